/*
 * Exercises two waits: `released`, for pointers to be let go, and `quiet`, which also wants a long
 * idle period or the end of its cap. Timers are fake and `requestIdleCallback` is a stub that
 * offers `idleMs`, so each test decides how busy the page looks. Pressed pointers can outlast a
 * test, so the clean-up sends a window blur, which counts as releasing them.
 */
import { quiet, released } from './adapters/page-settled';

/**
 * The event bubbles, so listeners on the document or the window hear it too.
 */
function pointer(type: 'pointerdown' | 'pointerup' | 'pointercancel', pointerId: number): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  document.body.dispatchEvent(event);
}

/** Whether `promise` has settled once pending timers and microtasks have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Advancing by 0 ms fires the timers already due and flushes microtasks, so `settled` is up to
  // date when read.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe('work that waits for the page to be quiet', () => {
  // An idle period is offered on every timer turn, as long as the test says.
  let idleMs = 50;
  beforeEach(() => {
    vi.useFakeTimers();
    idleMs = 50;
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => idleMs })),
    );
  });
  afterEach(() => {
    window.dispatchEvent(new Event('blur'));
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('goes on at the first long idle period when nothing is pressed', async () => {
    expect(await hasSettled(released())).toBe(true);
    expect(await hasSettled(quiet())).toBe(true);
  });

  it('waits while a pointer is pressed, past its cap, until every pointer is released', async () => {
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    const waiting = quiet(100);
    // The cap of 100 ms passes many times over, yet the wait goes on: a held pointer outranks the
    // cap.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await hasSettled(waiting)).toBe(false);
    pointer('pointerup', 1);
    expect(await hasSettled(waiting)).toBe(false);
    pointer('pointercancel', 2);
    expect(await hasSettled(waiting)).toBe(true);
  });

  it('after a release, still waits for a quiet moment up to the cap', async () => {
    idleMs = 5;
    pointer('pointerdown', 1);
    const waiting = quiet(1000);
    // Time under a held pointer does not use up the cap of 1000 ms. After the release, 500 ms is
    // too early and 500 + 600 = 1100 ms is past it; idle periods of 5 ms are too short to end the
    // wait sooner.
    await vi.advanceTimersByTimeAsync(3000);
    pointer('pointerup', 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(await hasSettled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(await hasSettled(waiting)).toBe(true);
  });

  it('does not wait for a release the page never hears of once the window is left', async () => {
    pointer('pointerdown', 7);
    const waiting = released();
    expect(await hasSettled(waiting)).toBe(false);
    window.dispatchEvent(new Event('blur'));
    expect(await hasSettled(waiting)).toBe(true);
  });
});
