/**
 * Settles once the first screen has painted with its fonts, the page has loaded and the main
 * thread is idle; or after `atMostMs`, as for a page opened in the background, which never paints.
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
    // The first paint may be a placeholder: the fonts the first screen asks for are known only
    // once the page has been idle after it; then the frame that shows them.
    void firstPaint()
      .then(loaded)
      .then(idle)
      .then(() => (typeof document === 'undefined' ? undefined : document.fonts?.ready))
      .then(nextFrame)
      .then(idle)
      .then(done);
  });
}

function firstPaint(): Promise<void> {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

function loaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function idle(): Promise<void> {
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
