/** The system's light or dark appearance setting, read now and followed as it changes. */
export interface SystemColorScheme {
  /** Whether the system currently asks for a dark appearance. */
  prefersDark(): boolean;
  /** Calls the listener with the new setting whenever it changes; returns the unsubscribe. */
  subscribe(listener: (prefersDark: boolean) => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

/** The browser's `prefers-color-scheme` media query; the native shells' web views report it too. */
export function createColorScheme(): SystemColorScheme {
  // Without matchMedia (very old web views) the system is taken to be light, the app's default.
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
  return {
    prefersDark: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** A system setting for tests: starts light; `setDark` changes it and tells the listeners. */
export class FakeColorScheme implements SystemColorScheme {
  private dark: boolean;
  private readonly listeners = new Set<(prefersDark: boolean) => void>();

  constructor(dark = false) {
    this.dark = dark;
  }

  prefersDark(): boolean {
    return this.dark;
  }

  subscribe(listener: (prefersDark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
