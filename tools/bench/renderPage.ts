/*
 * Defines a benchmark, reachable as `window.runRenderBench`, that times canvas drawing of a
 * synthetic scene of sprites, labels and particles. A call sizes the page's canvas, settles which
 * images to use, builds a one-scene game from them, then steps and draws it frame by frame. One
 * image list ties the parts together: the image source, the sprite definitions and the scene's
 * rules all work from it, so it has to be final before the game content is built.
 */
import { imageComposition } from "../../src/content/imageCompositions";
import type { ObjectDef } from "../../src/platform/catalogue";
import type { GameContent } from "../../src/platform/content";
import { defineEmitter, ENDLESS } from "../../src/platform/particles";
import { SceneRunner } from "../../src/platform/runner";
import { type ImageSource, ImageStore, type Picture } from "../../src/host/browser/images";
import { CanvasRenderer } from "../../src/host/browser/renderer";
import { canvasTextMeasurer } from "../../src/host/browser/text";

/** An image the benchmark scene shows, with its size in pixels. */
export interface BenchImage {
  name: string;
  width: number;
  height: number;
}

export interface RenderBenchOptions {
  /** Images served from generated/; when empty, images drawn in the page stand in. */
  images: BenchImage[];
  sprites: number;
  texts: number;
  particles: number;
  warmupFrames: number;
  frames: number;
}

export interface RenderBenchResult {
  /** Milliseconds of the draw call per frame. */
  draw: number[];
  /** Milliseconds of the draw call and the canvas's raster (forced by reading one pixel back). */
  flushed: number[];
  canvas: { width: number; height: number };
  resolution: { width: number; height: number };
  /** Instances drawn in the last frame, the emitter counted once; live particles apart. */
  drawn: number;
  liveParticles: number;
  /**
   * False when the drawn tiles were used, whether no images were asked for or none of them loaded.
   */
  realImages: boolean;
}

declare global {
  interface Window {
    runRenderBench?: (options: RenderBenchOptions) => Promise<RenderBenchResult>;
  }
}

/** Stand-in images: flat rounded tiles in a few colours, like the game's buttons and bricks. */
function drawnImages(): { list: BenchImage[]; source: ImageSource } {
  const colours = ["#e04848", "#3fae5a", "#8a5cd6", "#f2c230", "#3d83e0", "#2a2a33"];
  const pictures = new Map<string, Picture>();
  const list = colours.map((colour, i) => {
    const c = document.createElement("canvas");
    c.width = 96;
    c.height = 64;
    const g = c.getContext("2d")!;
    g.fillStyle = colour;
    g.beginPath();
    g.roundRect(2, 2, 92, 60, 12);
    g.fill();
    g.strokeStyle = "#1d1b26";
    g.lineWidth = 3;
    g.stroke();
    const name = `Tile${i}.png`;
    pictures.set(name, c);
    return { name, width: 96, height: 64 };
  });
  return { list, source: { picture: (name) => pictures.get(name) } };
}

/**
 * `images` must not be empty: the rules take indexes modulo its length, and the emitter falls back
 * to its first entry when there is no smoke picture. Sprite types are named by index, so `Sprite2`
 * always shows `images[2]`.
 */
function content(images: BenchImage[], o: RenderBenchOptions): GameContent {
  const sprites: ObjectDef[] = images.map((img, i) => ({
    kind: "sprite",
    name: `Sprite${i}`,
    animations: [
      {
        frames: [
          {
            image: img.name,
            width: img.width,
            height: img.height,
            origin: { x: img.width / 2, y: img.height / 2 },
          },
        ],
        frameTime: 1,
        loop: false,
      },
    ],
  }));
  const spark = images.find((i) => i.name === "smoke.png") ?? images[0];
  // Particle life is fixed at 1e6 so that particles outlast the run, which leaves `maxAlive` to
  // set how many there are to draw.
  const objects: ObjectDef[] = [
    ...sprites,
    { kind: "text", name: "Label", text: "Coins 123 456", style: { size: 36, color: "#ffffff" } },
    {
      kind: "emitter",
      name: "Sparks",
      emitter: defineEmitter({
        drawing: { kind: "texture", image: spark.name, size: 24 },
        blend: "additive",
        rate: 2000,
        tank: ENDLESS,
        maxAlive: o.particles,
        zoneRadius: 300,
        speed: { min: 20, max: 80 },
        life: { min: 1e6, max: 1e6 },
        spin: { min: -90, max: 90 },
        color: { start: [255, 220, 120], end: [255, 120, 60] },
        opacity: { start: 220, end: 220 },
      }),
    },
  ];
  return {
    firstScene: "Bench",
    catalogue: { objects },
    scenes: [
      {
        name: "Bench",
        layers: [{ name: "" }, { name: "HUD" }],
        // Objects are created only at the scene's start; the spin at the end is outside that
        // guard, so the sprites keep turning while frames are measured.
        rules: (s) => {
          if (s.justStarted()) {
            const W = s.viewWidth();
            const H = s.viewHeight();
            for (let i = 0; i < o.sprites; i++) {
              const img = images[i % images.length];
              const inst = s.createAt(`Sprite${i % images.length}`, s.randomReal(0, W), s.randomReal(0, H))!;
              // Brings the longer side to between 40 and 160 whatever the image's size: a 96 by 64
              // tile with a random 120 gets scale 1.25 and shows at 120 by 80.
              const scale = s.randomReal(40, 160) / Math.max(img.width, img.height);
              inst.scaleX = scale * (i % 7 === 0 ? -1 : 1);
              inst.scaleY = scale;
              inst.angle = s.randomReal(0, 360);
              inst.alpha = i % 5 === 0 ? 160 : 255;
              inst.depth = i % 10;
            }
            for (let i = 0; i < o.texts; i++) {
              const t = s.createAt("Label", s.randomReal(0, W - 200), s.randomReal(0, H - 60), "HUD")!;
              // 7919 shares no factor with 100000, so the first 100000 labels all differ: i = 1
              // gives 7919, i = 13 gives 102947 % 100000 = 2947.
              t.text = `Coins ${(i * 7919) % 100000}`;
              t.style = {
                size: 24 + (i % 5) * 8,
                bold: i % 2 === 0,
                color: i % 3 === 0 ? "#ffd84a" : "#ffffff",
              };
            }
            s.createAt("Sparks", W / 2, H / 2);
          }
          for (let i = 0; i < images.length; i++)
            for (const inst of s.objects.liveOf(`Sprite${i}`)) s.spin(inst, 30);
        },
      },
    ],
  };
}

