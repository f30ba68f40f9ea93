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
  /** Page-clock milliseconds of the first loading-screen frame and of the first scene frame. */
  loadingShownAt(): number | undefined;
  sceneStartedAt(): number | undefined;
  touchLog(): readonly TouchRecord[];
  /** The offline copy of the game: stored, downloading, or not there. */
  offline(): OfflineState;
}

declare global {
  interface Window {
    __pelmora?: TestHook;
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
  loadingShownAt: () => host.loadingShownAt,
  sceneStartedAt: () => host.sceneStartedAt,
  touchLog: () => host.touchLog,
  offline: () => offline(),
};
