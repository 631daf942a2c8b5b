import { CardSwiperDirection, CardSwiperState } from './enums';
import { FlipCardController } from './flip-card-controller';

export type CardSwiperListener = () => void;

/**
 * What a host may ask of the swiper besides a swipe: turn the front card as a tap does, or bring
 * the card it has just put back at the front in from the side it left towards.
 */
export type SwiperCommand =
  { readonly kind: 'turn' } | { readonly kind: 'bringBack'; readonly from: CardSwiperDirection };

const allowed: readonly CardSwiperDirection[] = Object.freeze([
  CardSwiperDirection.left,
  CardSwiperDirection.right,
]);

/**
 * The one handle shared by a card swiper, the screen hosting it and the card faces inside it.
 * Hosts request swipes through it; the swiper publishes the live drag state of the front card.
 *
 * Listeners are called synchronously, in the order they were added, before the notifying call
 * returns: the swiper relies on this to start a requested swipe while the request is pending.
 */
export class CardSwiperController {
  readonly allowedDirections: readonly CardSwiperDirection[] = allowed;
  readonly flipController = new FlipCardController();

  readonly #listeners: CardSwiperListener[] = [];
  #pendingRequest: CardSwiperState | null = null;
  #pendingCommand: SwiperCommand | null = null;
  #currentIndex = 0;
  #progress = 0;
  #detectedDirection = CardSwiperDirection.none;

  /** A swipe asked for by a host and not yet taken up by the swiper. */
  get pendingRequest(): CardSwiperState | null {
    return this.#pendingRequest;
  }

  /** A command asked for by a host; like a request, visible only while listeners are told. */
  get pendingCommand(): SwiperCommand | null {
    return this.#pendingCommand;
  }

  /** How many cards have left the stack since this controller was made. */
  get currentIndex(): number {
    return this.#currentIndex;
  }

  set currentIndex(value: number) {
    if (value === this.#currentIndex) return;
    this.#currentIndex = value;
    this.#notifyListeners();
  }

  /** How far the front card is dragged towards the detected side; 1 is the release threshold. */
  get progress(): number {
    return this.#progress;
  }

  set progress(value: number) {
    this.#progress = value;
    this.#notifyListeners();
  }

  get detectedDirection(): CardSwiperDirection {
    return this.#detectedDirection;
  }

  set detectedDirection(value: CardSwiperDirection) {
    this.#detectedDirection = value;
    this.#notifyListeners();
  }

  /** Adds a listener; returns the function that removes it again. */
  addListener(listener: CardSwiperListener): () => void {
    this.#listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: CardSwiperListener): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners.splice(at, 1);
  }

  swipeLeft(): void {
    this.#detectedDirection = CardSwiperDirection.left;
    this.#request(CardSwiperState.swipeLeft);
  }

  swipeRight(): void {
    this.#detectedDirection = CardSwiperDirection.right;
    this.#request(CardSwiperState.swipeRight);
  }

  /** A swipe in the swiper's default direction. */
  swipe(): void {
    this.#request(CardSwiperState.swipe);
  }

  swipeTop(): void {
    this.#request(CardSwiperState.swipeTop);
  }

  swipeBottom(): void {
    this.#request(CardSwiperState.swipeBottom);
  }

  /** Turns the front card over, as a tap on it would (nothing while turning is disabled). */
  turnCard(): void {
    this.#command({ kind: 'turn' });
  }

  /**
   * Call just before the host's deck puts a card back at the front: the swiper brings it in
   * from `from`, the side it had left towards, instead of showing it at rest at once.
   */
  bringBack(from: CardSwiperDirection): void {
    this.#command({ kind: 'bringBack', from });
  }

  reset(): void {
    this.#pendingRequest = null;
    this.#detectedDirection = CardSwiperDirection.none;
    this.#notifyListeners();
  }

  // The request is visible only during the first notification; the swiper takes it up there.
  #request(state: CardSwiperState): void {
    this.#pendingRequest = state;
    this.#notifyListeners();
    this.#pendingRequest = null;
    this.#notifyListeners();
  }

  #command(command: SwiperCommand): void {
    this.#pendingCommand = command;
    try {
      this.#notifyListeners();
    } finally {
      this.#pendingCommand = null;
    }
  }

  #notifyListeners(): void {
    // A listener removed by an earlier one in the same round is not called; one added is not
    // called until the next round.
    const round = [...this.#listeners];
    for (const listener of round) {
      if (this.#listeners.includes(listener)) listener();
    }
  }
}
