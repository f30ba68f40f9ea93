/*
 * Plays a level frame by frame and draws each frame twice, once from the scene's own objects and
 * once from a snapshot that has passed through a writer, a structured clone and a reader, then
 * compares the pixels of the two canvases. One writer and one reader serve a whole run, because a
 * string travels only with the first frame that uses it. A reader that missed a frame could
 * therefore lack a string that later frames refer to. The second test looks at the writer alone
 * and checks that rule.
 */
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { SnapshotReader, SnapshotWriter } from "../src/host/browser/frameSnapshot";
import type { Picture } from "../src/host/browser/images";
import { CanvasRenderer } from "../src/host/browser/renderer";
import { WallSteerer } from "../src/host/headless/wallSteerer";
import { SceneRunner } from "../src/platform/runner";

/** A small picture of one colour per image name, so that each sprite shows where it stands. */
const pictures = new Map<string, Canvas>();
function pictureOf(name: string): Picture {
  let c = pictures.get(name);
  if (!c) {
    let h = 0;
    // The unsigned shift wraps the hash to 32 bits, so the same name gives the same colour in both
    // renderers. "AB" gives 65 * 31 + 66 = 2081, which becomes rgb(33, 8, 0).
    for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
    c = createCanvas(16, 16);
    const g = c.getContext("2d");
    g.fillStyle = `rgb(${h & 255}, ${(h >> 8) & 255}, ${(h >> 16) & 255})`;
    g.fillRect(0, 0, 16, 16);
    g.fillStyle = "#ffffff";
    // The white top-left quarter makes a flipped or rotated sprite differ in its pixels, which a
    // plain square would hide.
    g.fillRect(0, 0, 8, 8);
    pictures.set(name, c);
  }
  return c as unknown as Picture;
}

function renderer(): { draw: CanvasRenderer; pixels: () => Uint8ClampedArray } {
  const canvas = createCanvas(390, 844);
  const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  const draw = new CanvasRenderer(ctx, {
    images: { picture: pictureOf },
    makeCanvas: (w, h) => createCanvas(w, h) as unknown as HTMLCanvasElement,
    stillBelowDepth: 3,
  });
  return { draw, pixels: () => ctx.getImageData(0, 0, 390, 844).data };
}

describe("a frame sent to the drawing worker as numbers", () => {
  it.each(["L 1", "L 12", "Upgrade Scene"])(
    "draws %s as the scene itself draws, frame after frame of scripted play",
    (name) => {
      const runner = new SceneRunner(gameContent, { seed: 7 });
      runner.start(name);
      runner.view.resize(390, 844);
      const player = new WallSteerer({
        game: runner,
        pointer: (e) => runner.touch.push(e),
        tap: (x, y) => {
          runner.touch.push({ type: "down", x, y });
          runner.touch.push({ type: "up", x, y });
        },
      });
      const direct = renderer();
      const sent = renderer();
      const writer = new SnapshotWriter();
      const reader = new SnapshotReader();
      const differing: number[] = [];
      let shapes = 0;
      for (let frame = 1; frame <= 240; frame++) {
        player.step();
        runner.frame(1 / 60);
        direct.draw.draw(runner.view, runner.scene.objects);
        // Through structured cloning, as a message to a worker would carry it.
        const snapshot = structuredClone(writer.write(runner.view, runner.scene.objects));
        sent.draw.draw(snapshot.view, reader.read(snapshot));
        // Both canvases are drawn on every frame, but reading the pixels back is kept to every
        // 20th, which makes 12 comparisons in 240 frames.
        if (frame % 20 !== 0) continue;
        const a = direct.pixels();
        const b = sent.pixels();
        let off = 0;
        // This counts differing colour bytes, four to a pixel, and a single one marks the frame.
        for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) off++;
        if (off > 0) differing.push(frame);
        shapes = Math.max(shapes, direct.draw.drawn);
      }
      expect(differing).toEqual([]);
      // The comparison saw a scene, not an empty canvas.
      expect(shapes).toBeGreaterThan(10);
    },
  );

  it("sends each string only with the first frame that uses it", () => {
    const runner = new SceneRunner(gameContent, { seed: 7 });
    runner.start("L 1");
    runner.frame(1 / 60);
    const writer = new SnapshotWriter();
    const first = writer.write(runner.view, runner.scene.objects);
    runner.frame(1 / 60);
    const second = writer.write(runner.view, runner.scene.objects);
    expect(first.strings.length).toBeGreaterThan(5);
    expect(second.strings.filter((s) => first.strings.includes(s))).toEqual([]);
    expect(second.nums.length).toBeGreaterThan(0);
  });
});
