import type { ErrorReporting, PerformanceSpan } from '../../platform/error-reporting';
import type {
  VideoPlayer,
  VideoPlayerFactory,
  VideoPlayerOptions,
} from '../../platform/video-player';
import { log } from '../../core/log';
import type { DishVideo } from '../dishes/public';
import { SwipeCardType, type DishSwipeCard, type SwipeCard } from './swipe-card';
import type { VideoControllersCubit } from './video-controllers-cubit';

/** Given to every player of the deck. */
export const deckPlayerOptions: VideoPlayerOptions = Object.freeze({
  mixWithOthers: true,
  allowBackgroundPlayback: false,
});

/**
 * How many video cards behind the front card may hold a player. Phones cap live media
 * decoders (iOS has refused more than about 16 media elements, many Android devices decode
 * only a few streams at once), so the window stops here and later cards get their player when
 * a swipe brings them within it.
 */
export const maxVideoCardsAhead = 3;

export interface VideoWindowDependencies {
  /** The app's store of deck players; the card faces read their players from it. */
  readonly controllers: VideoControllersCubit;
  readonly players: VideoPlayerFactory;
  readonly reporting: Pick<ErrorReporting, 'startTransaction' | 'captureException'>;
  /** The deck as it stands at the moment of asking, front card first. */
  readonly deck: () => readonly SwipeCard[];
}

function failed(transaction: PerformanceSpan, error: unknown): void {
  transaction.recordError(error);
  transaction.setStatus('internal_error');
}

/**
 * The deck's video players: made ahead of need, started when their card comes to the front,
 * released when their card has gone. Players are published through `controllers` so the card
 * faces get them as soon as they are ready.
 */
export class VideoWindow {
  readonly controllers: VideoControllersCubit;
  readonly #players: VideoPlayerFactory;
  readonly #reporting: VideoWindowDependencies['reporting'];
  readonly #deck: () => readonly SwipeCard[];
  #closed = false;
  #opened = false;

  constructor({ controllers, players, reporting, deck }: VideoWindowDependencies) {
    this.controllers = controllers;
    this.#players = players;
    this.#reporting = reporting;
    this.#deck = deck;
  }

  /** The card's player, if it has one; never makes one. */
  getController(id: string): VideoPlayer | undefined {
    return this.controllers.state.controllers.get(id);
  }

  /**
   * Makes the player of a card and waits until it can show its first frame; the front card's
   * player is started. A known id gets no second player: its player, once there, is waited for.
   * A failure leaves the id marked as being made, so it is not tried again.
   */
  async createController(id: string, video: DishVideo): Promise<void> {
    const state = this.controllers.state;
    const known = state.controllers.get(id);
    if (known || state.creating.has(id)) {
      if (!known) return;
      if (!known.isInitialized) await known.initialize();
      if (this.#isFront(id) && !known.isPlaying) await known.play();
      return;
    }

    this.controllers.startCreating(id);
    const player = this.#players.network(video.optimised, deckPlayerOptions);
    this.#quietly(player.setVolume(0), 'set the volume of');
    this.#quietly(player.setLooping(true), 'loop');
    try {
      await player.initialize();
      if (this.#wanted(id) && this.#isFront(id) && !player.isPlaying) await player.play();
    } catch (error) {
      this.#quietly(player.dispose(), 'release');
      throw error;
    }
    // Its card may have been swiped or dropped while it loaded: a player nobody shows would
    // only hold a decoder.
    if (!this.#wanted(id)) {
      // A closed window leaves the store to the deck shown after it.
      if (!this.#closed) this.controllers.stopCreating(id);
      this.#quietly(player.dispose(), 'release');
      return;
    }
    this.controllers.addController(id, player);
  }

  /**
   * Prepares the first players of a new deck, one after the other: the first two dish cards
   * without a player, within the window; then starts the front card. Resolves true when all
   * went well.
   */
  async initializeFirstControllers(): Promise<boolean> {
    const transaction = this.#reporting.startTransaction({
      name: '_initializeFirstControllers()',
      op: 'task',
    });
    try {
      const deck = this.#deck();
      const window = this.#windowIds(deck);
      const state = this.controllers.state;
      const run = deck
        .filter(
          (card): card is DishSwipeCard =>
            card.type === SwipeCardType.dish &&
            window.has(card.id) &&
            !state.controllers.has(card.id) &&
            !state.creating.has(card.id),
        )
        .slice(0, 2);
      for (const card of run) await this.createController(card.id, card.video);
      const front = this.#deck()[0];
      if (front?.type === SwipeCardType.dish) {
        const player = this.getController(front.id);
        if (player?.isInitialized && !player.isPlaying) await player.play();
      }
      transaction.setStatus('ok');
      return true;
    } catch (error) {
      failed(transaction, error);
      return false;
    } finally {
      transaction.finish();
    }
  }

  /**
   * After a swipe: walks the deck from the card behind the front one and starts making players
   * for up to two cards that lack one, one more for every info card passed, never further than
   * the window reaches. Nothing is waited for.
   */
  preloadNextCards(deck: readonly SwipeCard[]): void {
    if (this.#closed) return;
    const transaction = this.#reporting.startTransaction({
      name: 'preloadNextCards()',
      op: 'task',
    });
    try {
      let count = 0;
      let budget = 2;
      let videoCardsBehind = 0;
      for (let position = 1; count < budget; position++) {
        const card = deck[position];
        if (!card) break;
        if (!card.playsVideo) {
          budget++;
          continue;
        }
        if (++videoCardsBehind > maxVideoCardsAhead) break;
        if (this.getController(card.id)) continue;
        this.startCreating(card);
        count++;
      }
      transaction.setStatus('ok');
    } catch (error) {
      failed(transaction, error);
    }
    transaction.finish();
  }

