/// <reference lib="webworker" />
/**
 * The game's drawing, off the page's main thread: the canvas handed over by the page, the renderer,
 * and the loading screen. The page posts what to draw; each frame drawn is answered with its cost.
 */
import { countsOf, type FromDrawWorker, NO_COUNTS, type ToDrawWorker } from "./drawMessages";
import { type FrameSnapshot, SnapshotReader } from "./frameSnapshot";
import type { Picture } from "./images";
import { drawLoadingScreen, type LoadingScreenSettings } from "./loadingScreen";
import { CanvasRenderer } from "./renderer";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const pictures = new Map<string, Picture>();
const reader = new SnapshotReader();
let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | undefined;
let renderer: CanvasRenderer | undefined;
let loading: LoadingScreenSettings | undefined;
/** A size asked for, set only as the next picture is drawn, since setting it clears the canvas. */
let size: { width: number; height: number } | undefined;
/** A benchmark's stand-in for a slower core: each frame's work is stretched to this many times its cost. */
let stretch = 1;

function post(message: FromDrawWorker, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

/** The context as the renderer and the loading screen take it; an offscreen one draws the same. */
function pageContext(g: OffscreenCanvasRenderingContext2D): CanvasRenderingContext2D {
  return g as unknown as CanvasRenderingContext2D;
}

function applySize(): void {
  if (canvas && size && (canvas.width !== size.width || canvas.height !== size.height)) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  size = undefined;
}

function drawFrame(id: number, snapshot: FrameSnapshot): void {
  const from = performance.now();
  // Every frame is answered, drawn or not, since the page sends the next one only then.
  if (!renderer) {
    post({ type: "drawn", id, ms: 0, counts: { ...NO_COUNTS } });
    return;
  }
  applySize();
  renderer.draw(snapshot.view, reader.read(snapshot));
  const counts = countsOf(renderer);
  // Answered in a task of its own, after the frame's commit, whose rasterizing it then counts.
  setTimeout(() => {
    if (stretch > 1) {
      const until = performance.now() + (performance.now() - from) * (stretch - 1);
      while (performance.now() < until);
    }
    post({ type: "drawn", id, ms: performance.now() - from, counts });
  }, 0);
}

scope.onmessage = (e: MessageEvent<ToDrawWorker>) => {
  const m = e.data;
  switch (m.type) {
    case "start": {
      canvas = m.canvas;
      loading = m.loading;
      const g = canvas.getContext("2d", { alpha: false });
      if (!g) return;
      ctx = g;
      renderer = new CanvasRenderer(pageContext(g), {
        images: { picture: (name) => pictures.get(name) },
        stillBelowDepth: m.stillBelowDepth,
      });
      return;
    }
    case "images":
      for (const [name, bitmap] of m.pictures) pictures.set(name, bitmap);
      return;
    case "size":
      size = { width: m.width, height: m.height };
      return;
    case "loading":
      applySize();
      if (ctx) drawLoadingScreen(pageContext(ctx), m.t, loading);
      return;
    case "frame":
      drawFrame(m.id, m.snapshot);
      return;
    case "copy": {
      if (!canvas) {
        post({ type: "copy", id: m.id, bitmap: undefined });
        return;
      }
      createImageBitmap(canvas).then(
        (b) => post({ type: "copy", id: m.id, bitmap: b }, [b]),
        () => post({ type: "copy", id: m.id, bitmap: undefined }),
      );
      return;
    }
    case "settle":
      // After the frame now on the canvas has gone to the screen.
      if (typeof scope.requestAnimationFrame === "function")
        scope.requestAnimationFrame(() => post({ type: "settled", id: m.id }));
      else setTimeout(() => post({ type: "settled", id: m.id }), 0);
      return;
    case "stretch":
      stretch = Math.max(1, m.factor);
      return;
  }
};
