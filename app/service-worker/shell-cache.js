// The app's shell and media caches, loaded by the one service worker (firebase-messaging-sw.js).
// The build writes `self.__TASTREL_SHELL` in front of this file: the version, the files of the
// shell and the media origins. Without it (the dev server) nothing here is cached.
//
//   shell   every file of the build: served from the cache, so the app starts without the network;
//           a new build is a new worker that takes over at once, and the page it serves next
//           (the next start) is the new version. The previous version's files are kept, so a page
//           still running them can load its remaining parts.
//   media   thumbnails and the latest clips from the media origins, clips answered by byte range.
//   API     never touched: its answers always come from the network.
const shell = self.__TASTREL_SHELL;
const SHELL_PREFIX = 'tastrel-shell-';
const PICTURES = 'tastrel-pictures';
const CLIPS = 'tastrel-clips';
const MAX_PICTURES = 120;
const MAX_CLIPS = 8;

if (shell) {
  const shellCache = SHELL_PREFIX + shell.version;
  const scope = new URL(self.registration.scope);
  const indexUrl = new URL('index.html', scope).href;
  const shellFiles = new Set(shell.files.map((file) => new URL(file, scope).href));
  const mediaOrigins = new Set(shell.mediaOrigins);

  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(shellCache)
        .then((cache) => cache.addAll([...shellFiles]))
        .then(() => self.skipWaiting()),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        // The versions in the order they were installed: this one and the one before stay.
        const versions = (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX));
        const keep = new Set([shellCache, versions.filter((name) => name !== shellCache).at(-1)]);
        await Promise.all(
          versions.filter((name) => !keep.has(name)).map((name) => caches.delete(name)),
        );
      })(),
    );
  });

  // The page asks for the clip it will play first at the next start, which it may have loaded
  // before this worker served it.
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.type !== 'keep-clip' || typeof data.url !== 'string') return;
    let url;
    try {
      url = new URL(data.url);
    } catch {
      return;
    }
    if (mediaOrigins.has(url.origin)) event.waitUntil(keepClip(url.href));
  });

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (request.mode === 'navigate' && url.origin === scope.origin) {
      event.respondWith(fromShell(indexUrl, request));
    } else if (shellFiles.has(url.href)) {
      event.respondWith(fromShell(url.href, request));
    } else if (mediaOrigins.has(url.origin) && request.destination === 'video') {
      event.respondWith(clip(event, request));
    } else if (mediaOrigins.has(url.origin) && request.destination === 'image') {
      event.respondWith(picture(event, request));
    }
  });
}

/** A file of the shell from any version's cache, else from the network. */
async function fromShell(key, request) {
  const cached = await caches.match(key);
  return cached ?? fetch(request);
}

/** Fetches a media file so that its body can be kept and sliced: CORS, without credentials. */
function readable(url) {
  return fetch(url, { mode: 'cors', credentials: 'omit' });
}

/** Keeps `response` under `url`, then only the newest `max` entries of the cache. */
async function keep(cache, url, response, max) {
  await cache.put(url, response);
  await trim(cache, max);
}

async function trim(cache, max) {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - max)).map((key) => cache.delete(key)));
}

async function picture(event, request) {
  const cache = await caches.open(PICTURES);
  const cached = await cache.match(request.url);
  if (cached) return cached;
  try {
    const response = await readable(request.url);
    if (response.status === 200) {
      event.waitUntil(keep(cache, request.url, response.clone(), MAX_PICTURES));
    }
    return response;
  } catch {
    // The media host does not answer CORS requests: the page's own request, as it was.
    return fetch(request);
  }
}

/** The first byte a Range header asks for and the last (or null), or null when it asks for more. */
function rangeOf(header) {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!match) return null;
  return { start: Number(match[1]), end: match[2] === '' ? null : Number(match[2]) };
}

async function clip(event, request) {
  const cache = await caches.open(CLIPS);
  const header = request.headers.get('range');
  const range = header === null ? { start: 0, end: null } : rangeOf(header);
  const cached = await cache.match(request.url);
  if (cached) return range === null ? cached : slice(cached, range);
  // Only a read from the start can be kept whole; any other part goes to the network as asked.
  if (range === null || range.start !== 0) return fetch(request);
  try {
    const response = await readable(request.url);
    if (response.status !== 200) return response;
    event.waitUntil(keep(cache, request.url, response.clone(), MAX_CLIPS));
    // A whole file answers a read from the start; the player asks for the rest by range later.
    return response;
  } catch {
    return fetch(request);
  }
}

async function keepClip(url) {
  const cache = await caches.open(CLIPS);
  if (await cache.match(url)) return;
  try {
    const response = await readable(url);
    if (response.status !== 200) return;
    await keep(cache, url, response, MAX_CLIPS);
  } catch {
    // Not kept: the next start asks the network.
  }
}

/** The asked-for bytes of a kept clip, as the media server would have answered them. */
async function slice(response, { start, end }) {
  const body = await response.arrayBuffer();
  const size = body.byteLength;
  if (start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const last = end === null ? size - 1 : Math.min(end, size - 1);
  const headers = new Headers({
    'Content-Type': response.headers.get('Content-Type') ?? 'video/mp4',
    'Content-Range': `bytes ${start}-${last}/${size}`,
    'Content-Length': String(last - start + 1),
    'Accept-Ranges': 'bytes',
  });
  return new Response(body.slice(start, last + 1), { status: 206, headers });
}
