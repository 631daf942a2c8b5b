/** What a card-flip control exposes to its controller while it is attached. */
export interface FlipCardHandle {
  /** The face reported as shown; it changes only when a turn has finished. */
  readonly isFront: boolean;
  readonly isTurning: boolean;
  /** The face a turn in progress heads for; the face shown when idle. */
  readonly isHeadingToFront: boolean;
  /** Turns to the other face with the flip animation. */
  toggle(): void;
  /** Shows a face at once, ending any turn in progress. */
  jumpTo(front: boolean): void;
}

/**
 * Steers the card-flip control that is attached to it. Until a control attaches, asking it to
 * turn does nothing and the front face is reported as shown.
 */
export class FlipCardController {
  #handle: FlipCardHandle | null = null;

  /** Whether the face now shown is the front. */
  get isFront(): boolean {
    return this.#handle?.isFront ?? true;
  }

  /** Whether a turn with animation is under way. */
  get isTurning(): boolean {
    return this.#handle?.isTurning ?? false;
  }

  get isAttached(): boolean {
    return this.#handle !== null;
  }

  toggleCard(): void {
    this.#handle?.toggle();
  }

  toggleCardWithoutAnimation(): void {
    const handle = this.#handle;
    handle?.jumpTo(!handle.isHeadingToFront);
  }

  /** Shows the front face at once, also in the middle of a turn. */
  showFront(): void {
    const handle = this.#handle;
    if (handle && (!handle.isFront || handle.isTurning)) handle.jumpTo(true);
  }

  /** Called by the card-flip control; a later attach replaces an earlier one. */
  attach(handle: FlipCardHandle): void {
    this.#handle = handle;
  }

  detach(handle: FlipCardHandle): void {
    if (this.#handle === handle) this.#handle = null;
  }
}