async function runRenderBench(o: RenderBenchOptions): Promise<RenderBenchResult> {
  const canvas = document.getElementById("bench") as HTMLCanvasElement;
  const ratio = window.devicePixelRatio || 1;
  canvas.style.width = `${window.innerWidth}px`;
  canvas.style.height = `${window.innerHeight}px`;
  // The bitmap is in device pixels, the style size in CSS pixels: an 800 by 600 window at ratio
  // 1.5 gets a 1200 by 900 bitmap.
  canvas.width = Math.round(window.innerWidth * ratio);
  canvas.height = Math.round(window.innerHeight * ratio);
  const ctx = canvas.getContext("2d", { alpha: false })!;

  let images = o.images;
  let source: ImageSource;
  if (images.length > 0) {
    const store = new ImageStore({ baseUrl: "/generated/", composition: imageComposition });
    await store.loadAll(images.map((i) => i.name));
    // Images that did not load leave the list, so no sprite type is made for them; the sprite
    // count stays the same, spread over those that remain.
    images = images.filter((i) => store.state(i.name) === "ready");
    source = store;
  } else source = { picture: () => undefined };
  // Decided after the filter, so a list in which every image failed is replaced by the drawn tiles
  // as well.
  const realImages = images.length > 0;
  if (!realImages) {
    const drawn = drawnImages();
    images = drawn.list;
    source = drawn.source;
  }

  // Text is measured on a context of its own, which leaves the state of the timed one untouched.
  const measureCtx = document.createElement("canvas").getContext("2d")!;
  const runner = new SceneRunner(content(images, o), {
    seed: 7,
    measureText: canvasTextMeasurer(measureCtx),
  });
  // The view needs its size before the scene runs, because the rules scatter the objects across
  // its width and height when they create them.
  runner.view.resize(window.innerWidth, window.innerHeight);
  runner.start();
  const renderer = new CanvasRenderer(ctx, { images: source });
  const draw: number[] = [];
  const flushed: number[] = [];
  // Warm-up frames do the same work but leave no sample: 60 warm-up and 300 counted frames make
  // 360 rounds and 300 entries in each array.
  for (let i = 0; i < o.warmupFrames + o.frames; i++) {
    runner.frame(1 / 60);
    const t0 = performance.now();
    renderer.draw(runner.view, runner.scene.objects);
    const t1 = performance.now();
    // This also runs in warm-up frames, so drawing still queued from one frame does not spill into
    // the next one's time.
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (i >= o.warmupFrames) {
      draw.push(t1 - t0);
      // Counted from `t0`, so it includes the draw call: 2 ms of drawing and 5 ms of reading back
      // give 2 and 7.
      flushed.push(t2 - t0);
    }
  }
  let liveParticles = 0;
  // A count taken once, after the last frame; instances without an emitter add nothing.
  runner.scene.objects.forEach((inst) => {
    liveParticles += inst.emitter?.particles.length ?? 0;
  });
  return {
    draw,
    flushed,
    canvas: { width: canvas.width, height: canvas.height },
    resolution: { width: runner.view.width, height: runner.view.height },
    drawn: renderer.drawn,
    liveParticles,
    realImages,
  };
}

window.runRenderBench = runRenderBench;
