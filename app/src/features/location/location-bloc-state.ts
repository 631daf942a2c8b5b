import { Equatable } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import type { DevicePosition } from '../../core/device-position';
import type { CityLocation, DynamicLocation, LocationItem } from './location-item';

export interface LocationStateFields {
  readonly locations: Iterable<CityLocation>;
  readonly locationOptions: Iterable<DynamicLocation>;
  /** The chosen place's id; null for "All locations". */
  readonly selectedId: string | null;
  readonly geolocation: DevicePosition | null;
  /** True once the start-up selection has been made. */
  readonly isInitialized: boolean;
}

/**
 * The places to choose from and the choice. States compare by kind, cities, selection and
 * position only: a change of just the options or of `isInitialized` is not published.
 */
export abstract class LocationState extends Equatable {
  readonly locations: readonly CityLocation[];
  readonly locationOptions: readonly DynamicLocation[];
  readonly selectedId: string | null;
  readonly geolocation: DevicePosition | null;
  readonly isInitialized: boolean;

  protected constructor(fields: LocationStateFields) {
    super();
    this.locations = frozenCopy(fields.locations);
    this.locationOptions = frozenCopy(fields.locationOptions);
    this.selectedId = fields.selectedId;
    this.geolocation = fields.geolocation;
    this.isInitialized = fields.isInitialized;
  }

  get props(): readonly unknown[] {
    return [this.locations, this.selectedId, this.geolocation];
  }

  /** The chosen place among the cities and the options; null when none is chosen or found. */
  get selected(): LocationItem | null {
    if (this.selectedId === null) return null;
    const id = this.selectedId;
    return (
      this.locations.find((item) => item.id === id) ??
      this.locationOptions.find((item) => item.id === id) ??
      null
    );
  }

  /** The same lists and choice with some fields changed, as a state of the given kind. */
  fields(changes: Partial<LocationStateFields> = {}): LocationStateFields {
    return {
      locations: this.locations,
      locationOptions: this.locationOptions,
      selectedId: this.selectedId,
      geolocation: this.geolocation,
      isInitialized: this.isInitialized,
      ...changes,
    };
  }

  protected describe(kind: string): string {
    return `${kind} { locations: [${this.locations.join(', ')}], selectedId: ${this.selectedId}, geolocation: ${this.geolocation} }`;
  }
}

export class LocationInitialState extends LocationState {
  constructor(
    fields: LocationStateFields = {
      locations: [],
      locationOptions: [],
      selectedId: null,
      geolocation: null,
      isInitialized: false,
    },
  ) {
    super(fields);
    Object.freeze(this);
  }

  override toString(): string {
    return this.describe('LocationInitialState');
  }
}

export class LocationLoadingState extends LocationState {
  constructor(fields: LocationStateFields) {
    super(fields);
    Object.freeze(this);
  }

  override toString(): string {
    return this.describe('LocationLoadingState');
  }
}

export class LocationLoadedState extends LocationState {
  constructor(fields: LocationStateFields) {
    super(fields);
    Object.freeze(this);
  }

  override toString(): string {
    return this.describe('LocationLoadedState');
  }
}

/**
 * The cities could not be loaded. Before the start-up selection (`isInitialized` false) the app
 * shows this with a way to try again, which sends `InitLocationState` once more.
 */
export class LocationErrorState extends LocationState {
  constructor(fields: LocationStateFields) {
    super(fields);
    Object.freeze(this);
  }

  override toString(): string {
    return this.describe('LocationErrorState');
  }
}
