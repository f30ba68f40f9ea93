import { gameContent } from "../../game/index";
import { imageComposition } from "../../content/imageCompositions";
import { properties } from "../../content/settings";
import { BrowserHost, type HostPhase, type TouchRecord } from "./host";
import type { LoadingScreenSettings } from "./loadingScreen";
import { type OfflineState, registerOffline } from "./offline";

/** What browser tests read of the running game; it only hands out references, and changes nothing. */
export interface TestHook {
  readonly host: BrowserHost;
  readonly runner: BrowserHost["runner"];
  /** Frames the game has run. */
  frames(): number;
  /** The game resolution, pixels. */
  resolution(): { width: number; height: number };
  phase(): HostPhase;
  /** True while the game is paused behind the message to turn the phone upright. */
  sideways(): boolean;
  /** Page-clock milliseconds of the first loading-screen frame and of the first scene frame. */
  loadingShownAt(): number | undefined;
  sceneStartedAt(): number | undefined;
  /** Page-clock milliseconds of the loading-screen frame drawn last. */
  loadingDrawnAt(): number | undefined;
  touchLog(): readonly TouchRecord[];
  /**
   * Calls `listener` after every game frame until the returned function is called, so that a test
   * sees each frame's state, however slowly it polls.
   */
  onFrame(listener: () => void): () => void;
  /** Stops the game's frames, the canvas keeping the last one; `release` lets them go on. */
  hold(): void;
  release(): void;
  held(): boolean;
  /** The offline copy of the game: stored, downloading, or not there. */
  offline(): OfflineState;
}

declare global {
  interface Window {
    __pelmora?: TestHook;
    /** Set by a test before the page's scripts run: keeps the loading screen up while true. */
    __pelmoraHoldLoading?: boolean;
    /** A clock, milliseconds, that a test may put here before the page's scripts run. */
    __pelmoraClock?: () => number;
  }
}

function canvasElement(): HTMLCanvasElement {
  const found = document.getElementById("game");
  if (found instanceof HTMLCanvasElement) return found;
  const canvas = document.createElement("canvas");
  canvas.id = "game";
  document.body.append(canvas);
  return canvas;
}

/** The project's loading-screen settings; its background colour is a 0xRRGGBB number. */
function loadingScreen(): LoadingScreenSettings {
  const s = properties.loadingScreen;
  return {
    background: `#${s.backgroundColor.toString(16).padStart(6, "0")}`,
    backgroundFadeIn: s.backgroundFadeInDuration,
    logoDelay: s.logoAndProgressLogoFadeInDelay,
    logoFadeIn: s.logoAndProgressFadeInDuration,
    minDuration: s.minDuration,
  };
}

/** `?scene=L%203` opens that scene directly, to try a level; a normal start has no parameter. */
const requested = new URLSearchParams(location.search).get("scene") ?? undefined;

let offline = (): OfflineState => "off";

const host = new BrowserHost({
  canvas: canvasElement(),
  content: gameContent,
  loadingScreen: loadingScreen(),
  scene: gameContent.scenes.some((s) => s.name === requested) ? requested : undefined,
  composition: imageComposition,
  holdLoading: () => window.__pelmoraHoldLoading === true,
  clock: typeof window.__pelmoraClock === "function" ? window.__pelmoraClock : undefined,
  // The worker downloads every file of the release; it waits for the first scene so as not to slow it.
  onStarted: () => {
    if (import.meta.env.PROD) offline = registerOffline("sw.js");
  },
});
host.start();

window.__pelmora = {
  host,
  runner: host.runner,
  frames: () => host.runner.frames,
  resolution: () => ({ width: host.runner.view.width, height: host.runner.view.height }),
  phase: () => host.phase,
  sideways: () => host.sideways,
  loadingShownAt: () => host.loadingShownAt,
  loadingDrawnAt: () => host.loadingDrawnAt,
  sceneStartedAt: () => host.sceneStartedAt,
  touchLog: () => host.touchLog,
  onFrame: (listener) => host.onFrame(listener),
  hold: () => {
    host.held = true;
  },
  release: () => {
    host.held = false;
  },
  held: () => host.held,
  offline: () => offline(),
};
