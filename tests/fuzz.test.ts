/*
 * Plays long seeded fuzz runs of the game and passes when the summary reports no failure. The
 * first two tests also check side figures, so a run that never reached a level scene can't pass.
 */
import { describe, expect, it } from "vitest";
import { SAVE_FORMAT } from "../src/game/frame/saveData";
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

  it("with random numbers written into saved elements between scene instances holds every invariant", () => {
    const summary = runFuzz({ frames: 20_000, seed: 2, savedValues: true });
    expect(summary.failure).toBeUndefined();
    expect(summary.sceneInstances).toBeGreaterThan(5);
    // Asks for more than one written value per scene instance on average, so a run that hardly
    // touched the save fails.
    expect(summary.savedValuesWritten).toBeGreaterThan(summary.sceneInstances);
    expect(summary.scenesVisited.some((name) => name.startsWith("L "))).toBe(true);
  }, 120_000);

  it("from a save with every element edited to an extreme holds every invariant through 10,000 frames", () => {
    // Huge but clear of the top of the doubles: prices that double at each purchase stay finite.
    const texts = ["1e+300", "NaN", "-5", "Infinity", "0", "-1e+300"];
    // The counter runs on across files: the first element gets 1e+300, the second NaN, the seventh
    // 1e+300 again.
    let k = 0;
    const save = Object.fromEntries(
      Object.entries(SAVE_FORMAT).map(([file, elements]) => [
        file,
        Object.fromEntries(elements.map((e) => [e, texts[k++ % texts.length]])),
      ]),
    );
    const summary = runFuzz({ frames: 10_000, seed: 3, save });
    expect(summary.failure).toBeUndefined();
  });
});
