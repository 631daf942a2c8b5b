import type { SystemColorScheme } from '../color-scheme';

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
