import { Equatable } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import { Bloc } from '../../core/bloc/store';
import type { VenueItem } from './venue-item';
import type { VenuesRepository } from './venues-repository';

export abstract class VenuesState extends Equatable {
  readonly venues: readonly VenueItem[];

  // The states that carry nothing of their own take these defaults.
  constructor(venues: Iterable<VenueItem> = []) {
    super();
    this.venues = frozenCopy(venues);
  }

  get props(): readonly unknown[] {
    return [this.venues];
  }

  override toString(): string {
    return `${this.constructor.name} { venues: [${this.venues.join(', ')}] }`;
  }
}

export class VenuesInitialState extends VenuesState {}

export class VenuesLoadingState extends VenuesState {}

/** The venues kept so far, each once, in the order first stored. */
export class VenuesLoadedState extends VenuesState {
  constructor(venues: Iterable<VenueItem>) {
    super(venues);
  }
}

export abstract class VenuesEvent extends Equatable {}

/** Keeps the venue unless one with its id is kept already. */
export class StoreSingleVenue extends VenuesEvent {
  constructor(readonly venue: VenueItem) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.venue];
  }
}

export class LoadVenues extends VenuesEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The venues of the dishes shown so far, for the card backs. The deck stores a venue on every
 * frame of a drag, so a known venue costs one set lookup and publishes nothing.
 */
export class VenuesBloc extends Bloc<VenuesEvent, VenuesState> {
  readonly #storedIds = new Set<string>();
  readonly #repository: VenuesRepository;

  constructor(repository: VenuesRepository) {
    super(new VenuesInitialState());
    this.#repository = repository;
    this.on(StoreSingleVenue, ({ venue }) => this.#store(venue));
    this.on(LoadVenues, () => this.#loadAll());
  }

  #store(venue: VenueItem): void {
    if (this.#storedIds.has(venue.id)) return;
    this.#storedIds.add(venue.id);
    this.emit(new VenuesLoadedState([...this.state.venues, venue]));
  }

  async #loadAll(): Promise<void> {
    this.emit(new VenuesLoadingState());
    this.emit(new VenuesLoadedState(await this.#repository.getVenues()));
  }
}
