import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * What `measure` reads off the element once it is laid out, read again whenever the element
 * changes size (never during a drag); a reading `same` as the last keeps the last, so nothing
 * renders for it.
 */
export function useMeasured<T>(
  ref: RefObject<HTMLElement | null>,
  initial: T,
  measure: (element: HTMLElement) => T,
  same: (a: T, b: T) => boolean,
  /** What the first reading brings is rendered in slices that let the page answer meanwhile. */
  firstInSlices = false,
): T {
  const [value, setValue] = useState(initial);
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const next = measure(element);
      const update = () => setValue((current) => (same(current, next) ? current : next));
      // Also a report that comes while the slices of the first are still being rendered: an
      // urgent update then would render them all at once.
      if (firstInSlices && shown.current === initial) startTransition(update);
      else update();
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    // The observer's first report comes once the frame has laid the element out: reading it
    // here would force that layout in the middle of the commit, one long task instead of two.
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
    // The readers are fixed functions of the caller's module.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
  return value;
}
