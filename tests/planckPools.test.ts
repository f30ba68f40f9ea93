/*
 * Piles up overlapping discs in a planck world, empties it and piles them up again, keeping
 * contacts by object identity to count how many freed ones return. Some must be reused, but no
 * more than the cap, and both piles must have equally many touching contacts.
 */
import { Circle, type Contact, Vec2, World } from "planck";
import { describe, expect, it } from "vitest";
import { boundPlanckPools, PLANCK_POOL_KEEP } from "../src/platform/physics/pools";

/** Forty dynamic discs on one spot: every pair of them overlaps, 780 contacts in one step. */
function pileUp(world: World): Set<Contact> {
  for (let i = 0; i < 40; i++) world.createDynamicBody(new Vec2(0, 0)).createFixture(new Circle(0.1));
  world.step(1 / 60);
  const seen = new Set<Contact>();
  for (let c = world.getContactList(); c; c = c.getNext()) seen.add(c);
  return seen;
}

function clear(world: World): void {
  for (let b = world.getBodyList(); b; ) {
    // Read before destroyBody, which takes b off the world's list, so the walk does not depend on
    // a removed body's link.
    const next = b.getNext();
    world.destroyBody(b);
    b = next;
  }
}

describe("planck's free lists after a burst of contacts", () => {
  it("keep at most the cap of the freed contacts for reuse, and a fresh pile behaves as the first", () => {
    boundPlanckPools();
    const world = new World({ gravity: new Vec2(0, 9.8) });
    const first = pileUp(world);
    expect(first.size).toBe(780);
    clear(world);
    const second = pileUp(world);
    const reused = [...second].filter((c) => first.has(c)).length;
    expect(reused).toBeGreaterThan(0);
    expect(reused).toBeLessThanOrEqual(PLANCK_POOL_KEEP);
    const touching = (set: Set<Contact>) => [...set].filter((c) => c.isTouching()).length;
    expect(touching(second)).toBe(touching(first));
  });
});
