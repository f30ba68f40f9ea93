import { describe, expect, it } from "vitest";
import { runFuzz } from "../tools/fuzz/run";

describe("a short fuzzed run", () => {
  it.each([1, 2])(
    "with seed %i holds every invariant through 20,000 frames",
    (seed) => {
      const summary = runFuzz({ frames: 20_000, seed });
      expect(summary.failure).toBeUndefined();
      expect(summary.frames).toBe(20_000);
      expect(summary.scenesVisited).toContain("Splash");
      expect(summary.scenesVisited.some((name) => name.startsWith("L "))).toBe(true);
    },
    120_000,
  );
});
