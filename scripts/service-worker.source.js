// The web app's service worker, written into each web build by scripts/service-worker.mjs: Workbox
// puts the build's own files in place of the manifest placeholder below (each with its url, and a
// revision where its name carries no hash of its content).
//
// - The build's files are kept in one cache per build; a new build's worker fills its own cache,
//   waits until no page of the old one is open, and only then deletes the old cache.
// - A page comes from the network when it answers (the host's current build, whose hashed files
//   are fetched by name), else from this worker's cache (this build's files, all of them).
// - Only the app's own origin: the service's API answers are never touched or kept here.

const FILES = self.__WB_MANIFEST;
const NETWORK_WAIT_MS = 4000;

function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

const PREFIX = 'orvell-app-';
const CACHE = PREFIX + hash(FILES.map((f) => `${f.url} ${f.revision || ''}`).join('\n'));
const href = (url) => new URL(url, self.location.href).href;
const PAGE = href('index.html');
/** Each file of the build by its address; `true` when its name carries its content's hash. */
const OWN = new Map(FILES.map((f) => [href(f.url), !f.revision]));
/** Pages this worker opened from its cache: everything they ask for comes from it too. */
const openedOffline = new Set();

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        [...OWN].map(async ([url, hashed]) => {
          // A hashed name may come from the browser's cache; any other file is asked again.
          const response = await fetch(
            new Request(url, { cache: hashed ? 'default' : 'no-cache' }),
          );
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          await cache.put(url, response);
        }),
      ),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function network(request) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), NETWORK_WAIT_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function kept(url) {
  const cache = await caches.open(CACHE);
  return cache.match(url);
}

async function page(event) {
  try {
    return await network(event.request);
  } catch {
    if (event.resultingClientId) openedOffline.add(event.resultingClientId);
    return (await kept(PAGE)) || Response.error();
  }
}

async function file(event, url, hashed) {
  if (hashed || openedOffline.has(event.clientId)) {
    const copy = await kept(url);
    if (copy) return copy;
  }
  try {
    return await network(event.request);
  } catch (error) {
    const copy = await kept(url);
    if (copy) return copy;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(event));
    return;
  }
  const key = url.origin + url.pathname;
  if (OWN.has(key)) event.respondWith(file(event, key, OWN.get(key)));
});
