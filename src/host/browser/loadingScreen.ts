import { FONT_FAMILY } from "./text";

/** How the loading screen comes up and how long it stays; seconds from the app's launch. */
export interface LoadingScreenSettings {
  /** CSS colour of the background. */
  background: string;
  /** Seconds the background takes to fade in. */
  backgroundFadeIn: number;
  /** Seconds before the logo begins to fade in. */
  logoDelay: number;
  /** Seconds the logo's fade-in lasts. */
  logoFadeIn: number;
  /** Seconds the screen stays up at least, however fast loading is. */
  minDuration: number;
}

export const DEFAULT_LOADING_SCREEN: LoadingScreenSettings = {
  background: "#000000",
  backgroundFadeIn: 0.2,
  logoDelay: 0.2,
  logoFadeIn: 0.2,
  minDuration: 1.5,
};

function ramp(t: number, start: number, length: number): number {
  if (t < start) return 0;
  if (!(length > 0)) return 1;
  return Math.min(1, (t - start) / length);
}

/** Opacity 0 to 1 of the background at `t` seconds. */
function backgroundOpacity(t: number, s: LoadingScreenSettings = DEFAULT_LOADING_SCREEN): number {
  return ramp(t, 0, s.backgroundFadeIn);
}

/** Opacity 0 to 1 of the logo at `t` seconds. */
export function logoOpacity(t: number, s: LoadingScreenSettings = DEFAULT_LOADING_SCREEN): number {
  return ramp(t, s.logoDelay, s.logoFadeIn);
}

/** The screen may give way to the first scene: loading is done and it has been up long enough. */
export function loadingScreenDone(
  t: number,
  loaded: boolean,
  s: LoadingScreenSettings = DEFAULT_LOADING_SCREEN,
): boolean {
  return loaded && t >= s.minDuration;
}

const LIGHT = "#f4f6fa";
const SOFT = "#aeb8c8";
const TEETH = 12;

/**
 * Draws the loading screen at `t` seconds over the whole canvas: the background, and the game's own
 * logo in its light style (a toothed cutter wheel above the name), centred. No progress bar.
 */
export function drawLoadingScreen(
  ctx: CanvasRenderingContext2D,
  t: number,
  s: LoadingScreenSettings = DEFAULT_LOADING_SCREEN,
): void {
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, width, height);
  ctx.globalAlpha = backgroundOpacity(t, s);
  ctx.fillStyle = s.background;
  ctx.fillRect(0, 0, width, height);
  const alpha = logoOpacity(t, s);
  if (alpha > 0) {
    const unit = Math.min(width, height) / 100;
    ctx.globalAlpha = alpha;
    drawLogo(ctx, width / 2, height / 2, unit);
  }
  ctx.globalAlpha = 1;
}

/** The logo centred at (cx, cy); `unit` is one hundredth of the screen's short side, in canvas pixels. */
function drawLogo(ctx: CanvasRenderingContext2D, cx: number, cy: number, unit: number): void {
  const wheelY = cy - 9 * unit;
  const outer = 13 * unit;
  const inner = 10.5 * unit;
  ctx.fillStyle = LIGHT;
  ctx.beginPath();
  for (let i = 0; i < TEETH * 2; i++) {
    // Saw teeth: alternate outer and inner points, each tooth leaning the way the wheel turns.
    const a = (i * Math.PI) / TEETH + (i % 2 === 0 ? 0 : 0.12);
    const r = i % 2 === 0 ? outer : inner;
    const x = cx + r * Math.cos(a);
    const y = wheelY + r * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = "#000000";
  ctx.beginPath();
  ctx.arc(cx, wheelY, 7 * unit, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = SOFT;
  ctx.beginPath();
  ctx.arc(cx, wheelY, 3 * unit, 0, 2 * Math.PI);
  ctx.fill();

  ctx.fillStyle = LIGHT;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.font = `bold ${Math.round(9 * unit)}px ${FONT_FAMILY}`;
  ctx.fillText("PELMORA", cx, cy + 14 * unit);
}
