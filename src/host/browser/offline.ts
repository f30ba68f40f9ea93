/**
 * Where the offline copy of the game stands, as this page sees its worker:
 * - `"off"`: not registered (a development page, or a browser without service workers);
 * - `"installing"`: the worker is downloading the files of its release in the background;
 * - `"ready"`: every file of the release this page runs is stored, the game plays offline;
 * - `"update-ready"`: a newer release is stored and takes over at the next start;
 * - `"failed"`: registration or install failed; the game plays on, online.
 */
export type OfflineState = "off" | "installing" | "ready" | "update-ready" | "failed";

/** The state a worker's own state stands for; `update` when an older worker runs this page. */
function stateOf(worker: ServiceWorker, update: boolean): OfflineState {
  switch (worker.state) {
    case "redundant":
      return "failed";
    case "activated":
      return "ready";
    case "installed":
    case "activating":
      return update ? "update-ready" : "installing";
    default:
      return "installing";
  }
}

/**
 * Registers the offline worker at `url`; call it once the game has started, so that the precache
 * downloads behind the first scene and not before it. Returns a reader of the current state.
 */
export function registerOffline(url: string): () => OfflineState {
  let state: OfflineState = "off";
  if (!("serviceWorker" in navigator)) return () => state;
  state = "installing";
  let followed: ServiceWorker | undefined;
  navigator.serviceWorker
    .register(url)
    .then((registration) => {
      // Only the newest worker speaks: an older one goes redundant once a newer one takes over.
      const track = (): void => {
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (!worker || worker === followed) return;
        followed = worker;
        const update = navigator.serviceWorker.controller !== null && worker !== registration.active;
        const seen = (): void => {
          if (worker === followed) state = stateOf(worker, update);
        };
        worker.addEventListener("statechange", seen);
        seen();
      };
      registration.addEventListener("updatefound", track);
      track();
      // A returning player's browser may leave the check for a new release for later; each start asks.
      if (registration.active && navigator.onLine) registration.update().catch(() => undefined);
    })
    .catch((error: unknown) => {
      state = "failed";
      console.warn("offline play unavailable:", error);
    });
  return () => state;
}