  /** Starts making a card's player without waiting; a failure is reported, not thrown. */
  startCreating(card: SwipeCard): void {
    if (!card.playsVideo) return;
    this.createController(card.id, card.video).catch((error: unknown) => {
      log('VideoWindow', `No player for ${card.id}`, error);
      this.#reporting.captureException(error);
    });
  }

  /** Starts the card's player if it is ready; not waited for. */
  play(card: SwipeCard): void {
    const player = this.getController(card.id);
    if (player?.isInitialized) this.#quietly(player.play(), 'play');
  }

  /** Pauses the card's player, if it has one; not waited for. */
  pause(card: SwipeCard): void {
    const player = this.getController(card.id);
    if (player) this.#quietly(player.pause(), 'pause');
  }

  /** Pauses and releases the card's player, if it has one, then forgets it. */
  async destroyVideoInstance(id: string): Promise<void> {
    const player = this.getController(id);
    if (!player) return;
    await player.pause();
    await player.dispose();
    if (this.getController(id) === player) this.controllers.removeController(id);
  }

  /** Releases every player at once; players still being made are left to finish. */
  destroyExistingControllers(): void {
    const players = [...this.controllers.state.controllers.values()];
    this.controllers.clearControllers();
    for (const player of players) this.#quietly(player.dispose(), 'release');
  }

  /** Releases the players of cards that are no longer in the deck. */
  releaseGoneCards(deck: readonly SwipeCard[]): void {
    const kept = new Set(deck.filter((card) => card.playsVideo).map((card) => card.id));
    for (const [id, player] of this.controllers.state.controllers) {
      if (kept.has(id)) continue;
      this.controllers.removeController(id);
      this.#quietly(player.dispose(), 'release');
    }
  }

  /**
   * The deck is shown (again, after `close`). The store outlives decks: a new deck starts from
   * an empty one, so nothing an earlier deck left being made keeps this one from trying.
   */
  open(): void {
    if (!this.#opened) this.controllers.clear();
    this.#opened = true;
    this.#closed = false;
  }

  /** The deck is no longer shown: every player is released, and late ones are not kept. */
  close(): void {
    this.#closed = true;
    this.destroyExistingControllers();
  }

  #isFront(id: string): boolean {
    const front = this.#deck()[0];
    return front?.playsVideo === true && front.id === id;
  }

  #wanted(id: string): boolean {
    return !this.#closed && this.#deck().some((card) => card.playsVideo && card.id === id);
  }

  /** The ids of the front card and of the video cards behind it that may hold a player. */
  #windowIds(deck: readonly SwipeCard[]): Set<string> {
    const ids = new Set<string>();
    let behind = 0;
    for (const [position, card] of deck.entries()) {
      if (!card.playsVideo) continue;
      if (position > 0 && ++behind > maxVideoCardsAhead) break;
      ids.add(card.id);
    }
    return ids;
  }

  #quietly(promise: Promise<void>, what: string): void {
    promise.catch((error: unknown) => log('VideoWindow', `Could not ${what} a video`, error));
  }
}
