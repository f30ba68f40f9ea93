import { countsOf, type DrawCounts, type FromDrawWorker, NO_COUNTS, type ToDrawWorker } from "./drawMessages";
import { type DrawnObjects, type DrawnView, SnapshotWriter } from "./frameSnapshot";
import type { ImageSource } from "./images";
import { drawLoadingScreen, type LoadingScreenSettings } from "./loadingScreen";
import type { EdgeBackdrop } from "./portrait";
import { CanvasRenderer } from "./renderer";

/** Where the game canvas's pictures are made: on the page's main thread, or in a worker. */
export interface CanvasDrawing {
  /** The canvas's drawing buffer, device pixels, as last set. */
  readonly size: { width: number; height: number };
  /** Sets the drawing buffer's size, which clears it. */
  resize(width: number, height: number): void;
  loadingScreen(t: number): void;
  /** Draws a frame; with `edges`, its edges go to the sides beside a wide window's column too. */
  frame(view: DrawnView, objects: DrawnObjects, edges?: EdgeBackdrop): void;
  /** The sides beside the column take the edges of the picture on the screen now. */
  edgesNow(edges: EdgeBackdrop): void;
  /** Resolves once the picture asked for last is on the screen. */
  settled(): Promise<void>;
  /** A canvas holding the picture on the screen now, of the drawing buffer's size. */
  copy(): Promise<HTMLCanvasElement>;
  /** Milliseconds the frame drawn last took off the page's main thread; 0 where it is drawn on it. */
  readonly offThreadMs: number;
  /** The renderer's counts after its last frame, for benchmarks. */
  readonly counts: DrawCounts;
  /** Pictures drawn so far: fewer than the game's frames where a worker fell behind. */
  readonly framesDrawn: number;
}

interface DrawingOptions {
  canvas: HTMLCanvasElement;
  images: ImageSource;
  loading: LoadingScreenSettings;
  /** Still instances below this depth are drawn from pictures of their own (see `CanvasRenderer`). */
  stillBelowDepth: number;
}

function blankCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

/** Drawing on the page's main thread, straight onto the game canvas. */
export class PageDrawing implements CanvasDrawing {
  readonly offThreadMs = 0;
  framesDrawn = 0;
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly renderer: CanvasRenderer;
  private readonly loading: LoadingScreenSettings;

  constructor(o: DrawingOptions) {
    this.canvas = o.canvas;
    const ctx = o.canvas.getContext("2d", { alpha: false });
    if (!ctx) throw new Error("this browser has no 2D canvas");
    this.ctx = ctx;
    this.loading = o.loading;
    this.renderer = new CanvasRenderer(ctx, { images: o.images, stillBelowDepth: o.stillBelowDepth });
  }

  get size(): { width: number; height: number } {
    return { width: this.canvas.width, height: this.canvas.height };
  }

  get counts(): DrawCounts {
    return countsOf(this.renderer);
  }

  resize(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
  }

  loadingScreen(t: number): void {
    drawLoadingScreen(this.ctx, t, this.loading);
  }

  frame(view: DrawnView, objects: DrawnObjects, edges?: EdgeBackdrop): void {
    this.renderer.draw(view, objects);
    this.framesDrawn++;
    edges?.takeFrom(this.canvas);
  }

  edgesNow(edges: EdgeBackdrop): void {
    edges.takeFrom(this.canvas);
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  copy(): Promise<HTMLCanvasElement> {
    const c = blankCanvas(this.canvas.width, this.canvas.height);
    c.getContext("2d")?.drawImage(this.canvas, 0, 0);
    return Promise.resolve(c);
  }
}

/** True where the game canvas can hand its drawing to a worker. */
function workerDrawingWorks(canvas: HTMLCanvasElement): boolean {
  try {
    return (
      typeof Worker === "function" &&
      typeof canvas.transferControlToOffscreen === "function" &&
      typeof OffscreenCanvas === "function" &&
      new OffscreenCanvas(1, 1).getContext("2d") !== null
    );
  } catch {
    return false;
  }
}

/**
 * Drawing in a worker where the browser can start one on the game canvas, else on the page, which then
 * draws on a canvas still its own.
 */
export function preferredDrawing(o: DrawingOptions, costs: (ms: number) => void): CanvasDrawing {
  if (workerDrawingWorks(o.canvas))
    try {
      return new WorkerDrawing(o, costs);
    } catch (e) {
      console.warn("drawing on the page, since the drawing worker could not start:", e);
    }
  return new PageDrawing(o);
}

/**
 * Drawing in a worker, on the game canvas's control handed to it: the page posts each frame's
 * instances as numbers (`SnapshotWriter`) and goes on with the next frame while the worker draws and
 * rasterizes. The worker draws the newest frame come in as soon as its last picture is on the screen,
 * and never the frames that came in between, so that the screen shows the latest state and neither
 * side waits for the other.
 */
export class WorkerDrawing implements CanvasDrawing {
  offThreadMs = 0;
  counts: DrawCounts = { ...NO_COUNTS };
  framesDrawn = 0;
  private readonly worker: Worker;
  private readonly writer = new SnapshotWriter();
  private width: number;
  private height: number;
  private nextId = 0;
  /** Where the softened edges that come with a drawn frame go. */
  private edges: EdgeBackdrop | undefined;
  private readonly answers = new Map<number, (m: FromDrawWorker) => void>();

