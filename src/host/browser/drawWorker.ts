/// <reference lib="webworker" />
/**
 * The game's drawing, off the page's main thread: the canvas handed over by the page, the renderer,
 * and the loading screen. The page posts what to draw; each frame drawn is answered with its cost.
 */
import { countsOf, type FromDrawWorker, NO_COUNTS, type ToDrawWorker } from "./drawMessages";
import { BACKDROP_SIZE, softenEdges } from "./edges";
import { type FrameSnapshot, SnapshotReader } from "./frameSnapshot";
import type { Picture } from "./images";
import { drawLoadingScreen, type LoadingScreenSettings } from "./loadingScreen";
import { CanvasRenderer } from "./renderer";

/** A screen frame at 60 per second, milliseconds. */
const SCREEN_FRAME_MS = 1000 / 60;
/** Milliseconds a settle waits for an animation frame at most. */
const SETTLE_AT_MOST_MS = 100;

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

let edgeCanvases: { scratch: OffscreenCanvasRenderingContext2D; out: OffscreenCanvas } | undefined;

/** The canvas's edges, softened for the sides beside a wide window's column. */
function edges(): ImageBitmap | undefined {
  if (!canvas) return undefined;
  if (!edgeCanvases) {
    const scratch = new OffscreenCanvas(BACKDROP_SIZE.width, BACKDROP_SIZE.height).getContext("2d", {
      alpha: false,
    });
    const out = new OffscreenCanvas(BACKDROP_SIZE.width, BACKDROP_SIZE.height);
    if (!scratch) return undefined;
    edgeCanvases = { scratch, out };
  }
  const g = edgeCanvases.out.getContext("2d", { alpha: false });
  if (!g) return undefined;
  softenEdges(canvas, edgeCanvases.scratch, g);
  return edgeCanvases.out.transferToImageBitmap();
}

function applySize(): void {
  if (canvas && size && (canvas.width !== size.width || canvas.height !== size.height)) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  size = undefined;
}

function drawFrame(id: number, snapshot: FrameSnapshot, withEdges: boolean): void {
  const from = performance.now();
  // Every frame is answered, drawn or not, since the page sends the next one only then.
  if (!renderer) {
    post({ type: "drawn", id, ms: 0, counts: { ...NO_COUNTS } });
    return;
  }
  applySize();
  renderer.draw(snapshot.view, reader.read(snapshot));
  const counts = countsOf(renderer);
  // At once, so that a copy the page asks for next comes after the sides it shows.
  const softened = withEdges ? edges() : undefined;
  if (softened) post({ type: "edges", edges: softened }, [softened]);
  if (stretch > 1) {
    const until = performance.now() + (performance.now() - from) * (stretch - 1);
    while (performance.now() < until);
  }
  const drawing = performance.now() - from;
  // The browser rasterizes the frame after this task, out of the worker's sight. Answered once the
  // frame has gone to the screen, its cost counts the time past the screen's next frame, which that
  // held up; the wait for the screen's frame itself costs nothing.
  afterCommit(() =>
    post({
      type: "drawn",
      id,
      ms: drawing + Math.max(0, performance.now() - from - SCREEN_FRAME_MS),
      counts,
    }),
  );
}

/** Runs `then` once the frame drawn now has gone to the screen (see `settle`). */
function afterCommit(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  if (typeof scope.requestAnimationFrame === "function") scope.requestAnimationFrame(once);
  setTimeout(once, typeof scope.requestAnimationFrame === "function" ? SETTLE_AT_MOST_MS : 0);
}

/**
 * Answers once the frame now on the canvas has gone to the screen: after the worker's next animation
 * frame, or soon, where a hidden page runs none.
 */
function settle(id: number): void {
  afterCommit(() => post({ type: "settled", id }));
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
      drawFrame(m.id, m.snapshot, m.edges);
      return;
    case "edges": {
      const softened = edges();
      if (softened) post({ type: "edges", edges: softened }, [softened]);
      return;
    }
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
      settle(m.id);
      return;
    case "stretch":
      stretch = Math.max(1, m.factor);
      return;
  }
};
