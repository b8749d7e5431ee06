/* The app shell offline: the page network-first with the stored copy as fallback, hashed files
 * cache-first. Requests to the services and the web apps, other origins and anything but GET
 * are never answered here, so no service answer is ever stored or replayed.
 * The build (vite.config.ts) replaces the BUILD line with its id, its file list and the
 * services' address prefixes; as it stands here (dev server) it stores nothing. */
const BUILD = { id: 'dev', precache: [], bypass: [] };

const PREFIX = 'vexopro-shell-';
const CACHE = PREFIX + BUILD.id;
const scope = new URL(self.registration.scope);
const shellUrl = new URL('index.html', scope).href;
const precached = new Set(BUILD.precache.map((f) => new URL(f, scope).href));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Straight from the network: an HTTP-cached copy may belong to an older build.
      cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

function isOurs(url) {
  if (url.origin !== scope.origin || !url.href.startsWith(scope.href)) return false;
  return !BUILD.bypass.some((prefix) => url.href.startsWith(prefix));
}

async function page(request) {
  const cache = await caches.open(CACHE);
  const path = new URL(request.url).pathname;
  const isShell = path === scope.pathname || path === scope.pathname + 'index.html';
  try {
    const response = await fetch(request);
    if (isShell && response.ok && response.type === 'basic') await cache.put(shellUrl, response.clone());
    return response;
  } catch (e) {
    const stored = await cache.match(shellUrl, ANY);
    if (stored) return stored;
    throw e;
  }
}

// Servers often answer with "Vary: Origin", and module scripts send an Origin the install's
// requests did not: a hashed file is the same whoever asks.
const ANY = { ignoreVary: true };

async function hashed(request) {
  const stored = await caches.match(request, ANY);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch (e) {
    const stored = await caches.match(request, ANY);
    if (stored) return stored;
    throw e;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isOurs(url)) return;
  if (request.mode === 'navigate' && request.destination === 'document') {
    event.respondWith(page(request));
  } else if (url.pathname.startsWith(scope.pathname + 'assets/')) {
    event.respondWith(hashed(request));
  } else if (precached.has(url.href)) {
    event.respondWith(networkFirst(request));
  }
});
