import { Capacitor } from '@capacitor/core';
import { log } from '../../core/log';

/**
 * Registers the app's one service worker once the page has loaded and gone quiet, so that its
 * first fill of the caches does not compete with the start itself. `scriptUrl` is the address
 * messaging registers it with too, or the two would replace each other.
 */
export function registerServiceWorker(scriptUrl: string): void {
  // The native shells load the app from the device already.
  if (Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(scriptUrl)
      .catch((error: unknown) => log('ServiceWorker', 'Not registered', error));
  };
  const whenQuiet = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: 10_000 });
    else setTimeout(register, 3000);
  };
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
}

/**
 * Asks the service worker to keep `url` among its clips: the clip the next start plays first,
 * which the page may have loaded before the worker served it. Nothing happens without one.
 */
export function keepClipInServiceWorker(url: string): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage({ type: 'keep-clip', url }))
    .catch((error: unknown) => log('ServiceWorker', 'Could not ask to keep a clip', error));
}
