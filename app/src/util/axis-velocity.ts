/**
 * A pointer's speed along one axis, in pixels per second, over its latest move: what the app's
 * hand-dragged surfaces compare with their fling speed on release.
 */
export class AxisVelocity {
  #position: number;
  #time: number;
  #perSecond = 0;

  constructor(position: number, time: number) {
    this.#position = position;
    this.#time = time;
  }

  get perSecond(): number {
    return this.#perSecond;
  }

  /** Takes the pointer's next position; moves reported at the same instant keep the last speed. */
  add(position: number, time: number): void {
    const dt = time - this.#time;
    if (dt > 0) this.#perSecond = ((position - this.#position) / dt) * 1000;
    this.#position = position;
    this.#time = time;
  }
}
