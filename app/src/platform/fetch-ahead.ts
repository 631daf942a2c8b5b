/**
 * Fetches what a screen will show before the screen is drawn, into the caches the page then
 * serves it from, while the start waits on the backend and the network is otherwise idle.
 * Nothing waits for these: a failed fetch only means the screen asks for it itself.
 */

// The page reuses a fetched image only while something still holds it.
const heldImages: HTMLImageElement[] = [];

export function fetchImageAhead(url: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  heldImages.push(image);
}

/**
 * Into the HTTP cache, which the media player's requests for it then hit. Asked as the player
 * asks (without CORS from another origin): media answers vary by the asking origin, and one asked
 * with it would not serve the player. Once per address and page: a second fetch while the first
 * is on its way would share the line with it. Settles, without failing, once it has come.
 */
const mediaFetched = new Set<string>();

export function fetchMediaAhead(url: string): Promise<void> {
  if (typeof fetch !== 'function' || mediaFetched.has(url)) return Promise.resolve();
  mediaFetched.add(url);
  const crossOrigin = new URL(url, location.href).origin !== location.origin;
  return fetch(url, crossOrigin ? { mode: 'no-cors' } : {})
    .then((response) => response.arrayBuffer())
    .then(
      () => undefined,
      () => undefined,
    );
}

/** `font` as CSS writes it, e.g. `600 1em "Some Family"`, from the page's own font faces. */
export function loadFontAhead(font: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load(font).catch(() => undefined);
}
