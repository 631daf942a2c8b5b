import { equatableRecord } from './frozen-record';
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
export class DevicePosition extends equatableRecord<DevicePositionFields>()([
  'latitude',
  'longitude',
  'timestamp',
]) {
  constructor(fields: DevicePositionFields) {
    // A copy, so nobody can move the fix in time through a Date they still hold.
    super({ ...fields, timestamp: new Date(fields.timestamp.getTime()) });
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
