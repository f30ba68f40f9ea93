import { SimplexCache, Solver } from "planck";

/**
 * planck's working lists emptied without dropping their storage. It empties its island lists before
 * each island and a distance search's cache before each time-of-impact sweep by setting their length
 * to 0, which lets V8 free the storage behind them, so the next push or write allocates it anew:
 * hundreds of islands and thousands of sweeps a frame. Popping them empty keeps that storage; the
 * lists then hold the same items in the same order as before, so nothing planck computes changes.
 */

interface IslandLists {
  m_stack: unknown[];
  m_bodies: unknown[];
  m_contacts: unknown[];
  m_joints: unknown[];
}
interface CacheState {
  metric: number;
  count: number;
  indexA: number[];
  indexB: number[];
}

/** Whether the lists keep their storage, so that a test or a benchmark can step a world both ways in one process. */
export const keptLists = { kept: true };

function empty(list: unknown[]): void {
  while (list.length > 0) list.pop();
}

let installed = false;

/** Installs the emptying into planck's solver and simplex cache, once per process. */
export function keepPlanckLists(): void {
  if (installed) return;
  installed = true;
  const solver = Solver.prototype as unknown as { clear(this: IslandLists): void };
  const clear = solver.clear;
  solver.clear = function (this: IslandLists) {
    if (!keptLists.kept) return clear.call(this);
    empty(this.m_stack);
    empty(this.m_bodies);
    empty(this.m_contacts);
    empty(this.m_joints);
  };
  const cache = SimplexCache.prototype as unknown as { recycle(this: CacheState): void };
  const recycle = cache.recycle;
  cache.recycle = function (this: CacheState) {
    if (!keptLists.kept) return recycle.call(this);
    this.metric = 0;
    empty(this.indexA);
    empty(this.indexB);
    this.count = 0;
  };
}
