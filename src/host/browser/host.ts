import type { Composition } from "../../content/art/types";
import { SimulatedAdService } from "../../platform/ads";
import type { GameContent } from "../../platform/content";
import { SceneRunner } from "../../platform/runner";
import { SaveStore } from "../../platform/save";
import { SoundChannels } from "../../platform/sound";
import { AdOverlay } from "./adOverlay";
import { deviceToGame, fitView } from "./fit";
import { contentImages, ImageStore } from "./images";
import { type CanvasDrawing, PageDrawing, preferredDrawing, WorkerDrawing } from "./drawing";
import { DEFAULT_LOADING_SCREEN, type LoadingScreenSettings, loadingScreenDone } from "./loadingScreen";
import { firstFaultOnly, LocalStorageSaveBackend } from "./localStorageSave";
import { FramePacer } from "./pacer";
import { SaveNotice, watchWrites } from "./saveNotice";
import { bindPointer, type PointerBinding } from "./pointer";
import { EdgeBackdrop, isSideways, TurnUprightMessage } from "./portrait";
import { RenderScale } from "./renderScale";
import { gameColumn, SafeAreaProbe } from "./safeArea";
import { canvasTextMeasurer } from "./text";
import { WebAudioBackend } from "./webAudio";

interface BrowserHostOptions {
  /** The full-window canvas the game draws on. */
  canvas: HTMLCanvasElement;
  content: GameContent;
  /** Folder of the images and sounds, relative to the page; default "generated/". */
  assetBase?: string;
  /** The file each image and sound is served as in that folder, when not its own name. */
  assetFiles?: Readonly<Record<string, string>>;
  loadingScreen?: LoadingScreenSettings;
  /** Seed of the game's random source; a fresh one per launch when absent. */
  seed?: number;
  /** Scene to open instead of the first one, for trying a level directly; unknown names are ignored. */
  scene?: string;
  /** How each image made of others is composed; those have no file and are built after their parts. */
  composition?: (name: string) => Composition | undefined;
  /** Asked on each loading-screen frame: while true, the screen stays up, as a test looks at it. */
  holdLoading?: () => boolean;
  /** The host's clock, milliseconds, for what it times itself (the save notice); the page clock when absent. */
  clock?: () => number;
  /** Called once, right after the first scene's first frame. */
  onStarted?: () => void;
  /** Adapts the canvas's render scale to the frames' cost (see `RenderScale`); default true. */
  adaptScale?: boolean;
  /**
   * Where the pictures are made: in a worker, off the main thread, where the browser can (the
   * default), or on the page.
   */
  drawing?: "worker" | "page";
}

/** A change of the canvas's render scale, as the host records it. */
interface ScaleRecord {
  /** The runner's frame count when it changed. */
  frame: number;
  /** Device pixels per CSS pixel from then on. */
  scale: number;
}

/** One frame that saw a touch begin or end, as the test hook reports it. */
export interface TouchRecord {
  /** The runner's frame count. */
  frame: number;
  pressed: boolean;
  released: boolean;
  held: boolean;
  /** Game-resolution pixels. */
  x: number;
  y: number;
}

export type HostPhase = "loading" | "playing";

/** A picture on the canvas: the runner's frame that drew it and how many times its scene's rules had run. */
interface PictureRecord {
  frame: number;
  sceneFrame: number;
}

const TOUCH_LOG_LENGTH = 32;
const SCALE_LOG_LENGTH = 32;
/**
 * Device pixels per CSS pixel of the canvas at most: a phone at 3 shows the canvas upscaled by the
 * compositor, at under half the raster cost, as most mobile games do.
 */
const MAX_CANVAS_SCALE = 2;
/** A level's wall (its bricks stand at depth 2) holds still until struck: drawn from a picture of its own. */
const STILL_BELOW_DEPTH = 3;

/**
 * The game in a browser page: the canvas at the device's pixel ratio (at most `MAX_CANVAS_SCALE`), the
 * game resolution following the window, the loading screen, then frames on `requestAnimationFrame` at
 * most 60 per second, with pointer events, Web Audio, the simulated ads and the save store on
 * `localStorage`. The game is portrait only: a window wider than its widest layout shows it in a
 * centred column, and a touch device held sideways pauses it behind a message to turn the phone
 * upright. The canvas stands inside the window's safe area, clear of a notch, rounded corners and a
 * home bar.
 */
