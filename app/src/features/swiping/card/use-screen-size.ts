import { useSyncExternalStore } from 'react';

// The window's size as of its last resize, followed from the first read on. Reading it off the
// window in a render or an effect, while the deck's new cards wait to be laid out, makes the
// browser lay the page out there and then, only to do it again for the frame.
let size: { width: number; height: number } | undefined;
const listeners = new Set<() => void>();

function screenSize(): { width: number; height: number } {
  if (!size) {
    size = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => {
      size = { width: window.innerWidth, height: window.innerHeight };
      for (const listener of listeners) listener();
    });
  }
  return size;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The screen's width in logical pixels, followed as the window changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => screenSize().width);
}

/** The screen's height in logical pixels, followed as the window changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, () => screenSize().height);
}