  /**
   * `costs` hears each picture's milliseconds in the worker: its drawing calls, and the time past the
   * screen's next frame that it took to go to the screen, the rasterizing's share.
   */
  constructor(
    o: DrawingOptions,
    private readonly costs: (ms: number) => void = () => {},
  ) {
    this.width = o.canvas.width;
    this.height = o.canvas.height;
    // The worker first: a browser that cannot start it leaves the canvas its own, for the page to draw.
    this.worker = new Worker(new URL("./drawWorker.ts", import.meta.url), { type: "module" });
    let offscreen: OffscreenCanvas;
    try {
      offscreen = o.canvas.transferControlToOffscreen();
    } catch (e) {
      this.worker.terminate();
      throw e;
    }
    this.worker.onmessage = (e: MessageEvent<FromDrawWorker>) => this.heard(e.data);
    this.worker.onerror = (e) => console.error("the drawing worker failed:", e.message);
    this.send({ type: "start", canvas: offscreen, stillBelowDepth: o.stillBelowDepth, loading: o.loading }, [
      offscreen,
    ]);
  }

  get size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /** Hands the worker every named image the store holds, as bitmaps; resolves once they are posted. */
  async sendImages(images: ImageSource, names: readonly string[]): Promise<void> {
    const made = await Promise.all(
      names.map(async (name): Promise<[string, ImageBitmap] | undefined> => {
        const p = images.picture(name);
        if (!p) return undefined;
        try {
          return [name, await createImageBitmap(p)];
        } catch {
          return undefined;
        }
      }),
    );
    const pictures = made.filter((m): m is [string, ImageBitmap] => m !== undefined);
    this.send(
      { type: "images", pictures },
      pictures.map(([, b]) => b),
    );
  }

  /** Makes each frame of the worker cost `factor` times its own: a benchmark's slower core. */
  stretch(factor: number): void {
    this.send({ type: "stretch", factor });
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.send({ type: "size", width, height });
  }

  loadingScreen(t: number): void {
    this.send({ type: "loading", t });
  }

  frame(view: DrawnView, objects: DrawnObjects, edges?: EdgeBackdrop): void {
    const snapshot = this.writer.write(view, objects);
    if (edges) this.edges = edges;
    this.send({ type: "frame", id: ++this.nextId, snapshot, edges: edges !== undefined }, [
      snapshot.nums.buffer,
      snapshot.particles.buffer,
    ]);
  }

  edgesNow(edges: EdgeBackdrop): void {
    this.edges = edges;
    this.send({ type: "edges" });
  }

  settled(): Promise<void> {
    return this.ask({ type: "settle", id: ++this.nextId }).then(() => undefined);
  }

  async copy(): Promise<HTMLCanvasElement> {
    // The worker answers once it has drawn every frame posted before: the copy shows the last of them.
    const answer = await this.ask({ type: "copy", id: ++this.nextId });
    const bitmap = answer.type === "copy" ? answer.bitmap : undefined;
    const c = blankCanvas(bitmap?.width ?? this.width, bitmap?.height ?? this.height);
    if (bitmap) {
      c.getContext("2d")?.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    return c;
  }

  private send(m: ToDrawWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(m, transfer);
  }

  private ask(m: ToDrawWorker & { id: number }): Promise<FromDrawWorker> {
    return new Promise((resolve) => {
      this.answers.set(m.id, resolve);
      this.send(m);
    });
  }

  private heard(m: FromDrawWorker): void {
    if (m.type === "edges") {
      if (this.edges) this.edges.put(m.edges);
      else m.edges.close();
      return;
    }
    if (m.type !== "drawn") {
      this.answers.get(m.id)?.(m);
      this.answers.delete(m.id);
      return;
    }
    this.offThreadMs = m.ms;
    this.costs(m.ms);
    this.counts = m.counts;
    this.framesDrawn++;
  }
}