export class BrowserHost {
  readonly runner: SceneRunner;
  readonly images: ImageStore;
  readonly audio: WebAudioBackend;
  private readonly canvas: HTMLCanvasElement;
  /** Where the pictures are made; benchmarks read its counts. */
  readonly drawing: CanvasDrawing;
  private readonly pacer = new FramePacer();
  private readonly loadingSettings: LoadingScreenSettings;
  /** The images of the content, loaded behind the loading screen. */
  readonly imageNames: readonly string[];
  private loaded = false;
  private phaseNow: HostPhase = "loading";
  private pointer?: PointerBinding;
  private readonly upright: TurnUprightMessage;
  private readonly backdrop: EdgeBackdrop;
  private readonly safeArea: SafeAreaProbe;
  /** Page-clock milliseconds of the first loading-screen frame and of the first scene's frame. */
  loadingShownAt: number | undefined;
  sceneStartedAt: number | undefined;
  /** Page-clock milliseconds of the loading-screen frame the canvas shows last. */
  loadingDrawnAt: number | undefined;
  /** Frames that saw a press or a release, newest last. */
  readonly touchLog: TouchRecord[] = [];
  /** The picture the canvas shows, once a scene has been drawn. */
  picture: PictureRecord | undefined;

  private readonly startScene?: string;
  private readonly holdLoading: () => boolean;
  private readonly frameListeners = new Set<() => void>();
  private heldByTest = false;
  /** The scene whose edges the backdrop beside a wide window's column last copied. */
  private backdropScene: unknown;
  private readonly saveNotice: SaveNotice;
  private readonly onStarted?: () => void;
  private readonly scaler = new RenderScale({ max: MAX_CANVAS_SCALE });
  /** False holds the canvas at the device's scale; the phone bench sets it to measure one scale. */
  adaptScale: boolean;
  private readonly costChannel = new MessageChannel();
  private costFrom: number | undefined;
  /** The render scale's changes, oldest first. */
  readonly scaleLog: ScaleRecord[] = [];
  private stopped = false;

  constructor(options: BrowserHostOptions) {
    this.canvas = options.canvas;
    this.startScene = options.scene;
    this.holdLoading = options.holdLoading ?? (() => false);
    this.onStarted = options.onStarted;
    this.adaptScale = options.adaptScale ?? true;
    this.costChannel.port1.onmessage = () => this.frameMeasured();
    const base = options.assetBase ?? "generated/";
    this.loadingSettings = options.loadingScreen ?? DEFAULT_LOADING_SCREEN;
    this.images = new ImageStore({
      baseUrl: base,
      composition: options.composition,
      files: options.assetFiles,
    });
    this.imageNames = contentImages(options.content);
    this.audio = new WebAudioBackend({ baseUrl: base, files: options.assetFiles });
    const drawingOptions = {
      canvas: this.canvas,
      images: this.images,
      loading: this.loadingSettings,
      stillBelowDepth: STILL_BELOW_DEPTH,
    };
    // Drawn in a worker, a picture's cost is the worker's: only that gets cheaper on a smaller canvas.
    this.drawing =
      options.drawing === "page"
        ? new PageDrawing(drawingOptions)
        : preferredDrawing(drawingOptions, (ms) => this.pictureCost(ms));
    this.backdrop = new EdgeBackdrop(document.body);
    this.upright = new TurnUprightMessage(document.body);
    this.safeArea = new SafeAreaProbe(document.body);
    const measureCtx = document.createElement("canvas").getContext("2d");
    this.saveNotice = new SaveNotice(document.body, options.clock ?? (() => performance.now()));
    this.runner = new SceneRunner(options.content, {
      save: new SaveStore({
        backend: watchWrites(
          new LocalStorageSaveBackend({ storage: () => window.localStorage, events: window }),
          this.saveNotice,
        ),
        format: options.content.saveFormat,
        onFault: firstFaultOnly((fault) => console.warn("save data kept in memory only:", fault)),
      }),
      sound: new SoundChannels(this.audio),
      // A touch under an ad that opens must not end as a release on what it covers.
      ads: new SimulatedAdService({
        presenter: new AdOverlay(document.body, () => this.pointer?.abandon()),
      }),
      seed: options.seed ?? crypto.getRandomValues(new Uint32Array(1))[0],
      measureText: measureCtx ? canvasTextMeasurer(measureCtx) : undefined,
    });
  }

