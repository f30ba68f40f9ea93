import { DynamicTree } from "planck";

/**
 * Most free objects each of planck's pools keeps for reuse. Its pools never shrink, so one burst of
 * falling bricks would hold its peak of contacts (about 3 KB each) for the rest of the session; past
 * this many a freed object is left to the collector instead. A reused object is reset to the state of
 * a new one, so the cap changes no simulation. With 64 the contact pool still filled up over the
 * levels, some 70 KB more at the tenth level clear than at the first; 16 keeps that small and costs
 * no measurable frame time.
 */
export const PLANCK_POOL_KEEP = 16;

interface PlanckPool {
  _max: number;
  release(item: unknown): void;
}

let bounded = false;

/** Caps every planck pool at `PLANCK_POOL_KEEP`, once per process, before the first world steps. */
export function boundPlanckPools(): void {
  if (bounded) return;
  bounded = true;
  // Pools are not exported; a tree's own input pool leads to the class they share.
  const sample = (new DynamicTree() as unknown as { inputPool: PlanckPool }).inputPool;
  const proto = Object.getPrototypeOf(sample) as PlanckPool;
  const release = proto.release;
  proto.release = function (this: PlanckPool, item: unknown) {
    if (this._max > PLANCK_POOL_KEEP) this._max = PLANCK_POOL_KEEP;
    release.call(this, item);
  };
}
