/**
 * Calls `callback` with the last value set, once `duration` milliseconds have passed without a
 * new one: every set cancels the pending call and starts the wait again.
 */
export class Debouncer<T> {
  readonly #duration: number;
  readonly #callback: (value: T) => void;
  #value: { readonly current: T } | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(duration: number, callback: (value: T) => void) {
    this.#duration = duration;
    this.#callback = callback;
  }

  get value(): T {
    if (this.#value === undefined) throw new Error('Debouncer: no value has been set');
    return this.#value.current;
  }

  set value(value: T) {
    this.#value = { current: value };
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#callback(this.value);
    }, this.#duration);
  }

  /** Drops the pending call, if any (the owner is going away). */
  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
