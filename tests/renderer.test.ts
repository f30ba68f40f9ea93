/*
 * Draws small scenes with the canvas renderer on an in-memory 720 × 1280 canvas and checks the
 * pixels and the renderer's counters. `stage` builds a runner and a renderer over shared object
 * definitions and pictures; a test adds instances, changes them or the camera, calls draw, then
 * reads pixels. Where the renderer keeps copies or pictures of settled content, several tests
 * compare it with a second stage that draws directly or afresh, and the counters tell which path
 * was taken. Copies come into use once a size or turn has held, so such tests draw several frames
 * before they look.
 */
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { ObjectDef, TiledDef } from "../src/platform/catalogue";
import type { Instance } from "../src/platform/instance";
import { defineEmitter, type ParticleBlend } from "../src/platform/particles";
import type { SceneRunner } from "../src/platform/runner";
import type { Picture } from "../src/host/browser/images";
import { CanvasRenderer } from "../src/host/browser/renderer";
import { box, runnerOf, scene } from "./support/fixtures";
import { differingShare } from "./support/pixels";

type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const GREEN: Rgb = [0, 255, 0];
const BLACK: Rgb = [0, 0, 0];

function picture(w: number, h: number, paint: (g: CanvasRenderingContext2D) => void): Canvas {
  const c = createCanvas(w, h);
  paint(c.getContext("2d") as unknown as CanvasRenderingContext2D);
  return c;
}
const css = (c: Rgb) => `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
function solid(w: number, h: number, colour: Rgb): Canvas {
  return picture(w, h, (g) => {
    g.fillStyle = css(colour);
    g.fillRect(0, 0, w, h);
  });
}
/** Left half one colour, right half the other. */
function halves(w: number, h: number, left: Rgb, right: Rgb): Canvas {
  return picture(w, h, (g) => {
    g.fillStyle = css(left);
    g.fillRect(0, 0, w / 2, h);
    g.fillStyle = css(right);
    g.fillRect(w / 2, 0, w / 2, h);
  });
}

const tiled: TiledDef = { kind: "tiled", name: "Belt", texture: "Belt.png", width: 40, height: 10 };
/**
 * The tank of 2 empties in one burst, and with speed 0 and a life of 10 both particles stay on one
 * spot. Each is grey 100, so additive blending gives 100 + 100 = 200 there and normal blending
 * leaves 100.
 */
const emitterOf = (name: string, blend: ParticleBlend, drawing: "dot" | "texture"): ObjectDef => ({
  kind: "emitter",
  name,
  emitter: defineEmitter({
    drawing:
      drawing === "dot" ? { kind: "dot", size: 12 } : { kind: "texture", image: "Spark.png", size: 12 },
    blend,
    burst: true,
    rate: 0,
    tank: 2,
    maxAlive: 2,
    speed: { min: 0, max: 0 },
    life: { min: 10, max: 10 },
    color: { start: [100, 100, 100], end: [100, 100, 100] },
  }),
});

/**
 * Ghost is defined here but has no entry in IMAGES, which makes it the case of a missing image.
 * Bar's origin is the middle of its left edge, so it turns about that end.
 */
const OBJECTS: ObjectDef[] = [
  box("Red", 20, 20),
  box("Blue", 20, 20),
  box("Split", 20, 20),
  box("Bar", 40, 4, { origin: { x: 0, y: 2 } }),
  box("Ghost", 20, 20),
  tiled,
  emitterOf("AddDots", "additive", "dot"),
  emitterOf("NormalDots", "normal", "dot"),
  emitterOf("AddSparks", "additive", "texture"),
];

const IMAGES: Record<string, Canvas> = {
  "Red.png": solid(20, 20, RED),
  "Blue.png": solid(20, 20, BLUE),
  "Split.png": halves(20, 20, RED, BLUE),
  "Bar.png": solid(40, 4, GREEN),
  "Belt.png": picture(10, 10, (g) => {
    // A period of 10 px, red in columns 0–2 and blue in 3–9; the tests work out the expected
    // colour at a point from this split, so their formulas have to change with it.
    g.fillStyle = css(RED);
    g.fillRect(0, 0, 3, 10);
    g.fillStyle = css(BLUE);
    g.fillRect(3, 0, 7, 10);
  }),
  "Spark.png": solid(12, 12, [255, 255, 255]),
};

/** A scene on a canvas the size of the game resolution (720 × 1280), so one game pixel is one device pixel. */
function stage(
  layers: { name: string }[] = [],
  options: { backdropBelowDepth?: number; stillBelowDepth?: number } = {},
): {
  runner: SceneRunner;
  renderer: CanvasRenderer;
  add: (name: string, x: number, y: number, layer?: string) => Instance;
  draw: () => void;
  at: (x: number, y: number) => Rgb;
  /** The whole canvas's pixels, to compare two drawings exactly. */
  pixels: () => Uint8ClampedArray;
  /** Off-screen canvases the renderer has made. */
  canvasesMade: () => number;
} {
  const runner = runnerOf([scene("Stage", () => {}, { layers })], OBJECTS);
  const canvas = createCanvas(720, 1280);
  const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  let made = 0;
  const renderer = new CanvasRenderer(ctx, {
    images: { picture: (name) => IMAGES[name] as unknown as Picture | undefined },
    makeCanvas: (w, h) => {
      made++;
      return createCanvas(w, h) as unknown as HTMLCanvasElement;
    },
    ...options,
  });
  return {
    runner,
    renderer,
    add: (name, x, y, layer = "") => runner.scene.createAt(name, x, y, layer)!,
    draw: () => renderer.draw(runner.view, runner.scene.objects),
    // Alpha is dropped, so a transparent pixel reads as [0, 0, 0] and counts as BLACK. Coordinates
    // are floored to the pixel that holds the point.
    at: (x, y) => {
      const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return [d[0], d[1], d[2]];
    },
    pixels: () => ctx.getImageData(0, 0, 720, 1280).data,
    canvasesMade: () => made,
  };
}

function expectColour(actual: Rgb, expected: Rgb, tolerance = 3): void {
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i] - expected[i])).toBeLessThanOrEqual(tolerance);
}

describe("the canvas renderer places sprites", () => {
  it("puts the image's origin at the instance's position", () => {
    const s = stage();
    // With its origin at (0, 2), the 40 × 4 bar covers x 100–140 and y 98–102, so the probes fall
    // inside it, 2 px above it and 2 px left of it.
    s.add("Bar", 100, 100);
    s.draw();
    expectColour(s.at(120, 100), GREEN);
    expectColour(s.at(120, 96), BLACK);
    expectColour(s.at(98, 100), BLACK);
  });

  it.each([
    { case: "plain", scaleX: 1, scaleY: 1, left: RED, right: BLUE },
    { case: "mirrored by a negative x scale", scaleX: -1, scaleY: 1, left: BLUE, right: RED },
    { case: "stretched twice as wide", scaleX: 2, scaleY: 1, left: RED, right: BLUE },
  ])("draws an image $case", ({ scaleX, scaleY, left, right }) => {
    const s = stage();
    const split = s.add("Split", 300, 300);
    split.scaleX = scaleX;
    split.scaleY = scaleY;
    s.draw();
    const w = 20 * Math.abs(scaleX);
    // A negative scale mirrors about the left-edge origin, so the image lies left of it: at -1, w
    // is 20 and x0 is 280, and the probe at 285 shows the image's right half, blue.
    const x0 = scaleX < 0 ? 300 - w : 300;
    expectColour(s.at(x0 + w * 0.25, 310), left);
    expectColour(s.at(x0 + w * 0.75, 310), right);
    expectColour(s.at(x0 + w + 2, 310), BLACK);
  });

  it("turns a sprite clockwise on screen about its origin", () => {
    const s = stage();
    s.add("Bar", 200, 200).angle = 90;
    s.draw();
    expectColour(s.at(200, 230), GREEN);
    expectColour(s.at(230, 200), BLACK);
  });

  it("draws by depth, then by creation order", () => {
    const s = stage();
    const red = s.add("Red", 100, 400);
    s.add("Blue", 100, 400);
    s.add("Red", 200, 400);
    s.add("Blue", 200, 400);
    // Depth 5 lifts the first pair's red over the blue made after it. The second pair stays at
    // equal depth, so the later one, blue, ends on top.
    red.depth = 5;
    s.draw();
    expectColour(s.at(110, 410), RED);
    expectColour(s.at(210, 410), BLUE);
  });

  it("skips hidden instances and blends by opacity", () => {
    const s = stage();
    s.add("Red", 100, 600).visible = false;
    s.add("Red", 200, 600).alpha = 128;
    s.draw();
    expectColour(s.at(110, 610), BLACK);
    expectColour(s.at(210, 610), [128, 0, 0]);
  });

  it("draws nothing, and does not throw, for an image that is missing", () => {
    const s = stage();
    s.add("Ghost", 100, 100);
    expect(() => s.draw()).not.toThrow();
    expectColour(s.at(110, 110), BLACK);
  });
});

describe("the canvas renderer draws each layer through its own camera", () => {
  it("zooms about the view's centre", () => {
    const s = stage();
    s.add("Red", 360, 640);
    s.runner.view.zoomCamera("", 2);
    s.draw();
    // The sprite's 20 px now cover 40 screen px from the centre.
    expectColour(s.at(395, 675), RED);
    expectColour(s.at(405, 685), BLACK);
  });

  it("moves the base layer with its camera and leaves the HUD in place", () => {
    const s = stage([{ name: "" }, { name: "HUD" }]);
    s.add("Red", 100, 100);
    s.add("Blue", 100, 200, "HUD");
    // The camera's x is the world point shown at the canvas centre, 360. Moving it to 410 shifts
    // the base layer 50 px left, so the red square covers 50–70, while the HUD layer has a camera
    // of its own.
    s.runner.view.cameraToX("", 360 + 50);
    s.draw();
    expectColour(s.at(60, 110), RED);
    expectColour(s.at(110, 110), BLACK);
    expectColour(s.at(110, 210), BLUE);
  });

  it("draws later layers over earlier ones whatever the depths", () => {
    const s = stage([{ name: "" }, { name: "HUD" }]);
    s.add("Blue", 100, 100, "HUD").depth = -10;
    s.add("Red", 100, 100).depth = 10;
    s.draw();
    expectColour(s.at(110, 110), BLUE);
  });
});

describe("the canvas renderer repeats tiled fills", () => {
  it.each([0, 3, -3, 1004])("repeats the texture at its own size, shifted by offset %d", (offset) => {
    const s = stage();
    const belt = s.add("Belt", 100, 800);
    // At offset -3 the left edge shows texture column 7, blue, and red starts 3 px in; 1004 acts
    // like 4. The formula adds 10 after the first remainder because JavaScript keeps the sign of a
    // negative number there.
    belt.textureOffsetX = offset;
    s.draw();
    // The texture point at the offset shows at the fill's left edge.
    const expected = (x: number) => ((((x + offset) % 10) + 10) % 10 < 3 ? RED : BLUE);
    for (let x = 0; x < 40; x++) expectColour(s.at(100 + x, 805), expected(x));
    expectColour(s.at(141, 805), BLACK);
  });

  it("fills the size it is set to, never stretching the texture", () => {
    const s = stage();
    const belt = s.add("Belt", 100, 900);
    // 15 px take one and a half periods: red 0–2, blue 3–9, red 10–12, blue 13–14. A stretched
    // texture would show blue at 11.
    belt.fillWidth = 15;
    s.draw();
    expectColour(s.at(101, 905), RED);
    expectColour(s.at(105, 905), BLUE);
    expectColour(s.at(111, 905), RED);
    expectColour(s.at(114, 905), BLUE);
    expectColour(s.at(116, 905), BLACK);
  });
});

describe("the canvas renderer fills from copies of the texture once they settle", () => {
  it.each([
    { angle: 0, width: 15, offset: 0 },
    { angle: 90, width: 37, offset: 4 },
    { angle: 30, width: 64, offset: 7 },
  ])(
    "a fill turned $angle°, $width px wide at offset $offset shows as its first frame did",
    ({ angle, width, offset }) => {
      const s = stage();
      const belt = s.add("Belt", 300, 300);
      belt.fillWidth = width;
      belt.angle = angle;
      belt.textureOffsetX = offset;
      s.draw();
      const points: [number, number][] = [];
      for (let y = 240; y < 360; y += 3) for (let x = 240; x < 380; x += 3) points.push([x, y]);
      const first = points.map(([x, y]) => s.at(x, y));
      for (let i = 0; i < 4; i++) s.draw();
      // Edge pixels are smoothed a little differently; the colours inside are the same.
      const changed = points.filter(([x, y], i) => {
        const now = s.at(x, y);
        return now.some((v, c) => Math.abs(v - first[i][c]) > 60);
      });
      // The grid has 40 × 47 = 1880 points, so up to 37 may differ. The check for red after it
      // matters because two blank frames would also agree.
      expect(changed.length).toBeLessThanOrEqual(points.length * 0.02);
      expect(first.some((c) => c[0] > 200)).toBe(true);
    },
  );
});

describe("the canvas renderer never fills the game canvas from a pattern, which a GPU canvas reads back", () => {
  it.each([
    { case: "from its first frame", change: () => {} },
    {
      case: "as it grows past its copy's size",
      change: (belt: Instance, _: SceneRunner, i: number) => {
        belt.fillWidth = 15 + 40 * i;
      },
    },
    {
      case: "as the camera leaves it and comes back",
      // At x 2000 the view spans 1640–2360 and the belt at 300 is out of it. Frames 0, 1, 4 and 5
      // show it, which gives the four that the last check, more than 3, needs.
      change: (_: Instance, runner: SceneRunner, i: number) =>
        runner.view.cameraToX("", i % 4 < 2 ? 360 : 2000),
    },
    {
      case: "as the camera zooms",
      change: (_: Instance, runner: SceneRunner, i: number) => runner.view.zoomCamera("", 1 + i / 10),
    },
    {
      case: "turned",
      change: (belt: Instance) => {
        belt.angle = 30;
      },
    },
  ])("a fill $case", ({ change }) => {
    const s = stage();
    const main = (s.renderer as unknown as { main: CanvasRenderingContext2D }).main;
    const fillRect = main.fillRect.bind(main);
    let patterned = 0;
    main.fillRect = (x, y, w, h) => {
      // A plain colour reads back from fillStyle as a string, a pattern or gradient as an object,
      // so the type tells them apart. The real fill still runs, through the bound original, and
      // the frame is drawn as usual.
      if (typeof main.fillStyle !== "string") patterned++;
      fillRect(x, y, w, h);
    };
    const belt = s.add("Belt", 300, 640);
    belt.fillWidth = 60;
    let shown = 0;
    for (let i = 0; i < 8; i++) {
      change(belt, s.runner, i);
      s.draw();
      if (s.renderer.drawn > 0) shown++;
    }
    expect(patterned).toBe(0);
    expect(shown).toBeGreaterThan(3);
  });
});

describe("the canvas renderer draws particles", () => {
  it.each([
    { object: "AddDots", expected: [200, 200, 200] as Rgb },
    { object: "NormalDots", expected: [100, 100, 100] as Rgb },
    { object: "AddSparks", expected: [200, 200, 200] as Rgb },
  ])("$object: two particles on one spot add up only when blending is additive", ({ object, expected }) => {
    const s = stage();
    s.add(object, 300, 1000);
    // Particles come into being as the runner advances, so a frame must pass before drawing. The
    // dot is 12 px across, so the second probe, 10 px below the centre, must stay black.
    s.runner.frame(1 / 60);
    s.draw();
    expectColour(s.at(300, 1000), expected, 6);
    expectColour(s.at(300, 1010), BLACK);
  });
});

describe("the canvas renderer draws large upright images from pre-scaled copies", () => {
  /** Frames after which a copy is in use: it is made once its size has held. */
  const SETTLED = 4;

  it.each([0, 3, 7, 1004])(
    "shows a settled fill scrolled to offset %d as the first frame drew it",
    (offset) => {
      const s = stage();
      const belt = s.add("Belt", 100, 600);
      belt.fillWidth = 300;
      belt.fillHeight = 80;
      for (let i = 0; i < SETTLED; i++) s.draw();
      // The copy was made at offset 0; a later offset only moves the window copied out of it.
      belt.textureOffsetX = offset;
      s.draw();
      const expected = (x: number) => ((((x + offset) % 10) + 10) % 10 < 3 ? RED : BLUE);
      // Steps of 7 share no factor with the 10 px period, so the 43 probes fall on each of the ten
      // texture columns.
      for (let x = 0; x < 300; x += 7) expectColour(s.at(100 + x + 0.5, 640), expected(x));
      expectColour(s.at(401, 640), BLACK);
      expectColour(s.at(200, 681), BLACK);
    },
  );

  /** A Split sprite scaled `scale` times, drawn until its copy is in use. */
  function settledSplit(s: ReturnType<typeof stage>, x: number, y: number, scale: number): Instance {
    const split = s.add("Split", x, y);
    split.scaleX = scale;
    split.scaleY = scale;
    // The size has to stay the same over these frames, since a copy is made only for a size that
    // has held.
    for (let i = 0; i < SETTLED; i++) s.draw();
    return split;
  }
  const expectAt = (s: ReturnType<typeof stage>, points: [number, number, Rgb][]) => {
    for (const [x, y, colour] of points) expectColour(s.at(x, y), colour);
  };

  it("moves, rescales and fades a settled sprite as it does an unsettled one", () => {
    const s = stage();
    const split = settledSplit(s, 100, 100, 8);
    // The sprite is 160 px wide, so it now covers 300–460 with its halves meeting at 380. The
    // probe at 200 lay inside its old place and must be empty again.
    split.x = 300;
    s.draw();
    expectAt(s, [
      [310, 150, RED],
      [450, 150, BLUE],
      [200, 150, BLACK],
    ]);
    split.scaleX = 6;
    // Six times 20 px is 120: the sprite covers 300–420 and changes colour at 360. A copy left at
    // the old width would still show red at 370 and blue at 430.
    const sixTimes: [number, number, Rgb][] = [
      [330, 150, RED],
      [370, 150, BLUE],
      [430, 150, BLACK],
    ];
    // A new scale draws at once, from the image, until the new size has held; then from its own copy.
    s.draw();
    expectAt(s, sixTimes);
    for (let i = 0; i < SETTLED; i++) s.draw();
    expectAt(s, sixTimes);
    split.alpha = 0;
    s.draw();
    expectAt(s, [[330, 150, BLACK]]);
  });

  it.each([
    { case: "sprite", object: "Split", scale: 8 },
    { case: "fill", object: "Belt", scale: 1 },
  ])(
    "keeps a $case's copy while the camera looks away, and drops it once it is hidden",
    ({ object, scale }) => {
      const s = stage();
      const inst = s.add(object, 100, 100);
      inst.scaleX = scale;
      inst.scaleY = scale;
      inst.fillWidth = 300;
      for (let i = 0; i < SETTLED; i++) s.draw();
      const made = s.canvasesMade();
      expect(made).toBeGreaterThan(0);
      // The view now spans 2640–3360, so the object is out of sight while its visible flag stays
      // set. An unchanged canvas count on return shows the copy was kept, not made again.
      s.runner.view.cameraToX("", 3000);
      for (let i = 0; i < SETTLED; i++) s.draw();
      s.runner.view.cameraToX("", 360);
      for (let i = 0; i < SETTLED; i++) s.draw();
      expect(s.canvasesMade()).toBe(made);
      expectColour(s.at(101, 105), RED);
      inst.visible = false;
      s.draw();
      inst.visible = true;
      for (let i = 0; i < SETTLED; i++) s.draw();
      // Exactly one more: hiding gave up the copy, and showing the object again made one new
      // canvas once its size had held.
      expect(s.canvasesMade()).toBe(made + 1);
    },
  );

  it("turns a settled sprite by drawing it directly", () => {
    const s = stage();
    const split = settledSplit(s, 200, 200, 10);
    split.angle = 90;
    s.draw();
    // Turned a quarter clockwise about the top-left origin: the image now reaches left and down.
    expectAt(s, [
      [150, 250, RED],
      [150, 350, BLUE],
      [250, 250, BLACK],
    ]);
  });

  const frameOf = (s: ReturnType<typeof stage>) =>
    (s.renderer as unknown as { main: CanvasRenderingContext2D }).main.getImageData(0, 0, 720, 1280).data;

  it.each([
    { angle: 90, x: 200, y: 200, tolerance: 0, share: 0 },
    { angle: -20, x: 200, y: 200, tolerance: 3, share: 0 },
    // Between pixels, where it holds: turned there once, as drawn live.
    { angle: -20, x: 200.4, y: 199.7, tolerance: 3, share: 0 },
    // Moved on, it is copied to the nearest whole pixel: its edges shift by under half a pixel.
    { angle: -20, x: 200.4, y: 199.7, moveX: 31.8, tolerance: 128, share: 0 },
  ])(
    "draws a sprite that holds its turn of $angle° at ($x, $y) from a turned copy, as drawing it live does",
    ({ angle, x, y, moveX = 0, tolerance, share }) => {
      const live = stage();
      const split = settledSplit(live, x + moveX, y, 7.3);
      split.angle = angle;
      // Drawn just once after the turn, before the angle has held, so this frame comes from live
      // drawing and serves as the reference.
      live.draw();
      const expected = frameOf(live);
      const s = stage();
      const turned = settledSplit(s, x, y, 7.3);
      turned.angle = angle;
      for (let i = 0; i < SETTLED; i++) s.draw();
      turned.x += moveX;
      s.draw();
      expect(differingShare(frameOf(s), expected, tolerance)).toBeLessThanOrEqual(share);
      // Guards against two empty frames agreeing: the sprite is 7.3 × 20 = 146 px square, about
      // 2.3% of the canvas, so a drawn frame differs from a blank one by more than 1%.
      expect(differingShare(frameOf(s), frameOf(stage()), 0)).toBeGreaterThan(0.01);
    },
  );

  it("follows a sprite that turns every frame, and one that stops turning", () => {
    const s = stage();
    const split = settledSplit(s, 200, 200, 10);
    const quarter: [number, number, Rgb][] = [
      [150, 250, RED],
      [150, 350, BLUE],
      [250, 250, BLACK],
    ];
    const half: [number, number, Rgb][] = [
      [150, 150, RED],
      [50, 150, BLUE],
      [150, 250, BLACK],
    ];
    // The angle changes in each of the 8 frames and never holds, so every frame must show its own
    // turn. The last one, i = 7, leaves 180°, which the frames after the loop then hold.
    for (let i = 0; i < 2 * SETTLED; i++) {
      split.angle = i % 2 === 0 ? 90 : 180;
      s.draw();
      expectAt(s, i % 2 === 0 ? quarter : half);
    }
    for (let i = 0; i < SETTLED; i++) s.draw();
    expectAt(s, half);
    split.angle = 90;
    // A single draw after the new angle: showing the half turn's copy even once would fail.
    s.draw();
    expectAt(s, quarter);
  });
});

describe("the canvas renderer draws the still backdrop once, into a picture of its own", () => {
  /** Sky, a drifting band and a post below depth 0, a sprite above it; each frame's camera x. */
  function scenery(s: ReturnType<typeof stage>): { belt: Instance } {
    // 20 × 36 = 720 and 20 × 64 = 1280, so the sky fills the canvas while the camera is at 360; at
    // other camera positions an uncovered edge shows too, and both renderers must agree on it.
    const sky = s.add("Split", 0, 0);
    sky.scaleX = 36;
    sky.scaleY = 64;
    sky.depth = -20;
    const belt = s.add("Belt", -200, 300);
    belt.fillWidth = 1200;
    belt.fillHeight = 40;
    belt.depth = -18;
    s.add("Bar", 200, 700).depth = -16;
    s.add("Red", 360, 705).depth = 5;
    return { belt };
  }
  // The first three frames hold still, then the camera moves by 1 to 60 px a frame, both ways.
  const CAMERA_XS = [360, 360, 360, 361, 372, 400, 380, 390, 330, 345];

  it("shows each frame as the renderer that draws everything each frame, drawing the picture once", () => {
    // No depth lies below minus infinity, so nothing enters the picture and this stage draws its
    // objects directly every frame.
    const plain = stage([], { backdropBelowDepth: Number.NEGATIVE_INFINITY });
    const cached = stage();
    const bands = [scenery(plain), scenery(cached)];
    for (const x of CAMERA_XS) {
      for (const [i, s] of [plain, cached].entries()) {
        // Both bands drift alike. A band baked into the still picture would lag behind and differ
        // from the plain stage.
        bands[i].belt.textureOffsetX += 0.5;
        s.runner.view.cameraToX("", x);
        s.draw();
      }
      for (let y = 2; y < 1280; y += 37)
        for (let px = 1; px < 720; px += 23) expectColour(cached.at(px, y), plain.at(px, y));
    }
    expect(plain.renderer.backdropsDrawn).toBe(0);
    expect(cached.renderer.backdropsDrawn).toBe(1);
  });

  it("slides the picture's window by a strip as the camera moves on, mends it where a member moved, and draws it whole again on a jump and a held zoom", () => {
    const s = stage();
    scenery(s);
    for (let i = 0; i < 4; i++) s.draw();
    expect([s.renderer.backdropsDrawn, s.renderer.backdropStrips]).toEqual([1, 0]);
    // Within a quarter of the margin (144 px) the window stays; past it, it follows by a strip.
    s.runner.view.cameraToX("", 360 + 30);
    s.draw();
    expect([s.renderer.backdropsDrawn, s.renderer.backdropStrips]).toEqual([1, 0]);
    // The window is 720 + 2 × 144 = 1008 px wide. A move of 300 leaves part of it in use, so just
    // the strip count rises; the later jump of 1100 leaves nothing, so the whole count does.
    s.runner.view.cameraToX("", 360 + 300);
    s.draw();
    expect([s.renderer.backdropsDrawn, s.renderer.backdropStrips]).toEqual([1, 1]);
    // Past the whole window (1008 px wide) nothing drawn is of use.
    s.runner.view.cameraToX("", 360 + 300 + 1100);
    s.draw();
    expect([s.renderer.backdropsDrawn, s.renderer.backdropStrips]).toEqual([2, 1]);
    // While the zoom changes the backdrop is drawn directly; once it holds, into a new picture.
    for (const zoom of [0.9, 0.8, 0.7]) {
      s.runner.view.zoomCamera("", zoom);
      s.draw();
    }
    expect(s.renderer.backdropsDrawn).toBe(2);
    for (let i = 0; i < 3; i++) s.draw();
    expect(s.renderer.backdropsDrawn).toBe(3);
    // The moved bar leaves the picture, then comes back once it holds: mended twice, never drawn whole.
    s.runner.scene.allOf("Bar")[0].x += 10;
    for (let i = 0; i < 4; i++) s.draw();
    expect([s.renderer.backdropsDrawn, s.renderer.backdropsMended]).toEqual([3, 2]);
  });

  it("shows, after strips drawn across the ring's wrap in every direction, what drawing the picture whole shows", () => {
    /** Still scenery with smoothed edges everywhere: a belt, split squares scaled and turned over a plain. */
    const still = (s: ReturnType<typeof stage>) => {
      const belt = s.add("Belt", -200, 300);
      belt.fillWidth = 2400;
      belt.fillHeight = 40;
      belt.depth = -18;
      for (let i = 0; i < 40; i++) {
        // Fixed multipliers scatter the squares the same way on every stage, so two stages can be
        // compared: i = 12 gives x = -400 + 2076 % 2000 = -324 and y = -200 + 3732 % 2800 = 732.
        const split = s.add("Split", -400 + ((i * 173) % 2000), -200 + ((i * 311) % 2800));
        split.depth = -17;
        split.scaleX = 1.5 + (i % 5);
        split.scaleY = 1 + (i % 3);
        split.angle = (i * 29) % 90;
      }
    };
    const slid = stage();
    still(slid);
    const path: [number, number][] = [
      [360, 640],
      [420, 640],
      [520, 700],
      [700, 900],
      [1100, 1300],
      [1500, 1900],
      [1200, 2400],
      [700, 1700],
      [100, 900],
      [-300, 200],
    ];
    for (const [x, y] of path) {
      slid.runner.view.cameraToX("", x);
      slid.runner.view.cameraToY("", y);
      for (let i = 0; i < 3; i++) slid.draw();
      // A fresh stage at every stop draws its picture whole, once, with the camera already in
      // place, while `slid` carries its one picture along the path. No move passes 600 px across
      // or 800 px down, so successive views overlap.
      const whole = stage();
      still(whole);
      whole.runner.view.cameraToX("", x);
      whole.runner.view.cameraToY("", y);
      for (let i = 0; i < 3; i++) whole.draw();
      expect(whole.renderer.backdropsDrawn).toBe(1);
      // Skia steps its sampling from where each clip starts, so a few turned edges differ by a shade.
      expect(differingShare(slid.pixels(), whole.pixels(), 3)).toBeLessThan(0.001);
    }
    // One picture, slid on each step: across the ring's wrap at least once each way on both axes.
    expect(slid.renderer.backdropsDrawn).toBe(1);
    // Ten stops make nine moves, and each is expected to need at least one strip.
    expect(slid.renderer.backdropStrips).toBeGreaterThanOrEqual(path.length - 1);
  });

  it("shows, while a moving sprite below a still one passes under it and on, what drawing everything each frame shows", () => {
    const [plain, cached] = [stage([], { backdropBelowDepth: Number.NEGATIVE_INFINITY }), stage()];
    const movers = [plain, cached].map((s) => {
      const sky = s.add("Split", 0, 0);
      sky.scaleX = 36;
      sky.scaleY = 64;
      sky.depth = -20;
      const mover = s.add("Red", 100, 400);
      mover.depth = -10;
      mover.scaleX = 3;
      const post = s.add("Bar", 300, 410);
      post.depth = -5;
      post.angle = 70;
      post.scaleX = 4;
      s.add("Split", 500, 200).depth = -5;
      return { mover, post };
    });
    for (let i = 0; i < 40; i++) {
      for (const [j, s] of [plain, cached].entries()) {
        // The 60 px wide sprite reaches x 304 with its right edge at i = 12 and has its left edge
        // at 364 by i = 22, so in between it passes under the post, which leans from x 300 to
        // about 355.
        movers[j].mover.x = 100 + 12 * i;
        // Moved once, the post leaves the picture and comes back where it then stands.
        if (i === 3) movers[j].post.y -= 60;
        s.draw();
      }
      expect(differingShare(cached.pixels(), plain.pixels(), 3)).toBeLessThan(0.001);
    }
    // The post left the picture as it moved and came back once it held, then again as the sprite
    // passed under it.
    expect(cached.renderer.backdropsDrawn).toBe(1);
    expect(cached.renderer.backdropsMended).toBe(4);
  });

  it("keeps a still instance that a moving one below it overlaps out of the picture, so it stays on top", () => {
    const s = stage();
    const moving = s.add("Red", 100, 100);
    moving.depth = -10;
    s.add("Blue", 110, 100).depth = -5;
    s.add("Split", 400, 100).depth = -5;
    for (let i = 0; i < 5; i++) {
      moving.x = 100 + i;
      s.draw();
    }
    // After the last frame the red square covers 104–124 and the blue 110–130: at 112 both lie and
    // blue, the higher depth, must win, while 106 is red alone.
    expectColour(s.at(112, 110), BLUE);
    expectColour(s.at(102 + 4, 110), RED);
    expectColour(s.at(402, 110), RED);
    expectColour(s.at(418, 110), BLUE);
    expect(s.renderer.backdropsDrawn).toBe(1);
  });
});

describe("the canvas renderer draws a still wall from a picture of its own, mended where a brick leaves", () => {
  /**
   * A sky behind, a wheel below the wall that sweeps across it, a wall of 10 × 6 bricks at depth 2,
   * a loose brick made first (so drawn under the wall's bricks) and an arm over everything.
   */
  function level(s: ReturnType<typeof stage>) {
    const sky = s.add("Split", 0, 0);
    sky.scaleX = 36;
    sky.scaleY = 64;
    sky.depth = -20;
    const loose = s.add("Blue", 150, 300);
    loose.depth = 2;
    const wheel = s.add("Red", 180, 310);
    wheel.depth = -7;
    const wall: Instance[] = [];
    for (let row = 0; row < 6; row++)
      for (let col = 0; col < 10; col++) {
        // (row + col) % 3 gives neighbours different images, so a brick drawn in the wrong place
        // shows. The wall is filled row by row, so a brick's index is row × 10 + col.
        const brick = s.add(["Red", "Blue", "Split"][(row + col) % 3], 200 + col * 20, 300 + row * 20);
        brick.depth = 2;
        wall.push(brick);
      }
    const arm = s.add("Bar", 150, 330);
    arm.depth = 9;
    return { loose, wheel, wall, arm };
  }

  /** What happens in frame `i`: the camera, the wheel and the arm move; bricks are struck out, one fades. */
  function play(i: number, s: ReturnType<typeof stage>, l: ReturnType<typeof level>): void {
    s.runner.view.cameraToX("", i < 30 ? 360 + (i % 7) : 700);
    l.wheel.x = 180 + 7 * i;
    l.arm.x = 150 + 5 * i;
    // The loose brick slides across the wall's first row.
    l.loose.x = 150 + 4 * i;
    // Index 14 is row 1, column 4, at (280, 320), and 33 is row 3, column 3, at (260, 360). Both
    // keep moving from their frame on, while wall[40], at (200, 380), changes its opacity once and
    // then holds.
    if (i >= 6) l.wall[14].y += 3;
    if (i >= 12) l.wall[33].x -= 2;
    if (i === 18) l.wall[40].alpha = 128;
  }

  it("shows each frame as the renderer that draws everything each frame", () => {
    const plain = stage([], { backdropBelowDepth: Number.NEGATIVE_INFINITY });
    // The wall at depth 2 is under the limit of 3 and may enter the picture; the arm at depth 9 is
    // over it and is drawn directly.
    const cached = stage([], { stillBelowDepth: 3 });
    const levels = [level(plain), level(cached)];
    for (let i = 0; i < 36; i++) {
      for (const [j, s] of [plain, cached].entries()) {
        play(i, s, levels[j]);
        s.draw();
      }
      for (let y = 295; y < 470; y += 3)
        for (let x = 145; x < 430; x += 3) expectColour(cached.at(x, y), plain.at(x, y));
    }
    // Whole once, the camera's moves and jump within its reach; mended as bricks leave, fade and settle.
    expect(plain.renderer.stillsDrawn).toBe(0);
    expect(cached.renderer.stillsDrawn).toBe(1);
    expect(cached.renderer.stillsMended).toBeGreaterThan(2);
    // Far fewer sprites drawn than the plain renderer's once the wall is in its picture.
    expect(cached.renderer.drawn).toBeLessThan(plain.renderer.drawn / 4);
  });

  it("keeps out of the picture only the bricks that particles drawn below them reach", () => {
    const s = stage([], { stillBelowDepth: 3 });
    // Particles stand still at the emitter, 12 px across: they reach the second brick only.
    s.add("NormalDots", 230, 310).depth = 1;
    // The four bricks cover 200–280 side by side. Particles 12 px across at 230 span 224–236,
    // within the second brick's 220–240.
    for (const x of [200, 220, 240, 260]) s.add("Red", x, 300).depth = 2;
    for (let i = 0; i < 4; i++) {
      s.runner.frame(1 / 60);
      s.draw();
    }
    // The emitter and the brick over its particles drawn directly; three bricks from the picture.
    expect(s.renderer.drawn).toBe(2);
    expect(s.renderer.stillsDrawn).toBe(1);
    expectColour(s.at(230, 310), RED);
    for (const x of [205, 250, 275]) expectColour(s.at(x, 310), RED);
  });

  it("keeps the picture and its count while nothing in the wall changes", () => {
    const s = stage([], { stillBelowDepth: 3 });
    const l = level(s);
    for (let i = 0; i < 8; i++) {
      // The arm is the one thing that moves, and its depth of 9 is above the limit, so the picture
      // of the wall has no cause to change.
      l.arm.x = 150 + 5 * i;
      s.draw();
    }
    expect(s.renderer.stillsDrawn).toBe(1);
    expect(s.renderer.stillsMended).toBe(0);
  });
});

describe("the canvas renderer draws nothing wholly off the canvas", () => {
  it.each([
    { x: -25, y: 100, drawn: false },
    { x: -15, y: 100, drawn: true },
    { x: 721, y: 100, drawn: false },
    { x: 100, y: 1281, drawn: false },
    { x: 100, y: -21, drawn: false },
    { x: 700, y: 1270, drawn: true },
  ])("a sprite at ($x, $y) is drawn: $drawn", ({ x, y, drawn }) => {
    // The square is 20 px, so x = -25 puts its right edge at -5, out of view, and x = -15 puts it
    // at 5, leaving a strip to draw. The one object must count as either drawn or culled.
    const s = stage();
    s.add("Red", x, y);
    s.draw();
    expect(s.renderer.drawn).toBe(drawn ? 1 : 0);
    expect(s.renderer.culled).toBe(drawn ? 0 : 1);
  });

  it("judges a turned sprite by the box it turns into", () => {
    const s = stage();
    const bar = s.add("Bar", 730, 100);
    // A quarter turn clockwise about its origin swings the 40 px bar down; half a turn swings it back on.
    bar.angle = 90;
    // At 90° the bar hangs down over x 728–732, past the canvas edge at 720; at 180° it reaches
    // back to 690, so a box taken from the unturned bar, 730–770, would wrongly cull it.
    s.draw();
    expect(s.renderer.drawn).toBe(0);
    bar.angle = 180;
    s.draw();
    expect(s.renderer.drawn).toBe(1);
    expectColour(s.at(715, 100), GREEN);
  });
});
