import type { CDPSession, Locator, Page } from 'playwright-core';

const stepPx = 12;

/**
 * Real touch input through the browser's input pipeline, the way a finger drags a card: press,
 * move in small steps, lift.
 */
export class Touch {
  #cdp: CDPSession | undefined;

  constructor(private readonly page: Page) {}

  async #session(): Promise<CDPSession> {
    this.#cdp ??= await this.page.context().newCDPSession(this.page);
    return this.#cdp;
  }

  async #centre(target: Locator): Promise<{ x: number; y: number }> {
    const box = await target.boundingBox();
    if (!box) throw new Error('The element to touch is not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Drags from the element's centre by (dx, dy) and lifts the finger there. */
  async drag(target: Locator, dx: number, dy = 0): Promise<void> {
    const cdp = await this.#session();
    const start = await this.#centre(target);
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(start.x, start.y),
    });
    const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / stepPx));
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(start.x + (dx * i) / steps, start.y + (dy * i) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A tap: press and lift without moving. */
  async tap(target: Locator): Promise<void> {
    const cdp = await this.#session();
    const { x, y } = await this.#centre(target);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
