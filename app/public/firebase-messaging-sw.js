// The app's one service worker. The shell and media caches come from the build (sw-shell.js);
// the push handlers below are its own.
importScripts('./sw-shell.js');

// Receives web pushes from Firebase Cloud Messaging while no page of the app is in front, and
// shows them. Kept free of imports: the payload FCM delivers is plain JSON.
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
