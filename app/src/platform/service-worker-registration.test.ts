/*
 * Checks when the service worker gets registered: after the first screen is up, after a video has
 * played or a fallback wait has run out, and once the page is quiet. Time is faked and
 * `navigator.serviceWorker` replaced, so the tests step through these conditions and watch for the
 * call to `register`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The modules keep whether the first screen is up and a video has played: loaded afresh.
async function freshModules() {
  vi.resetModules();
  // Both imports follow the same reset, so `firstScreenShown` acts on the module instance that
  // this round's adapter uses.
  const [{ registerServiceWorker }, { firstScreenShown }] = await Promise.all([
    import('./adapters/service-worker'),
    import('./first-screen'),
  ]);
  return { registerServiceWorker, firstScreenShown };
}

function play(): void {
  const video = document.body.appendChild(document.createElement('video'));
  // The event does not bubble, so above the video it can be heard only in the capture phase, and
  // only while the element is in the document.
  video.dispatchEvent(new Event('playing'));
  video.remove();
}

describe('the service worker registration', () => {
  const register = vi.fn(() => Promise.resolve({}));

  beforeEach(() => {
    vi.useFakeTimers();
    register.mockClear();
    // `configurable` is what lets the clean-up delete the property again.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register },
    });
    // Every idle period is a long one.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 })),
    );
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the first screen and its first video, then registers once the page is quiet', async () => {
    const { registerServiceWorker, firstScreenShown } = await freshModules();
    registerServiceWorker('/sw.js');
    // The start's own waits for the network are idle time: not enough.
    await vi.advanceTimersByTimeAsync(1000);
    expect(register).not.toHaveBeenCalled();

    firstScreenShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(register).not.toHaveBeenCalled();

    play();
    await vi.advanceTimersByTimeAsync(100);
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js');
  });

  it('registers in the end when no video plays (the sign-in screen)', async () => {
    const { registerServiceWorker, firstScreenShown } = await freshModules();
    registerServiceWorker('/sw.js');
    firstScreenShown();
    // Nothing at 4000 ms and one call by 6000 ms: the wait for a video has to end between the two.
    await vi.advanceTimersByTimeAsync(4000);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(register).toHaveBeenCalledOnce();
  });
});
