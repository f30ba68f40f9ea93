/*
 * Tests that a text which stays the same is drawn from a cached picture that looks like the live
 * drawing, and that the cache keeps within its limits. The first group draws a label over a plain
 * sky through the renderer, compares the pixels of live and later frames, and reads the count of
 * pictures made to tell which path ran. The second group asks the cache directly and passes frame
 * numbers by hand. Both rest on one rule: a text is met unchanged on a second frame before its
 * picture is made.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { ObjectDef, TextStyle } from "../src/platform/catalogue";
import type { Instance } from "../src/platform/instance";
import type { Picture } from "../src/host/browser/images";
import { CanvasRenderer } from "../src/host/browser/renderer";
import { FontCache, resolveOutline } from "../src/host/browser/text";
import { TextPictures } from "../src/host/browser/textPictures";
import { box, runnerOf, scene } from "./support/fixtures";
import { differingShare } from "./support/pixels";

const WHITE = "rgb(255, 255, 255)";
const SHADOWED: TextStyle = { size: 24, bold: true, color: WHITE, outline: { shadow: true } };
const OBJECTS: ObjectDef[] = [
  box("Sky", 720, 1280),
  { kind: "text", name: "Label", text: "BRICKS LEFT 40", style: SHADOWED },
];
const SKY = createCanvas(720, 1280);
{
  const g = SKY.getContext("2d");
  // Must stay equal to the colour tested in `inked`, or the whole sky would count as text.
  g.fillStyle = "rgb(110, 170, 215)";
  g.fillRect(0, 0, 720, 1280);
}
const makeCanvas = (w: number, h: number) => createCanvas(w, h) as unknown as HTMLCanvasElement;

/** A text over the sky on a canvas of the game's resolution, or `scale` times it. */
function stage(scale = 1) {
  const runner = runnerOf([scene("Stage")], OBJECTS);
  const canvas = createCanvas(720 * scale, 1280 * scale);
  const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  const renderer = new CanvasRenderer(ctx, {
    images: { picture: (name) => (name === "Sky.png" ? (SKY as unknown as Picture) : undefined) },
    makeCanvas,
  });
  runner.scene.createAt("Sky", 0, 0, "");
  const label: Instance = runner.scene.createAt("Label", 100, 200, "")!;
  return {
    renderer,
    label,
    draw: () => renderer.draw(runner.view, runner.scene.objects),
    // `getImageData` returns a copy, so pixels taken from a live frame survive the draws that
    // follow.
    pixels: () => ctx.getImageData(0, 0, canvas.width, canvas.height).data,
  };
}

/** Pixels that are not sky: how much of a text a frame shows. */
function inked(a: Uint8ClampedArray): number {
  let n = 0;
  // Four bytes per pixel, alpha ignored. The match is exact, so blended edge pixels count as ink
  // too.
  for (let i = 0; i < a.length; i += 4) if (a[i] !== 110 || a[i + 1] !== 170 || a[i + 2] !== 215) n++;
  return n;
}