  get phase(): HostPhase {
    return this.phaseNow;
  }

  /** True while the game is paused behind the message to turn the phone upright. */
  get sideways(): boolean {
    return this.upright.shown;
  }

  /** Starts loading, listening and the frame loop. */
  start(): void {
    this.resize();
    window.addEventListener("resize", () => this.resize());
    window.addEventListener("orientationchange", () => this.resize());
    this.safeArea.watch(() => this.resize());
    document.addEventListener("visibilitychange", () => {
      // Back from a hidden tab: the time away is not handed to the game.
      if (!document.hidden) this.pacer.reset();
    });
    this.pointer = bindPointer({
      target: this.canvas,
      input: this.runner.touch,
      toGame: (x, y) => this.clientToGame(x, y),
    });
    this.audio.unlockOnFirstGesture(window);
    void this.images
      .loadAll(this.imageNames)
      .then(() =>
        this.drawing instanceof WorkerDrawing
          ? this.drawing.sendImages(this.images, this.imageNames)
          : undefined,
      )
      .then(() => {
        this.loaded = true;
      });
    const loop = (now: number): void => {
      if (this.stopped) return;
      requestAnimationFrame(loop);
      this.animationFrame(now);
    };
    requestAnimationFrame(loop);
  }

  /**
   * Fits the canvas to the window's safe area, or to a centred column of it, at the device's pixel
   * ratio and adapts the game resolution; the game's blurred edges fill what it leaves of the window.
   * Held sideways, the game keeps its portrait size and pauses behind the message.
   */
  resize(): void {
    const sideways = isSideways(window);
    if (sideways !== this.upright.shown) {
      this.upright.show(sideways);
      // A finger down as the phone turns must not press anything; the time away is not handed to the game.
      if (sideways) this.pointer?.abandon();
      else this.pacer.reset();
    }
    if (sideways) return;
    const windowWidth = Math.max(1, window.innerWidth);
    const windowHeight = Math.max(1, window.innerHeight);
    const place = gameColumn(windowWidth, windowHeight, this.safeArea.insets());
    const ratio = this.renderRatio();
    this.canvas.style.width = `${place.width}px`;
    this.canvas.style.height = `${place.height}px`;
    this.canvas.style.left = `${place.left}px`;
    this.canvas.style.top = `${place.top}px`;
    this.backdrop.show(place.width < windowWidth || place.height < windowHeight);
    const width = Math.max(1, Math.round(place.width * ratio));
    const height = Math.max(1, Math.round(place.height * ratio));
    this.runner.view.resize(place.width, place.height);
    // Setting a canvas's size clears it, even to the same size.
    const size = this.drawing.size;
    if (width === size.width && height === size.height) return;
    this.drawing.resize(width, height);
    // Draw again at once rather than show a blank frame until the next one.
    if (this.phaseNow === "playing") this.draw();
  }

  /** Stops the game for good, as another copy of it takes over: no frame, no save, no sound. */
  stop(): void {
    this.stopped = true;
    this.runner.save.close();
    this.pointer?.abandon();
    this.audio.context.close().catch(() => undefined);
  }

  /** Game-resolution point of a point in CSS pixels from the viewport's top-left. */
  clientToGame(clientX: number, clientY: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    const { width, height } = this.drawing.size;
    const sx = rect.width > 0 ? width / rect.width : 1;
    const sy = rect.height > 0 ? height / rect.height : 1;
    const view = this.runner.view;
    const fit = fitView(width, height, view.width, view.height);
    return deviceToGame(fit, (clientX - rect.left) * sx, (clientY - rect.top) * sy);
  }

