/**
 * Where the game resolution lands on the canvas: scaled uniformly to fit the canvas's device pixels and
 * centred. The adapted width gives the game the canvas's aspect, so the bands left over are below a pixel.
 */
interface ViewFit {
  /** Device pixels per game pixel. */
  scale: number;
  /** Device pixels from the canvas's left and top edges to the game's top-left corner. */
  offsetX: number;
  offsetY: number;
}

/**
 * Fits a game resolution of `gameWidth` × `gameHeight` into a canvas of `canvasWidth` × `canvasHeight` device
 * pixels.
 */
export function fitView(
  canvasWidth: number,
  canvasHeight: number,
  gameWidth: number,
  gameHeight: number,
): ViewFit {
  if (!(canvasWidth > 0 && canvasHeight > 0 && gameWidth > 0 && gameHeight > 0)) {
    return { scale: 1, offsetX: 0, offsetY: 0 };
  }
  const scale = Math.min(canvasWidth / gameWidth, canvasHeight / gameHeight);
  return {
    scale,
    offsetX: (canvasWidth - gameWidth * scale) / 2,
    offsetY: (canvasHeight - gameHeight * scale) / 2,
  };
}

/** Game-resolution point of a device-pixel point on the canvas. */
export function deviceToGame(fit: ViewFit, deviceX: number, deviceY: number): { x: number; y: number } {
  return { x: (deviceX - fit.offsetX) / fit.scale, y: (deviceY - fit.offsetY) / fit.scale };
}
