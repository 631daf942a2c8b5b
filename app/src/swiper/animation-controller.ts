import { Ticker, type FrameClock } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Runs a value from 0 to 1 over a fixed duration, one step per display frame. Value listeners
 * hear every step while running forward; status listeners hear the start and the completion.
 */
export class AnimationController {
  readonly #ticker: Ticker;
  #runDuration: number;
  #value = 0;
  #status: AnimationStatus = 'dismissed';
  readonly #valueListeners = new Set<(value: number) => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    clock: FrameClock,
    /** Length of one run, ms; a change applies from the next run. */
    public duration: number,
  ) {
    this.#runDuration = duration;
    this.#ticker = new Ticker(clock, (elapsed) => this.#tick(elapsed));
  }

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#ticker.isActive;
  }

  /** Runs from 0 to 1, starting again from 0 if already running. */
  forward(): void {
    this.#runDuration = this.duration;
    this.#value = 0;
    this.#setStatus('forward');
    this.#ticker.start();
  }

  /** Stops and goes back to 0 without telling value listeners. */
  reset(): void {
    this.#ticker.stop();
    this.#value = 0;
    this.#setStatus('dismissed');
  }

  addListener(listener: (value: number) => void): () => void {
    this.#valueListeners.add(listener);
    return () => this.#valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  dispose(): void {
    this.#ticker.stop();
    this.#valueListeners.clear();
    this.#statusListeners.clear();
  }

  #tick(elapsed: number): void {
    const value = this.#runDuration <= 0 ? 1 : Math.min(1, elapsed / this.#runDuration);
    this.#value = value;
    for (const listener of [...this.#valueListeners]) listener(value);
    if (value >= 1 && this.#status === 'forward') {
      this.#ticker.stop();
      this.#setStatus('completed');
    }
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}
