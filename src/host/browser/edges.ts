/** The blurred sides beside a wide window's column, as both the page and the drawing worker make them. */

/** Canvas pixels the backdrop keeps: it is stretched over the window, so few are needed. */
export const BACKDROP_SIZE = { width: 32, height: 64 };
/** Game frames between two copies of the edges into the backdrop: a third of a second at 60 per second. */
export const REDRAW_FRAMES = 20;
/** Share of the game's width that each side of the backdrop repeats. */
const EDGE_SHARE = 0.06;
/**
 * How the copied edges are softened, once per copy, in the backdrop's own pixels: stretched over a
 * desktop window, one of them spans some 20 to 60 CSS pixels, so this matches a blur of about 24.
 */
const SOFTEN = "blur(1px) saturate(0.9)";
/** Backdrop pixels the softened copy reaches past each edge, so the blur does not darken the edges. */
const SOFTEN_PAD = 2;

/** A 2D context of a canvas on the page or off it. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Copies the game picture's two edges into the two halves of `scratch` and softens them into `out`,
 * both of `BACKDROP_SIZE`.
 */
export function softenEdges(
  game: CanvasImageSource & { width: number; height: number },
  scratch: Context2D,
  out: Context2D,
): void {
  if (game.width === 0 || game.height === 0) return;
  const edge = Math.max(1, Math.round(game.width * EDGE_SHARE));
  const { width, height } = BACKDROP_SIZE;
  const half = width / 2;
  scratch.drawImage(game, 0, 0, edge, game.height, 0, 0, half, height);
  scratch.drawImage(game, game.width - edge, 0, edge, game.height, half, 0, half, height);
  out.filter = SOFTEN;
  out.drawImage(scratch.canvas, -SOFTEN_PAD, -SOFTEN_PAD, width + 2 * SOFTEN_PAD, height + 2 * SOFTEN_PAD);
  out.filter = "none";
}