  private animationFrame(now: number): void {
    // Paused as a hidden tab is: no frame, no drawing, no time.
    if (this.upright.shown) return;
    this.loadingShownAt ??= now;
    this.saveNotice.update();
    const dt = this.pacer.tick(now);
    if (dt === undefined) return;
    const starting = this.phaseNow === "loading";
    if (starting) {
      const t = (now - this.loadingShownAt) / 1000;
      if (!loadingScreenDone(t, this.loaded, this.loadingSettings) || this.holdLoading()) {
        this.drawing.loadingScreen(t);
        this.loadingDrawnAt = now;
        return;
      }
      this.phaseNow = "playing";
      this.sceneStartedAt = now;
      this.runner.start(this.startScene);
    }
    if (this.heldByTest) return;
    this.costFrom = performance.now();
    this.runner.frame(dt);
    this.recordTouch();
    this.draw();
    if (starting) this.onStarted?.();
    for (const listener of this.frameListeners) listener();
    // The message comes after this frame's paint and commit, which run on this thread too.
    if (this.adaptScale && this.drawing instanceof PageDrawing) this.costChannel.port2.postMessage(0);
  }

  /** The render scale's latest windows: their median frame costs and the budget they are held to, ms. */
  get scaleWindows(): { medians: readonly number[]; budget: number } {
    return { medians: this.scaler.windows, budget: this.scaler.budgetMs };
  }

  /** Device pixels per CSS pixel of the canvas now: the device's, capped, or the adapted one below it. */
  get renderScale(): number {
    return this.adaptScale ? this.scaler.scale : Math.min(window.devicePixelRatio || 1, MAX_CANVAS_SCALE);
  }

  private renderRatio(): number {
    this.scaler.limit(Math.min(window.devicePixelRatio || 1, MAX_CANVAS_SCALE));
    return this.renderScale;
  }

  /** Hands the frame's main-thread time, from its start to after its commit, to the render scale. */
  private frameMeasured(): void {
    const from = this.costFrom;
    this.costFrom = undefined;
    if (from !== undefined) this.pictureCost(performance.now() - from);
  }

  /** Hands what a picture cost to draw to the render scale, which may size the canvas anew. */
  private pictureCost(ms: number): void {
    if (!this.adaptScale || this.heldByTest) return;
    if (!this.scaler.feed(ms)) return;
    if (this.scaleLog.length >= SCALE_LOG_LENGTH) this.scaleLog.shift();
    this.scaleLog.push({ frame: this.runner.frames, scale: this.scaler.scale });
    this.resize();
  }

  /**
   * While held, no game frame runs and the canvas keeps the last one, so that a test can look at a
   * state for as long as it needs; on release the game goes on as after a hidden tab, the time held
   * never handed to it.
   */
  get held(): boolean {
    return this.heldByTest;
  }

  set held(on: boolean) {
    if (this.heldByTest && !on) {
      this.pacer.reset();
      this.scaler.restart();
    }
    // The column's surroundings show the frame that is held, as they would any other frame.
    if (on && this.backdrop.due(true)) this.drawing.edgesNow(this.backdrop);
    this.heldByTest = on;
  }

  /** Resolves once the picture asked for last is on the screen. */
  settled(): Promise<void> {
    return this.drawing.settled();
  }

  /** A canvas holding the picture on the screen now, of the drawing buffer's size. */
  frameCopy(): Promise<HTMLCanvasElement> {
    return this.drawing.copy();
  }

  /** The canvas's drawing buffer, device pixels. */
  get canvasSize(): { width: number; height: number } {
    return this.drawing.size;
  }

  /** Calls `listener` after every game frame, until the returned function is called. */
  onFrame(listener: () => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  private draw(): void {
    if (!this.runner.started) return;
    const scene = this.runner.scene;
    // A scene whose rules have not run is its layout as laid out, a picture no rule made: in the frame
    // of a switch the canvas and the column's surroundings keep the ended scene's last picture.
    if (scene.frame === 0) return;
    // A new scene brings new edges at once; within a scene they change slowly.
    const edges = this.backdrop.due(scene !== this.backdropScene) ? this.backdrop : undefined;
    this.drawing.frame(this.runner.view, scene.objects, edges);
    this.picture = { frame: this.runner.frames, sceneFrame: scene.frame };
    this.backdropScene = scene;
  }

  private recordTouch(): void {
    const t = this.runner.touch;
    if (!t.pressed && !t.released) return;
    const log = this.touchLog;
    if (log.length >= TOUCH_LOG_LENGTH) log.shift();
    log.push({
      frame: this.runner.frames,
      pressed: t.pressed,
      released: t.released,
      held: t.held,
      x: t.x,
      y: t.y,
    });
  }
}
