import assetFiles from "virtual:pelmora-asset-files";
import { gameContent } from "../../game/index";
import { imageComposition } from "../../content/imageCompositions";
import { LEVEL_SCENES } from "../../content/sceneFlow";
import { properties } from "../../content/settings";
import { BrowserHost, type HostPhase, type TouchRecord } from "./host";
import type { LoadingScreenSettings } from "./loadingScreen";
import { ElsewhereMessage } from "./elsewhere";
import { type OfflineState, registerOffline } from "./offline";
import { CHANNEL_NAME, type CopyState, OneCopy } from "./oneCopy";

/** What browser tests read of the running game; it only hands out references, and changes nothing. */
interface TestHook {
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
  /**
   * Stops the game's frames, the canvas keeping the last one, and resolves once that frame is on the
   * canvas; `release` lets them go on.
   */
  hold(): Promise<void>;
  release(): void;
  held(): boolean;
  /** The offline copy of the game: stored, downloading, or not there. */
  offline(): OfflineState;
  /** A canvas of its own holding the picture on screen now, to read pixels from. */
  frameCopy(): Promise<HTMLCanvasElement>;
  /** The game canvas's drawing buffer size, device pixels. */
  canvasSize(): { width: number; height: number };
}

declare global {
  interface Window {
    __pelmora?: TestHook;
    /** Set by a test before the page's scripts run: keeps the loading screen up while true. */
    __pelmoraHoldLoading?: boolean;
    /** Set by a test or a benchmark before the page's scripts run: where the pictures are made. */
    __pelmoraDrawing?: "worker" | "page";
    /** A clock, milliseconds, that a test may put here before the page's scripts run. */
    __pelmoraClock?: () => number;
    /** Whether this page runs the game, waits, or stopped as another copy took over. */
    __pelmoraCopy?: () => CopyState;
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

/**
 * Scenes `?scene=` may open in the built game: those that write nothing on their own, so that no
 * link, bookmark or history entry can change saved progress. A development page opens any scene.
 */
const LINKABLE_SCENES: readonly string[] = ["Splash", "Upgrade Scene", ...LEVEL_SCENES];

/** The scene the page's address asks for, when it may open it; the parameter's name is exact. */
function linkedScene(): string | undefined {
  const requested = new URLSearchParams(location.search).get("scene") ?? undefined;
  const openable = import.meta.env.DEV ? gameContent.scenes.map((s) => s.name) : LINKABLE_SCENES;
  return requested !== undefined && openable.includes(requested) ? requested : undefined;
}

let offline = (): OfflineState => "off";
let host: BrowserHost | undefined;

/** Starts the game in this page: only once no other copy runs it (see `OneCopy`). */
function run(): void {
  const game = new BrowserHost({
    canvas: canvasElement(),
    content: gameContent,
    loadingScreen: loadingScreen(),
    scene: linkedScene(),
    composition: imageComposition,
    assetFiles,
    holdLoading: () => window.__pelmoraHoldLoading === true,
    drawing: window.__pelmoraDrawing === "page" ? "page" : "worker",
    clock: typeof window.__pelmoraClock === "function" ? window.__pelmoraClock : undefined,
    // The worker downloads every file of the release; it waits for the first scene so as not to slow it.
    onStarted: () => {
      if (import.meta.env.PROD) offline = registerOffline("sw.js");
    },
  });
  host = game;
  game.start();
  window.__pelmora = {
    host: game,
    runner: game.runner,
    frames: () => game.runner.frames,
    resolution: () => ({ width: game.runner.view.width, height: game.runner.view.height }),
    phase: () => game.phase,
    sideways: () => game.sideways,
    loadingShownAt: () => game.loadingShownAt,
    loadingDrawnAt: () => game.loadingDrawnAt,
    sceneStartedAt: () => game.sceneStartedAt,
    touchLog: () => game.touchLog,
    onFrame: (listener) => game.onFrame(listener),
    hold: () => {
      game.held = true;
      return game.settled();
    },
    release: () => {
      game.held = false;
    },
    held: () => game.held,
    offline: () => offline(),
    frameCopy: () => game.frameCopy(),
    canvasSize: () => game.canvasSize,
  };
}

const copy = new OneCopy({
  run,
  stop: () => host?.stop(),
  view: new ElsewhereMessage(document.body),
  locks: "locks" in navigator ? navigator.locks : undefined,
  channel: typeof BroadcastChannel === "function" ? () => new BroadcastChannel(CHANNEL_NAME) : undefined,
  storage: () => window.localStorage,
  session: () => window.sessionStorage,
  events: window,
  reload: () => location.reload(),
  after: (ms, then) => setTimeout(then, ms),
});
window.__pelmoraCopy = () => copy.state;
copy.start();
// Only a page that is going away for good: one kept for the back button comes back running.
window.addEventListener("pagehide", (e) => {
  if (!e.persisted) copy.pageHidden();
});
