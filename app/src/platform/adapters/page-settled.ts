import { whenFirstScreenShown } from '../first-screen';

/** A main thread with nothing to draw has idle periods of up to 50 ms; a drag leaves none this long. */
const quietMs = 40;

/**
 * Settles once the first screen is on the page and has painted with its fonts, the page has
 * loaded and the main thread has a moment with nothing to draw; or after `atMostMs` at most (a page opened in the background
 * never paints).
 * Code that the first screen does not need waits for this, so that it neither delays that screen
 * nor competes with it for the network.
 */
export function pageSettled(atMostMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => void released().then(resolve), atMostMs);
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
      .then(() => quiet())
      .then(done);
  });
}

function loaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

// Pointers pressed on the page. While one is down the user is dragging a card or scrolling,
// and work that can wait does not go into their gesture, however long it lasts.
const pressed = new Set<number>();
let onReleased: (() => void)[] = [];

function release(pointerId?: number): void {
  if (pointerId === undefined) pressed.clear();
  else pressed.delete(pointerId);
  if (pressed.size > 0) return;
  const waiting = onReleased;
  onReleased = [];
  for (const resume of waiting) resume();
}

if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  const up = (event: PointerEvent) => release(event.pointerId);
  window.addEventListener('pointerdown', (event) => pressed.add(event.pointerId), options);
  window.addEventListener('pointerup', up, options);
  window.addEventListener('pointercancel', up, options);
  // A release the page never hears of (the window lost while pressed) must not hold work forever.
  window.addEventListener('blur', () => release());
}

/** Settles when no pointer is pressed on the page. */
export function released(): Promise<void> {
  if (pressed.size === 0) return Promise.resolve();
  return new Promise((resolve) => onReleased.push(resolve));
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

/**
 * An idle period at least `quietMs` long with no pointer pressed: none comes while frames are
 * being drawn. After `atMostMs` any idle period will do, so that a page that never stops drawing
 * still gets on; a press puts that off until `atMostMs` after its release.
 */
export function quiet(atMostMs = 2000): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return released().then(idle);
  let until = performance.now() + atMostMs;
  return new Promise((resolve) => {
    const schedule = () =>
      requestIdleCallback(check, { timeout: Math.max(0, until - performance.now()) });
    const check = (deadline: IdleDeadline) => {
      if (pressed.size > 0) {
        // Nothing to poll for while the gesture lasts.
        void released().then(() => {
          until = performance.now() + atMostMs;
          schedule();
        });
      } else if (deadline.timeRemaining() >= quietMs || performance.now() >= until) {
        resolve();
      } else {
        schedule();
      }
    };
    schedule();
  });
}
