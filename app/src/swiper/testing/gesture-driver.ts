/**
 * Pointer gestures for component tests in jsdom, which has PointerEvent but no pointer capture.
 *
 *   drag(card).by(120, -10).release();
 *   drag(card).by(40, 0).by(40, 0).cancel();
 *   tap(card);
 */

const captures = new Map<number, Element>();

/** Gives jsdom's elements pointer capture, as far as the tests need it. */
export function installPointerCapture(): void {
  const proto = Element.prototype as Element & { __pointerCapture?: true };
  if (proto.__pointerCapture) return;
  proto.__pointerCapture = true;
  proto.setPointerCapture = function (this: Element, pointerId: number) {
    const previous = captures.get(pointerId);
    if (previous === this) return;
    captures.set(pointerId, this);
    if (previous) previous.dispatchEvent(pointer('lostpointercapture', pointerId, 0, 0));
    this.dispatchEvent(pointer('gotpointercapture', pointerId, 0, 0));
  };
  proto.releasePointerCapture = function (this: Element, pointerId: number) {
    if (captures.get(pointerId) !== this) return;
    captures.delete(pointerId);
    this.dispatchEvent(pointer('lostpointercapture', pointerId, 0, 0));
  };
  proto.hasPointerCapture = function (this: Element, pointerId: number) {
    return captures.get(pointerId) === this;
  };
}

let nextPointerId = 1;

function pointer(
  type: string,
  pointerId: number,
  x: number,
  y: number,
  pointerType = 'touch',
): PointerEvent {
  return new PointerEvent(type, {
    pointerId,
    pointerType,
    clientX: x,
    clientY: y,
    button: type === 'pointermove' ? -1 : 0,
    buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
    isPrimary: true,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
}

export interface GestureOptions {
  /** Where the press starts, in client coordinates. */
  x?: number;
  y?: number;
  pointerType?: 'touch' | 'mouse' | 'pen';
}

export class GestureDriver {
  readonly #pointerId = nextPointerId++;
  #x: number;
  #y: number;
  #pressed = false;

  readonly #target: Element;
  readonly #options: GestureOptions;

  constructor(target: Element, options: GestureOptions = {}) {
    this.#options = options;
    this.#target = target;
    installPointerCapture();
    this.#x = options.x ?? 100;
    this.#y = options.y ?? 100;
  }

  /** Presses, if not pressed yet, then moves by (dx, dy) in `steps` equal pointer moves. */
  by(dx: number, dy: number, steps = 1): this {
    this.press();
    for (let step = 1; step <= steps; step++) {
      this.#x += dx / steps;
      this.#y += dy / steps;
      this.#send('pointermove');
    }
    return this;
  }

  press(): this {
    if (this.#pressed) return this;
    this.#pressed = true;
    this.#send('pointerdown');
    // A touch is captured by the element it lands on, as browsers do.
    if ((this.#options.pointerType ?? 'touch') === 'touch') {
      this.#target.setPointerCapture(this.#pointerId);
    }
    return this;
  }

  release(): void {
    this.press();
    this.#end('pointerup');
  }

  /** The system takes the pointer away, as when a browser gesture starts. */
  cancel(): void {
    this.press();
    this.#end('pointercancel');
  }

  #end(type: 'pointerup' | 'pointercancel'): void {
    const captor = captures.get(this.#pointerId);
    this.#send(type);
    this.#pressed = false;
    // Browsers end the capture after the pointer goes up.
    if (captor) captor.releasePointerCapture(this.#pointerId);
  }

  #send(type: string): void {
    const to = captures.get(this.#pointerId) ?? this.#target;
    to.dispatchEvent(pointer(type, this.#pointerId, this.#x, this.#y, this.#options.pointerType));
  }
}

export function drag(target: Element, options?: GestureOptions): GestureDriver {
  return new GestureDriver(target, options);
}

export function tap(target: Element, options?: GestureOptions): void {
  new GestureDriver(target, options).release();
}
