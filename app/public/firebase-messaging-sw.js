// The app's one service worker. Each part below is independent; keep them so.

// ---- Shell and media caches -----------------------------------------------------------------
// The build's files (the app starts without the network), thumbnails and the latest clips; never
// the API. The code and the list of files come from the build (app/service-worker/).
importScripts('sw-shell.js');

// ---- Push messaging -------------------------------------------------------------------------
// Firebase Cloud Messaging starts here as the app's start-up starts it: with the Firebase
// options the page registered this worker with (in its address: public client settings, no
// secrets), and a background handler that, like the app's, only needs Firebase up. Firebase then
// shows the pushes that arrive while no page of the app is in front, and opens only the app's own
// addresses when one is tapped. The SDK is the app's own copy, served beside this file.
const firebaseOptions = Object.fromEntries(new URL(self.location.href).searchParams);
const firebaseConfigured = ['apiKey', 'appId', 'messagingSenderId', 'projectId'].every(
  (key) => typeof firebaseOptions[key] === 'string' && firebaseOptions[key] !== '',
);

if (firebaseConfigured) {
  importScripts('firebase-app-compat.js', 'firebase-messaging-compat.js');
  self.firebase.initializeApp(firebaseOptions);
  self.firebase.messaging().onBackgroundMessage(() => {
    // The message itself is for the system to show; Firebase is up by now.
  });
} else {
  // Without Firebase options (a build without web push) a push is shown as it comes.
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
}
