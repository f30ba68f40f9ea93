/// <reference lib="webworker" />
/**
 * The offline worker. The build writes it to `sw.js` with the list of every file of the site, each with
 * a content revision and an integrity hash (tools/worker.ts). It precaches them all at install, serves
 * them from the precache, and never skips waiting: a new release takes over at the next start, once no
 * page of the old one is open, so that one visit never mixes files of two releases.
 */
import { PrecacheController, type PrecacheEntry } from "workbox-precaching";

declare const self: ServiceWorkerGlobalScope;
/** Put in by the build: every file of the site but this worker. */
declare const __PRECACHE_MANIFEST__: PrecacheEntry[];

const manifest = __PRECACHE_MANIFEST__;
const integrityOf = new Map(manifest.map((e) => [new URL(e.url, self.location.href).href, e.integrity]));

async function digestMatches(response: Response, integrity: string): Promise<boolean> {
  const digest = await crypto.subtle.digest("SHA-256", await response.clone().arrayBuffer());
  const base64 = btoa(String.fromCharCode(...new Uint8Array(digest)));
  return integrity === `sha256-${base64}`;
}

/**
 * Takes a file the page has just loaded from the browser's HTTP cache, stale or not, so that a first
 * visit downloads each file once even from a server that sends no cache headers. A copy whose content
 * does not match this release's hash (one left from an older release) is fetched again from the network.
 */
const reuseHttpCache = {
  requestWillFetch: async ({ request }: { request: Request }) =>
    new Request(request.url, { cache: "force-cache", credentials: "same-origin" }),
  fetchDidSucceed: async ({ request, response }: { request: Request; response: Response }) => {
    const integrity = integrityOf.get(request.url);
    if (!integrity || !response.ok || (await digestMatches(response, integrity))) return response;
    return fetch(request.url, { cache: "reload", credentials: "same-origin", integrity });
  },
};

const precache = new PrecacheController({ plugins: [reuseHttpCache], fallbackToNetwork: true });
precache.addToCacheList(manifest);

const scope = new URL(self.registration.scope);

/**
 * The precache key of a request, or undefined when the network should answer it. The page's address
 * opens the stored page whatever its query (`?scene=`, a campaign's or a share link's parameters, in
 * any case) and its hash; every other file is matched exactly, and fetched without a query.
 */
function precacheKey(request: Request): string | undefined {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return undefined;
  url.hash = "";
  const page = url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;
  if (page) {
    url.search = "";
    url.pathname = scope.pathname;
  }
  if (url.search !== "") return undefined;
  return precache.getCacheKeyForURL(url.href);
}

async function fromPrecache(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(precache.strategy.cacheName);
  // Hosts that answer with `Vary: Origin` would otherwise miss the module script, fetched with an Origin.
  const hit = await cache.match(key, { ignoreVary: true });
  return hit ?? fetch(request);
}

self.addEventListener("install", (event) => {
  void precache.install(event);
});

self.addEventListener("activate", (event) => {
  void precache.activate(event);
  // The cache of the worker before this one, which kept files under a fixed name; other caches of the
  // origin may belong to other sites on the same host.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith("pelmora-")).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const key = precacheKey(event.request);
  if (key) event.respondWith(fromPrecache(key, event.request));
});
