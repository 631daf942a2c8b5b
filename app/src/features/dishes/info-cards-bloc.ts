import { Equatable } from '../../core/bloc/equatable';
import { frozenCopy } from '../../core/bloc/frozen';
import { Bloc } from '../../core/bloc/store';
import type { InfoCard } from './info-card';
import type { InfoCardsRepository } from './info-cards-repository';

export abstract class InfoCardsState extends Equatable {
  readonly infoCards: readonly InfoCard[];

  // The states that carry nothing of their own take these defaults.
  constructor(infoCards: Iterable<InfoCard> = []) {
    super();
    this.infoCards = frozenCopy(infoCards);
  }

  get props(): readonly unknown[] {
    return [this.infoCards];
  }

  override toString(): string {
    return `${this.constructor.name} { infoCards: [${this.infoCards.join(', ')}] }`;
  }
}

export class InfoCardsInitialState extends InfoCardsState {}

/** The last load succeeded. */
export class InfoCardsLoadedState extends InfoCardsState {
  constructor(infoCards: Iterable<InfoCard>) {
    super(infoCards);
  }
}

/** The last load failed; the deck runs without info cards. */
export class InfoCardsErrorState extends InfoCardsState {}

export abstract class InfoCardsEvent extends Equatable {}

export class LoadInfoCards extends InfoCardsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The informational cards of the deck, loaded when the deck screen starts. */
export class InfoCardsBloc extends Bloc<InfoCardsEvent, InfoCardsState> {
  readonly #repository: InfoCardsRepository;

  constructor(repository: InfoCardsRepository) {
    super(new InfoCardsInitialState());
    this.#repository = repository;
    this.on(LoadInfoCards, () => this.#load());
  }

  async #load(): Promise<void> {
    try {
      this.emit(new InfoCardsLoadedState(await this.#repository.fetchInfoCards()));
    } catch {
      // The repository has logged it; without cards the deck simply shows dishes only.
      this.emit(new InfoCardsErrorState());
    }
  }
}
