/*
 * Checks lettering by drawing it and counting pixels by brightness, then checks the colour helpers
 * directly. The drawing tests go through drawOverCloud, which builds a new runner, canvas and
 * renderer per call, so the calls share only the backdrops painted at load. They compare counts
 * between two styles or against wide thresholds, not against a stored picture.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { ObjectDef, TextStyle } from "../src/platform/catalogue";
import type { Picture } from "../src/host/browser/images";
import { CanvasRenderer } from "../src/host/browser/renderer";
import { contrastRatio, parseColour, type Rgb } from "../src/host/browser/text";
import { box, runnerOf, scene } from "./support/fixtures";

const WHITE = "rgb(255, 255, 255)";
const BLACK = "rgb(0, 0, 0)";
const OBJECTS: ObjectDef[] = [
  box("Cloud", 400, 120),
  { kind: "text", name: "Label", text: "BRICKS 40", style: { size: 40, bold: true, color: WHITE } },
];
const SKY = "rgb(110, 170, 215)";
/**
 * Keyed by the CSS colour string itself, so a backdrop passed to drawOverCloud must be one of
 * these two strings; another spelling of the same colour would find nothing.
 */
const backdrops = new Map(
  [WHITE, SKY].map((colour) => {
    const c = createCanvas(400, 120);
    const g = c.getContext("2d");
    g.fillStyle = colour;
    g.fillRect(0, 0, 400, 120);
    return [colour, c];
  }),
);

/** Pixels of the text's box and a margin, drawn over a white cloud or the sky, by how dark they are. */
function drawOverCloud(style: TextStyle, behind = WHITE): { dark: number; grey: number; light: number } {
  const cloud = backdrops.get(behind)!;
  const runner = runnerOf([scene("Stage")], OBJECTS);
  const canvas = createCanvas(720, 1280);
  const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  const renderer = new CanvasRenderer(ctx, {
    images: { picture: (name) => (name === "Cloud.png" ? (cloud as unknown as Picture) : undefined) },
  });
  runner.scene.createAt("Cloud", 0, 0, "");
  // Replaces the whole style declared in OBJECTS, so each caller has to give size, weight and
  // colour again.
  runner.scene.createAt("Label", 40, 40, "")!.style = style;
  renderer.draw(runner.view, runner.scene.objects);
  const data = ctx.getImageData(0, 0, 400, 120).data;
  let dark = 0;
  let grey = 0;
  let light = 0;
  // Four bytes per pixel, with alpha ignored. An unpainted pixel reads 0, 0, 0 and would count as
  // dark, so the backdrop has to fill the whole region read.
  for (let i = 0; i < data.length; i += 4) {
    const v = (data[i] + data[i + 1] + data[i + 2]) / 3;
    // The sky averages (110 + 170 + 215) / 3 = 165 and lands in grey, while white gives 255 and is
    // light.
    if (v < 60) dark++;
    else if (v < 250) grey++;
    else light++;
  }
  return { dark, grey, light };
}

describe("texts over the scenery", () => {
  it("draws a dark edge round light lettering by default, and none on a text that opts out", () => {
    const outlined = drawOverCloud({ size: 40, bold: true, color: WHITE });
    const plain = drawOverCloud({ size: 40, bold: true, color: WHITE, outline: "none" });
    expect(outlined.dark).toBeGreaterThan(1500);
    expect(plain.dark).toBe(0);
  });

  it("keeps the letters whole inside their edge", () => {
    // Over the sky, light pixels can come only from the letters; over white, the backdrop would be
    // counted with them. If the plain text has 2000, the outlined one must keep more than 1800.
    const outlined = drawOverCloud({ size: 40, bold: true, color: WHITE }, SKY);
    const plain = drawOverCloud({ size: 40, bold: true, color: WHITE, outline: "none" }, SKY);
    expect(plain.light).toBeGreaterThan(1500);
    expect(outlined.light).toBeGreaterThan(plain.light * 0.9);
  });

  it.each([
    { case: "a wider edge", wider: { width: 6 }, narrower: { width: 2 } },
    { case: "a shadow", wider: { shadow: true }, narrower: { shadow: false } },
  ])("darkens more of the cloud with $case", ({ wider, narrower }) => {
    const more = drawOverCloud({ size: 40, bold: true, color: WHITE, outline: wider });
    const less = drawOverCloud({ size: 40, bold: true, color: WHITE, outline: narrower });
    // Dark and grey together are all the pixels no longer near white, so a soft shadow counts even
    // where it never gets below 60.
    expect(more.dark + more.grey).toBeGreaterThan((less.dark + less.grey) * 1.15);
  });

  it("leaves dark lettering as it is: a dark edge cannot set it off", () => {
    const byDefault = drawOverCloud({ size: 40, bold: true, color: BLACK });
    const plain = drawOverCloud({ size: 40, bold: true, color: BLACK, outline: "none" });
    expect(byDefault).toEqual(plain);
  });
});

describe("text colours", () => {
  it.each<{ css: string; rgb: Rgb | undefined }>([
    { css: "#fff", rgb: [255, 255, 255] },
    { css: "#FF3333", rgb: [255, 51, 51] },
    { css: "rgb(255, 236, 160)", rgb: [255, 236, 160] },
    { css: "rgba(10,20,30,0.5)", rgb: [10, 20, 30] },
    { css: "hsl(0, 0%, 100%)", rgb: undefined },
    { css: "white", rgb: undefined },
  ])("reads $css", ({ css, rgb }) => {
    expect(parseColour(css)).toEqual(rgb);
  });

  // With relative luminances 1 and 0, the ratio is (1 + 0.05) / (0 + 0.05) = 21.
  it("rates contrast from 1 for equal colours to 21 for black on white, either way round", () => {
    expect(contrastRatio([40, 90, 200], [40, 90, 200])).toBeCloseTo(1, 6);
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 6);
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 6);
  });
});
