// Offline play: the page is fetched network-first (a new release shows when online), every other file
// of the site cache-first (built scripts carry a content hash; generated art and sounds change only
// with a release, which renames the cache).
const CACHE = "pelmora-1.0.0";

// What the page loaded before this worker ran is taken from the browser's HTTP cache, stale or not, so
// that a first visit downloads each file once even from a server that sends no cache headers; only a
// file missing there goes to the network.
function keep(cache, url) {
  return fetch(url, { cache: "force-cache" })
    .then((response) => (response.ok ? cache.put(url, response) : undefined))
    .catch(() => undefined);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(["./", "./manifest.webmanifest"].map((url) => keep(cache, url))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// The page hands over what it loaded before this worker controlled it.
self.addEventListener("message", (event) => {
  const data = event.data;
  if (!data || data.type !== "cache" || !Array.isArray(data.urls)) return;
  const own = data.urls.filter((u) => typeof u === "string" && new URL(u).origin === self.location.origin);
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        own.map((url) =>
          cache.match(url).then((hit) => hit || keep(cache, url)),
        ),
      ),
    ),
  );
});

function isPage(request, url) {
  return request.mode === "navigate" || url.pathname.endsWith("/") || url.pathname.endsWith(".html") ||
    url.pathname.endsWith(".webmanifest");
}

function networkFirst(request) {
  return fetch(request)
    .then((response) => {
      if (response.ok) {
        const copy = response.clone();
        caches.open(CACHE).then((cache) => cache.put(request, copy));
      }
      return response;
    })
    .catch(() => caches.match(request, { ignoreSearch: true }).then((hit) => hit || caches.match("./")));
}

function cacheFirst(request) {
  return caches.match(request).then(
    (hit) =>
      hit ||
      fetch(request).then((response) => {
        if (response.ok) {
          const copy = response.clone();
          caches.open(CACHE).then((cache) => cache.put(request, copy));
        }
        return response;
      }),
  );
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(isPage(request, url) ? networkFirst(request) : cacheFirst(request));
});
