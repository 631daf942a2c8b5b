import { whenFirstScreenShown } from '../first-screen';

/**
 * Settles once the first screen is on the page and has painted with its fonts, the page has
 * loaded and the main thread is idle; or after `atMostMs` at most (a page opened in the background
 * never paints).
 * Code that the first screen does not need waits for this, so that it neither delays that screen
 * nor competes with it for the network.
 */
export function pageSettled(atMostMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // The first paint is the start-up placeholder's; the fonts the first screen asks for are
    // known after the frame that lays it out, then the frame that shows them.
    void whenFirstScreenShown()
      .then(nextFrame)
      .then(loaded)
      .then(() => (typeof document === 'undefined' ? undefined : document.fonts?.ready))
      .then(nextFrame)
      .then(idle)
      .then(done);
  });
}

function loaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** The next idle period of the main thread (at most a second away). */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
