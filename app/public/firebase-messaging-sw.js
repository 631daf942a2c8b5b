// The app's one service worker. Each part below is independent; keep them so.

// ---- Shell and media caches -----------------------------------------------------------------
// The build's files (the app starts without the network), thumbnails and the latest clips; never
// the API. The code and the list of files come from the build (app/service-worker/).
importScripts('sw-shell.js');

// ---- Push messaging -------------------------------------------------------------------------
// The page subscribes this worker to Firebase Cloud Messaging; a push shows its notification,
// and tapping it opens the app. Firebase's own worker SDK is not loaded here: running in the
// worker, it held a database the page's Firebase opens at start, so each start waited until the
// browser stopped the idle worker (about 30 s).
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const notification = payload.notification || {};
  if (!notification.title) return;
  event.waitUntil(
    self.registration.showNotification(notification.title, {
      body: notification.body || '',
      icon: notification.icon || notification.image,
      data: { link: (payload.fcmOptions && payload.fcmOptions.link) || '/' },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const wanted = (event.notification.data && event.notification.data.link) || '/';
  // Only addresses of the app itself: a push must not open arbitrary sites.
  const url = new URL(wanted, self.location.origin);
  const link = url.origin === self.location.origin ? url.href : self.location.origin;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      return open ? open.focus() : self.clients.openWindow(link);
    }),
  );
});
