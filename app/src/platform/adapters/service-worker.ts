import { Capacitor } from '@capacitor/core';
import { log } from '../../core/log';
import { afterFirstPlay } from '../first-play';
import { pageSettled, quiet } from './page-settled';

/**
 * Registers the app's one service worker once the first screen is up, its first video has
 * played and the page has gone quiet, so that the worker's first fill of the caches (the whole
 * shell) does not take the network the start needs: the page idles while it waits for each of
 * the start's answers, and a worker registered then would compete with the next ones.
 * `scriptUrl` is the address messaging registers it with too, or the two would replace each
 * other.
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
  void pageSettled().then(() => afterFirstPlay(() => void quiet().then(register)));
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
