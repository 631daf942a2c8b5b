import { Equatable } from '../../core/bloc/equatable';
import type { PositionFix } from '../../platform/position';
import type { DevicePosition } from '../../core/device-position';

export abstract class LocationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the places and makes the start-up selection; also the "Try again" after a failure. */
export class InitLocationState extends LocationEvent {}

/** Loads the places without choosing one (the location sheet, before start-up is done). */
export class LoadLocations extends LocationEvent {}

export class SelectLocation extends LocationEvent {
  constructor(readonly locationId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.locationId];
  }
}

/** Chooses "All locations". */
export class ClearLocation extends LocationEvent {}

/** A fix from the device position service, as the first-run flow obtained it. */
export class SetGeolocationFromPosition extends LocationEvent {
  constructor(readonly position: PositionFix) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.position.latitude, this.position.longitude, this.position.timestamp];
  }
}

export class SetGeolocation extends LocationEvent {
  constructor(readonly geolocation: DevicePosition) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.geolocation];
  }
}
