import { describe, expect, it } from "vitest";
import { gameColumn } from "../src/host/browser/safeArea";
import { adaptedResolution, MAX_WIDTH } from "../src/platform/view";

const none = { top: 0, right: 0, bottom: 0, left: 0 };

describe("the game's place in a window", () => {
  it.each([
    // Phones without insets: the whole window, as always.
    { window: [360, 640], insets: none, place: [0, 0, 360, 640], game: 720 },
    { window: [390, 844], insets: none, place: [0, 0, 390, 844], game: 591 },
    // A notch and a home bar: the safe band between them, the full width.
    { window: [390, 844], insets: { ...none, top: 47, bottom: 34 }, place: [0, 47, 390, 763], game: 654 },
    // Insets on all four sides leave 364 × 867, narrower than 9:21: the game stands 9:21, centred.
    {
      window: [412, 915],
      insets: { top: 24, right: 24, bottom: 24, left: 24 },
      place: [24, 24 + (867 - 364 * (21 / 9)) / 2, 364, 364 * (21 / 9)],
      game: 549,
    },
    // A desktop window: the 3:4 column in the middle.
    { window: [1366, 768], insets: none, place: [(1366 - 576) / 2, 0, 576, 768], game: MAX_WIDTH },
    // Sideways insets beside a column: centred in the safe area, not in the window.
    {
      window: [1366, 768],
      insets: { ...none, left: 100 },
      place: [100 + (1266 - 576) / 2, 0, 576, 768],
      game: MAX_WIDTH,
    },
  ])("a $window.0 × $window.1 window with insets $insets", ({ window, insets, place, game }) => {
    const p = gameColumn(window[0], window[1], insets);
    expect([p.left, p.top, p.width, p.height].map((v) => Number(v.toFixed(6)))).toEqual(
      place.map((v) => Number(v.toFixed(6))),
    );
    // Inside the safe area, whole.
    expect(p.left).toBeGreaterThanOrEqual(insets.left);
    expect(p.top).toBeGreaterThanOrEqual(insets.top);
    expect(p.left + p.width).toBeLessThanOrEqual(window[0] - insets.right + 1e-9);
    expect(p.top + p.height).toBeLessThanOrEqual(window[1] - insets.bottom + 1e-9);
    expect(adaptedResolution(p.width, p.height).width).toBe(game);
  });

  it("keeps a window whose insets cover it all at a pixel at least", () => {
    const p = gameColumn(100, 100, { top: 80, right: 80, bottom: 80, left: 80 });
    expect(p.width).toBeGreaterThan(0);
    expect(p.height).toBeGreaterThan(0);
  });
});
