import type { LayerDef } from "./catalogue";
import type { Vec } from "./geometry";

/** The game resolution's fixed height and the design width it starts from, pixels. */
const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/**
 * The widest game resolution, pixels: 3:4, a tablet's portrait screen. The layouts are made for 9:21 up
 * to this; a wider screen shows the game in a portrait column.
 */
export const MAX_WIDTH = 960;

/**
 * Game resolution for a screen: height 1280, width following the screen's aspect up to `MAX_WIDTH`,
 * whole pixels.
 */
export function adaptedResolution(
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  if (!(screenWidth > 0) || !(screenHeight > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const width = Math.round((DESIGN_HEIGHT * screenWidth) / screenHeight);
  return { width: Math.min(MAX_WIDTH, Math.max(1, width)), height: DESIGN_HEIGHT };
}

/** How far a layout entry moves on X for a game resolution `width` pixels wide (see `LayoutEntry.anchorX`). */
export function anchorShift(entry: { anchorX?: number }, width: number): number {
  return entry.anchorX ? entry.anchorX * (width - DESIGN_WIDTH) : 0;
}

interface Camera {
  /** Centre of the view on the layer, layer pixels. */
  x: number;
  y: number;
  zoom: number;
}

interface Layer {
  name: string;
  camera: Camera;
}

/**
 * The game resolution W x H and one camera per layer of the running scene. Layer coordinates map to
 * game-resolution (screen) coordinates through the camera: screen = (layer - centre) × zoom + (W/2, H/2).
 * `L` are the layer names the callers may pass.
 */
export class ScreenView<L extends string = string> {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  readonly layers: Layer[] = [];

  /** Sets up the layers of a new scene, each camera centred on the game resolution. */
  resetLayers(defs: readonly LayerDef[]): void {
    this.layers.length = 0;
    const names = defs.some((d) => d.name === "") ? defs : [{ name: "" }, ...defs];
    for (const d of names) {
      this.layers.push({
        name: d.name,
        camera: { x: this.width / 2, y: this.height / 2, zoom: d.zoom ?? 1 },
      });
    }
  }

  /** Adapts the resolution to a new screen size; cameras keep the top-left corner of their view in place. */
  resize(screenWidth: number, screenHeight: number): void {
    const r = adaptedResolution(screenWidth, screenHeight);
    const dw = r.width - this.width;
    const dh = r.height - this.height;
    this.width = r.width;
    this.height = r.height;
    for (const l of this.layers) {
      l.camera.x += dw / 2 / l.camera.zoom;
      l.camera.y += dh / 2 / l.camera.zoom;
    }
  }

  layer(name: L): Layer | undefined {
    return this.layers.find((l) => l.name === name);
  }

  /** The layer's camera; an unknown layer answers with a detached camera so that actions on it do nothing. */
  camera(name: L): Camera {
    return this.layer(name)?.camera ?? { x: this.width / 2, y: this.height / 2, zoom: 1 };
  }

  zoomCamera(layer: L, zoom: number): void {
    const l = this.layer(layer);
    if (l && zoom > 0) l.camera.zoom = zoom;
  }
  cameraToX(layer: L, x: number): void {
    const l = this.layer(layer);
    if (l) l.camera.x = x;
  }
  cameraToY(layer: L, y: number): void {
    const l = this.layer(layer);
    if (l) l.camera.y = y;
  }

  /** Game-resolution point to a layer's coordinates. */
  screenToLayer(layer: L, sx: number, sy: number): Vec {
    const c = this.camera(layer);
    return { x: c.x + (sx - this.width / 2) / c.zoom, y: c.y + (sy - this.height / 2) / c.zoom };
  }

  layerToScreen(layer: L, lx: number, ly: number): Vec {
    const c = this.camera(layer);
    return { x: (lx - c.x) * c.zoom + this.width / 2, y: (ly - c.y) * c.zoom + this.height / 2 };
  }
}
