/**
 * Where animation frames come from. The browser's display frames in the app; a manual clock in
 * tests, so animations advance only when a test says so.
 */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** A clock whose frames run only when `advance` or `frame` is called. */
export class ManualFrameClock implements FrameClock {
  #time = 0;
  #nextHandle = 1;
  #pending = new Map<number, (time: number) => void>();

  constructor(readonly frameInterval = 16) {}

  now(): number {
    return this.#time;
  }

  requestFrame(callback: (time: number) => void): number {
    const handle = this.#nextHandle++;
    this.#pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.#pending.delete(handle);
  }

  get hasPendingFrames(): boolean {
    return this.#pending.size > 0;
  }

  /** Moves time on by `ms` and runs one frame there. */
  frame(ms = this.frameInterval): void {
    this.#time += ms;
    const due = this.#pending;
    this.#pending = new Map();
    for (const callback of due.values()) callback(this.#time);
  }

  /** Runs frames at the frame interval until `ms` have passed. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.frameInterval, left);
      this.frame(step);
      left -= step;
    }
  }
}

/**
 * Calls `onTick` once per frame with the time elapsed since `start`, until stopped. Only one
 * frame is ever requested at a time.
 */
export class Ticker {
  #handle: number | null = null;
  #startTime = 0;

  readonly #clock: FrameClock;
  readonly #onTick: (elapsed: number) => void;

  constructor(clock: FrameClock, onTick: (elapsed: number) => void) {
    this.#onTick = onTick;
    this.#clock = clock;
  }

  get isActive(): boolean {
    return this.#handle !== null;
  }

  start(): void {
    this.stop();
    this.#startTime = this.#clock.now();
    this.#schedule();
  }

  stop(): void {
    if (this.#handle === null) return;
    this.#clock.cancelFrame(this.#handle);
    this.#handle = null;
  }

  #schedule(): void {
    this.#handle = this.#clock.requestFrame((time) => {
      this.#handle = null;
      // Frame times can lie slightly before the moment `start` ran.
      const elapsed = Math.max(0, time - this.#startTime);
      // Schedule first so that onTick may stop the ticker.
      this.#schedule();
      this.#onTick(elapsed);
    });
  }
}
