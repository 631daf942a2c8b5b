import { Equatable } from './bloc/equatable';
import { formatDateTime } from './json/date-time';

export interface DevicePositionFields {
  /** Degrees north. */
  readonly latitude: number;
  /** Degrees east. */
  readonly longitude: number;
  /** When the fix was taken. */
  readonly timestamp: Date;
}

/** A position fix as the app keeps it; equal to another when all three fields are. */
export class DevicePosition extends Equatable implements DevicePositionFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;

  constructor({ latitude, longitude, timestamp }: DevicePositionFields) {
    super();
    this.latitude = latitude;
    this.longitude = longitude;
    // A copy, so nobody can move the fix in time through a Date they still hold.
    this.timestamp = new Date(timestamp.getTime());
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.latitude, this.longitude, this.timestamp];
  }

  /** The analytics form: the time in milliseconds since the epoch. */
  toJson(): { latitude: number; longitude: number; timestamp: number } {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp.getTime(),
    };
  }

  override toString(): string {
    return `DevicePosition(latitude: ${this.latitude}, longitude: ${this.longitude}, timestamp: ${formatDateTime(this.timestamp)})`;
  }
}