describe("texts drawn from finished pictures", () => {
  it.each([
    { name: "at the game's resolution", scale: 1, x: 100, y: 200 },
    { name: "at twice it, between device pixels", scale: 2, x: 100.3, y: 200.7 },
  ])("shows a settled outlined, shadowed text as drawing it live does, $name", ({ scale, x, y }) => {
    const s = stage(scale);
    s.label.x = x;
    s.label.y = y;
    s.draw();
    const live = s.pixels();
    expect(s.renderer.texts.made).toBe(0);
    s.draw();
    s.draw();
    expect(s.renderer.texts.made).toBe(1);
    const cached = s.pixels();
    // The tolerance is set against the text's own pixels, since the 921,600 of a 720 × 1280 canvas
    // are nearly all sky. With 1,000 inked pixels, fewer than 20 may differ.
    const ink = inked(live);
    expect(ink).toBeGreaterThan(500);
    // Its position within a device pixel is drawn into the picture, to an eighth of a pixel.
    expect(differingShare(live, cached, 24) * (live.length / 4)).toBeLessThan(ink * 0.02);
    s.draw();
    expect(s.renderer.texts.made).toBe(1);
  });

  it("makes the picture again when the text, its style or the scale changes, and shows the new one", () => {
    const s = stage();
    const settle = () => {
      s.draw();
      s.draw();
    };
    settle();
    // The changes add up: the scale case still has the new text and style. Each one must cost
    // exactly one new picture.
    const changes: [string, () => void][] = [
      ["text", () => (s.label.text = "BRICKS LEFT 39")],
      ["style", () => (s.label.style = { ...SHADOWED, color: "rgb(255, 236, 160)" })],
      [
        "scale",
        () => {
          s.label.scaleX = 1.5;
          s.label.scaleY = 1.5;
        },
      ],
    ];
    let made = s.renderer.texts.made;
    for (const [what, change] of changes) {
      change();
      s.draw();
      const live = s.pixels();
      // A changed text draws live at once, then from its new picture.
      expect(s.renderer.texts.made, what).toBe(made);
      s.draw();
      expect(s.renderer.texts.made, what).toBe(made + 1);
      made++;
      expect(differingShare(live, s.pixels(), 24) * (live.length / 4), what).toBeLessThan(inked(live) * 0.02);
    }
  });

  it("draws live, never from a picture, a text that changes each frame or fades with its edge", () => {
    const s = stage();
    for (let i = 0; i < 6; i++) {
      s.label.text = `FUEL ${i}`;
      s.draw();
    }
    // The text now stays at "FUEL 5", so only the alpha can keep these four frames live.
    s.label.alpha = 128;
    for (let i = 0; i < 4; i++) s.draw();
    expect(s.renderer.texts.made).toBe(0);
  });
});

describe("the text picture cache", () => {
  const fonts = new FontCache();
  const font = fonts.font(SHADOWED);
  const outline = resolveOutline(SHADOWED);
  // Only owner, text and frame vary between calls; undefined means the text has not settled yet.
  const ask = (cache: TextPictures, owner: object, text: string, frame: number) =>
    cache.picture(owner, text, SHADOWED, font, outline, 2, 2, 0, 0, frame);

  it("keeps at most its limit, dropping the least recently used, and makes a dropped one again", () => {
    const cache = new TextPictures(makeCanvas, 3);
    const owners = [0, 1, 2, 3, 4].map(() => ({}));
    let frame = 0;
    // Two frames each, so that each settles and is made.
    for (let i = 0; i < owners.length; i++) {
      frame++;
      ask(cache, owners[i], `COIN ${i}`, frame);
      frame++;
      expect(ask(cache, owners[i], `COIN ${i}`, frame)).toBeDefined();
      expect(cache.size).toBeLessThanOrEqual(3);
    }
    // `made` counts every picture ever made, so it reaches 5 while at most 3 are held.
    expect(cache.made).toBe(5);
    // The latest is kept; the first has gone and settles again before it is made anew.
    expect(ask(cache, owners[4], "COIN 4", frame)).toBeDefined();
    frame++;
    expect(ask(cache, owners[0], "COIN 0", frame)).toBeUndefined();
    frame++;
    expect(ask(cache, owners[0], "COIN 0", frame)).toBeDefined();
    expect(cache.made).toBe(6);
  });

  it("drops pictures past its pixel budget, keeping the one just asked for", () => {
    const one = new TextPictures(makeCanvas, 48, Number.POSITIVE_INFINITY);
    // Each call passes a new owner object, yet the second gets a picture: settling follows the
    // text and its look.
    ask(one, {}, "LEVEL 12", 1);
    const pixels = ask(one, {}, "LEVEL 12", 2)!.picture;
    // Room for two and a half pictures, so a third always goes over. The count limit of 48 is
    // never reached here.
    const budget = pixels.width * pixels.height * 2.5;
    const cache = new TextPictures(makeCanvas, 48, budget);
    for (let i = 0; i < 4; i++) {
      ask(cache, {}, `LEVEL 1${i}`, 2 * i + 1);
      expect(ask(cache, {}, `LEVEL 1${i}`, 2 * i + 2)).toBeDefined();
    }
    // Pictures of one size each: two fit the budget, and the entries still settling beside them.
    expect(cache.made).toBe(4);
    expect(ask(cache, {}, "LEVEL 13", 9)).toBeDefined();
    // "LEVEL 10" was last asked for on frame 2, so it was dropped and has to settle again.
    expect(ask(cache, {}, "LEVEL 10", 9)).toBeUndefined();
  });
});
