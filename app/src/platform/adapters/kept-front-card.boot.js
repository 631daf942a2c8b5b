// Inlined into index.html's head and run while the page is parsed, before the app's code: on a
// return visit the card the deck last had in front plays at once, where the deck will show it,
// and the deck takes over this very element once it is up (kept-front-card.ts).
// Only when the service worker serves the page (the clip comes from its cache) and the screen
// has the size the card was measured at.
(function () {
  try {
    var text = localStorage.getItem('startUpCache.frontCard');
    var kept = text && JSON.parse(text).json;
    if (!kept || typeof kept.clip !== 'string' || !kept.frame || !kept.viewport) return;
    if (kept.viewport.width !== innerWidth || kept.viewport.height !== innerHeight) return;
    if (!navigator.onLine || !navigator.serviceWorker || !navigator.serviceWorker.controller)
      return;
    var frame = document.createElement('div');
    frame.id = 'kept-front-card';
    frame.setAttribute('aria-hidden', 'true');
    var box = frame.style;
    box.position = 'fixed';
    box.left = kept.frame.left + 'px';
    box.top = kept.frame.top + 'px';
    box.width = kept.frame.width + 'px';
    box.height = kept.frame.height + 'px';
    box.borderRadius = '40px';
    box.overflow = 'hidden';
    box.isolation = 'isolate';
    box.background = '#0d1b2f';
    box.pointerEvents = 'none';
    // Over the deck's loading view and its first cards, until the deck has the clip in front.
    box.zIndex = '2147483647';
    var video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.loop = true;
    video.autoplay = true;
    video.preload = 'auto';
    video.setAttribute('muted', '');
    video.setAttribute('playsinline', '');
    var picture = video.style;
    picture.width = '100%';
    picture.height = '100%';
    picture.objectFit = 'cover';
    picture.display = 'block';
    video.src = kept.clip;
    frame.appendChild(video);
    // In the head there is no body yet; the frame stands over the page wherever it hangs.
    (document.body || document.documentElement).appendChild(frame);
    // Should the app not take it (it failed to start, or shows something else), it goes.
    setTimeout(function () {
      if (frame.hasAttribute('data-taken')) return;
      video.removeAttribute('src');
      frame.remove();
    }, 15000);
  } catch {
    // Nothing kept, or nothing readable: the app starts as on a first visit.
  }
})();
