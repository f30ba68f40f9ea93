import { DESIGN_HEIGHT, MAX_WIDTH } from "../../platform/view";
import { BACKDROP_SIZE, REDRAW_FRAMES, softenEdges } from "./edges";

/** CSS width of the game's column in a window: the whole width, or less where the game goes no wider. */
export function columnWidth(cssWidth: number, cssHeight: number): number {
  return Math.min(cssWidth, (cssHeight * MAX_WIDTH) / DESIGN_HEIGHT);
}

/**
 * A touch device held sideways: its main pointer is a finger and its window is wider than tall. A
 * desktop window of any shape, a touch screen laptop's among them, is never sideways.
 */
export function isSideways(win: Pick<Window, "innerWidth" | "innerHeight" | "matchMedia">): boolean {
  return win.innerWidth > win.innerHeight && win.matchMedia("(pointer: coarse)").matches;
}

const TURN_UPRIGHT_TEXT = "Turn your phone upright to play";

const SVG = "http://www.w3.org/2000/svg";

/** The message over the game that asks for the phone upright: a phone outline turning, and the text. */
export class TurnUprightMessage {
  readonly element: HTMLDivElement;

  constructor(parent: HTMLElement = document.body) {
    const root = document.createElement("div");
    root.className = "turn-upright";
    root.setAttribute("role", "status");
    root.hidden = true;
    const icon = document.createElementNS(SVG, "svg");
    icon.setAttribute("viewBox", "0 0 48 48");
    icon.setAttribute("class", "turn-upright-phone");
    icon.setAttribute("aria-hidden", "true");
    const body = document.createElementNS(SVG, "rect");
    for (const [k, v] of Object.entries({ x: 14, y: 4, width: 20, height: 40, rx: 4 }))
      body.setAttribute(k, `${v}`);
    const speaker = document.createElementNS(SVG, "line");
    for (const [k, v] of Object.entries({ x1: 21, y1: 9, x2: 27, y2: 9 })) speaker.setAttribute(k, `${v}`);
    const button = document.createElementNS(SVG, "circle");
    for (const [k, v] of Object.entries({ cx: 24, cy: 38, r: 2 })) button.setAttribute(k, `${v}`);
    icon.append(body, speaker, button);
    const text = document.createElement("p");
    text.textContent = TURN_UPRIGHT_TEXT;
    root.append(icon, text);
    // Touches on the message never reach the game beneath it.
    for (const type of ["pointerdown", "pointermove", "pointerup", "touchstart", "touchend", "click"])
      root.addEventListener(type, (e) => {
        e.stopPropagation();
        e.preventDefault();
      });
    parent.append(root);
    this.element = root;
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(shown: boolean): void {
    this.element.hidden = !shown;
  }
}

/**
 * What a window wider than the game shows beside its column: the game's own left and right edges,
 * stretched over the two sides, soft, so the sky and ground run on in blurred colour. The edges are
 * blurred once as they are copied into a small canvas, which the page only stretches; no filter is
 * painted with every frame.
 */
export class EdgeBackdrop {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  /** The edges as copied, before they are softened into the canvas. */
  private readonly copy: HTMLCanvasElement;
  private readonly copyCtx: CanvasRenderingContext2D | null;
  private sinceDrawn = REDRAW_FRAMES;

  constructor(parent: HTMLElement = document.body) {
    const canvas = document.createElement("canvas");
    canvas.className = "edge-backdrop";
    canvas.width = BACKDROP_SIZE.width;
    canvas.height = BACKDROP_SIZE.height;
    canvas.hidden = true;
    canvas.setAttribute("aria-hidden", "true");
    parent.prepend(canvas);
    this.canvas = canvas;
    this.ctx = canvas.getContext("2d", { alpha: false });
    this.copy = document.createElement("canvas");
    this.copy.width = BACKDROP_SIZE.width;
    this.copy.height = BACKDROP_SIZE.height;
    this.copyCtx = this.copy.getContext("2d", { alpha: false });
  }

  get shown(): boolean {
    return !this.canvas.hidden;
  }

  show(shown: boolean): void {
    if (shown && this.canvas.hidden) this.sinceDrawn = REDRAW_FRAMES;
    this.canvas.hidden = !shown;
  }

  /**
   * Counts a game frame; true when its picture's edges are to be copied: every `REDRAW_FRAMES` frames,
   * or `now`, while the backdrop shows. The sky and ground beside the column move little.
   */
  due(now = false): boolean {
    if (this.canvas.hidden) return false;
    if (++this.sinceDrawn < REDRAW_FRAMES && !now) return false;
    this.sinceDrawn = 0;
    return true;
  }

  /** Copies the picture's two edges into the two halves and softens them. */
  takeFrom(game: HTMLCanvasElement): void {
    if (this.ctx && this.copyCtx) softenEdges(game, this.copyCtx, this.ctx);
  }

  /** Shows edges softened elsewhere (`softenEdges`), at the backdrop's size. */
  put(softened: ImageBitmap): void {
    this.ctx?.drawImage(softened, 0, 0);
    softened.close();
  }
}
