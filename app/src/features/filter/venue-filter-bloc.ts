import { Equatable } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import { Bloc, type Readable } from '../../core/bloc/store';
import type { CityLocation } from '../location/public';
import type { VenueFilterItem } from './venue-filter-item';
import type { VenueFilterRepository } from './venue-filter-repository';

export abstract class VenueFilterState extends Equatable {
  readonly venues: readonly VenueFilterItem[];

  protected constructor(
    readonly query: string,
    venues: Iterable<VenueFilterItem>,
  ) {
    super();
    this.venues = frozenCopy(venues);
  }

  get props(): readonly unknown[] {
    return [this.query, this.venues];
  }

  override toString(): string {
    return `${this.constructor.name} { venues: [${this.venues.join(', ')}] }`;
  }
}

export class VenueFilterInitialState extends VenueFilterState {
  constructor() {
    super('initial', []);
  }
}

/** A search is under way; the previous query and results stay on screen. */
export class VenueFilterLoadingState extends VenueFilterState {
  constructor(previous: VenueFilterState) {
    super(previous.query, previous.venues);
  }
}

export class VenueFilterLoadedState extends VenueFilterState {
  constructor(query: string, venues: Iterable<VenueFilterItem>) {
    super(query, venues);
  }
}

export abstract class VenueFilterEvent extends Equatable {}

export class LoadVenueFilters extends VenueFilterEvent {
  constructor(
    readonly query: string,
    readonly location?: CityLocation | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.query, this.location];
  }
}

/**
 * The venue search of one filter sheet. Searches are not queued: the one that finishes last
 * decides the list. A failed search is left to the store's error hook and leaves the loading
 * state, so the list on screen does not change.
 */
export class VenueFilterBloc extends Bloc<VenueFilterEvent, VenueFilterState> {
  readonly #repository: Pick<VenueFilterRepository, 'getVenuesByQuery'>;

  constructor(repository: Pick<VenueFilterRepository, 'getVenuesByQuery'>) {
    super(new VenueFilterInitialState());
    this.#repository = repository;
    this.on(LoadVenueFilters, async (event) => {
      this.emit(new VenueFilterLoadingState(this.state));
      const venues = await this.#repository.getVenuesByQuery(event.location, event.query);
      this.emit(new VenueFilterLoadedState(event.query, venues));
    });
  }
}

/** What a sheet reads before its venue search exists: the initial state, never changing. */
export const noVenueSearch: Readable<VenueFilterState> = {
  state: new VenueFilterInitialState(),
  subscribe: () => () => {},
};
