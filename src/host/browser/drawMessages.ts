import type { FrameSnapshot } from "./frameSnapshot";
import type { LoadingScreenSettings } from "./loadingScreen";
import type { CanvasRenderer } from "./renderer";

/** What the page posts to the drawing worker. */
export type ToDrawWorker =
  | { type: "start"; canvas: OffscreenCanvas; stillBelowDepth: number; loading: LoadingScreenSettings }
  | { type: "images"; pictures: [string, ImageBitmap][] }
  | { type: "size"; width: number; height: number }
  | { type: "loading"; t: number }
  /** `edges`: the picture's edges softened for the sides beside a wide window's column, too. */
  | { type: "frame"; id: number; snapshot: FrameSnapshot; edges: boolean }
  | { type: "edges" }
  | { type: "copy"; id: number }
  | { type: "settle"; id: number }
  | { type: "stretch"; factor: number };

/** The renderer's counts after a frame, for benchmarks. */
export interface DrawCounts {
  drawn: number;
  culled: number;
  backdropsDrawn: number;
  backdropStrips: number;
  backdropsMended: number;
  stillsDrawn: number;
  stillsMended: number;
}

/** What the drawing worker answers. */
export type FromDrawWorker =
  /** A drawn frame, with its milliseconds, its rasterizing included. */
  | { type: "drawn"; id: number; ms: number; counts: DrawCounts }
  /** The picture's edges, softened for the sides beside a wide window's column. */
  | { type: "edges"; edges: ImageBitmap }
  | { type: "copy"; id: number; bitmap: ImageBitmap | undefined }
  | { type: "settled"; id: number };

export const NO_COUNTS: DrawCounts = {
  drawn: 0,
  culled: 0,
  backdropsDrawn: 0,
  backdropStrips: 0,
  backdropsMended: 0,
  stillsDrawn: 0,
  stillsMended: 0,
};

export function countsOf(r: CanvasRenderer): DrawCounts {
  return {
    drawn: r.drawn,
    culled: r.culled,
    backdropsDrawn: r.backdropsDrawn,
    backdropStrips: r.backdropStrips,
    backdropsMended: r.backdropsMended,
    stillsDrawn: r.stillsDrawn,
    stillsMended: r.stillsMended,
  };
}
