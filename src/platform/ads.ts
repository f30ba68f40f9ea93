import { createRandom, type Random } from "./random";

/**
 * Placeholder ad identifiers. The game talks to no ad network; these only keep the shape the game
 * expects: one fixed prefix, sixteen publisher digits, then "~" and ten digits for the app, or "/" and
 * ten digits for a unit. Whoever publishes the app replaces them.
 */
const AD_ID_PREFIX = "demo-app~";
const AD_PUBLISHER = "0000000000000000";
export const AD_APP_ID = `${AD_ID_PREFIX}${AD_PUBLISHER}~0000000000`;
export const AD_UNITS = {
  banner: `${AD_ID_PREFIX}${AD_PUBLISHER}/0000000001`,
  interstitial: `${AD_ID_PREFIX}${AD_PUBLISHER}/0000000002`,
  rewardedVideo: `${AD_ID_PREFIX}${AD_PUBLISHER}/0000000003`,
} as const;

/**
 * The phone ad service as the game's rules see it. Every call returns at once and reports nothing; the
 * rules poll the flags each frame. A failed load is never reported: its flags simply stay false.
 */
export interface AdClient {
  /** Sets the banner up without showing it; a later call replaces the set-up. */
  prepareBanner(unit: string, iosUnit: string, atTop: boolean): void;
  /** Shows the prepared banner; does nothing before `prepareBanner` or while shown. */
  bannerOn(): void;
  /** Hides the banner; does nothing while hidden. */
  bannerOff(): void;
  /** Starts loading an interstitial; does nothing while one loads or waits loaded. */
  fetchInterstitial(unit: string, iosUnit: string, showWhenLoaded: boolean): void;
  /** True from the end of a successful load until `presentInterstitial` puts it on screen. */
  interstitialLoaded(): boolean;
  /** Shows the loaded interstitial; does nothing when none is loaded or a full-screen ad is up. */
  presentInterstitial(): void;
  /** True while an interstitial is on screen, on at least one frame after it was presented. */
  interstitialOnScreen(): boolean;
  /** Starts loading a rewarded video; does nothing while one loads or waits loaded. */
  fetchRewardedVideo(unit: string, iosUnit: string, showWhenLoaded: boolean): void;
  /** True while a fetched video loads, also one that will never finish. */
  rewardedVideoLoading(): boolean;
  /** True from the end of a successful load until `presentRewardedVideo` puts it on screen. */
  rewardedVideoLoaded(): boolean;
  /** Shows the loaded video; does nothing when none is loaded or a full-screen ad is up. */
  presentRewardedVideo(): void;
  /** True while a rewarded video is on screen, on at least one frame after it was presented. */
  rewardedVideoOnScreen(): boolean;
  /** True from the close of a video watched to its end until `claimReward`. */
  rewardReceived(): boolean;
  /** Takes the pending reward; does nothing when none is pending. */
  claimReward(): void;
}

/** An ad client as the runner holds it: one that keeps time is advanced once per frame. */
export type RunnerAdClient = AdClient & { update?(dtSeconds: number): void };

type AdKind = "interstitial" | "rewardedVideo";
/** How a fetch ends: an ad ready to show, a failure (error or no fill), or never. */
type LoadOutcome = "load" | "fail" | "hang";
/** How a viewer leaves an ad: after its end, or before it. */
type PlayOutcome = "watch" | "closeEarly";

export interface BannerSetup {
  readonly unit: string;
  readonly iosUnit: string;
  readonly atTop: boolean;
}

/** A full-screen ad on screen; the service advances `elapsed`, the presenter only reads it. */
export interface ShownAd {
  readonly kind: AdKind;
  readonly unit: string;
  /** Seconds of the service's clock since the ad came on screen. */
  elapsed: number;
  /** Seconds the ad plays; a video earns its reward only when watched this long. */
  readonly lengthSeconds: number;
  /** Seconds on screen before the viewer may close an interstitial; 0 for videos. */
  readonly closeLockSeconds: number;
}

export interface CloseReport {
  /** The viewer closed the ad; only the first report of an ad counts. */
  closed(watchedToEnd: boolean): void;
}

/** The on-screen form of the ads: the browser's overlay, or a script under Node. */
export interface Presenter {
  /** A full-screen ad came on screen; the presenter reports its close through `report`. */
  open(ad: Readonly<ShownAd>, report: CloseReport): void;
  /** After every update while the ad is on screen. */
  progress?(ad: Readonly<ShownAd>): void;
  /** The service took the ad off screen. */
  dismiss?(ad: Readonly<ShownAd>): void;
  /** The banner came up with this set-up, or went away (null). */
  banner?(setup: BannerSetup | null): void;
}

interface AdSettings {
  /** Seconds of the service's clock from a fetch to the end of its load or failure. */
  latencySeconds: number;
  /** Chance, 0 to 1, that a request that neither hangs nor fails finds an ad; without one it fails. */
  fillRate: number;
  /** Chance, 0 to 1, that a request fails. */
  failureRate: number;
  /** Chance, 0 to 1, that a request never ends. */
  hangRate: number;
  /** Seconds an interstitial or a video plays. */
  adLengthSeconds: number;
  interstitialCloseLockSeconds: number;
  /** Longest step of one update, seconds: a stall or a hidden tab advances the ads by this at most. */
  maxStepSeconds: number;
  /** Draws the outcomes that the script does not give. */
  random: Random;
  /** Outcomes of the next fetches, in order; the rates decide once it runs out. */
  script: readonly LoadOutcome[];
}

export type AdServiceOptions = Partial<AdSettings> & { presenter?: Presenter };

function resolveSettings(options: AdServiceOptions): AdSettings {
  const rate = (x: number | undefined, fallback: number) => Math.min(1, Math.max(0, x ?? fallback));
  const seconds = (x: number | undefined, fallback: number) => Math.max(0, x ?? fallback);
  return {
    latencySeconds: seconds(options.latencySeconds, 1.5),
    fillRate: rate(options.fillRate, 1),
    failureRate: rate(options.failureRate, 0),
    hangRate: rate(options.hangRate, 0),
    adLengthSeconds: seconds(options.adLengthSeconds, 5),
    interstitialCloseLockSeconds: seconds(options.interstitialCloseLockSeconds, 2),
    maxStepSeconds: seconds(options.maxStepSeconds, 0.25),
    random: options.random ?? createRandom(1),
    script: options.script ?? [],
  };
}

/** Leaves every ad at once: the first of `plays` for the first ad and so on, then `fallback`. */
class ScriptedPresenter implements Presenter {
  private readonly plays: PlayOutcome[];

  constructor(
    plays: readonly PlayOutcome[] = [],
    private readonly fallback: PlayOutcome = "watch",
  ) {
    this.plays = [...plays];
  }

  open(_ad: Readonly<ShownAd>, report: CloseReport): void {
    report.closed((this.plays.shift() ?? this.fallback) === "watch");
  }
}

interface AdCall {
  readonly name: string;
  readonly args: readonly (string | boolean)[];
  /** The service's clock, seconds, when the call came. */
  readonly at: number;
}

type Slot =
  | { phase: "empty" }
  | { phase: "loading"; unit: string; showWhenLoaded: boolean; outcome: LoadOutcome; remaining: number }
  | { phase: "loaded"; unit: string };

interface Showing {
  readonly ad: ShownAd;
  /** First update count at which a reported close may take the ad off screen. */
  readonly earliestClose: number;
  watchedToEnd: boolean | null;
}

/** A plain picture of the service for recorders and the headless host's report. */
interface AdSnapshot {
  banner: BannerSetup | null;
  bannerShown: boolean;
  interstitial: Slot["phase"];
  rewardedVideo: Slot["phase"];
  onScreen: AdKind | null;
  rewardPending: boolean;
}

const EMPTY: Slot = { phase: "empty" };

/** Commands kept in `calls`: a few sessions' worth, so that a long-running app does not grow with it. */
export const AD_CALL_LOG_LENGTH = 256;

/**
 * An ad service with no network: fetches end after a latency as the settings or a script decide, one
 * full-screen ad shows at a time through the presenter, and a video watched to its end leaves a reward
 * pending until claimed. One object serves the whole app, so its state outlives scene switches.
 *
 * Commands (banner, fetch, present, claim) go to `calls`, the latest `AD_CALL_LOG_LENGTH` of them; the
 * per-frame polls do not.
 */
export class SimulatedAdService implements AdClient {
  readonly settings: Readonly<AdSettings>;
  private readonly presenter: Presenter;
  private readonly script: LoadOutcome[];
  private readonly log: AdCall[] = [];
  private clock = 0;
  private updates = 0;
  private inUpdate = false;
  private bannerSetup: BannerSetup | null = null;
  private bannerUp = false;
  private readonly slots: Record<AdKind, Slot> = { interstitial: EMPTY, rewardedVideo: EMPTY };
  private showing: Showing | null = null;
  private rewardPending = false;

  constructor(options: AdServiceOptions = {}) {
    this.settings = resolveSettings(options);
    this.script = [...this.settings.script];
    this.presenter = options.presenter ?? new ScriptedPresenter();
  }

  get calls(): readonly AdCall[] {
    return this.log;
  }
  get bannerShown(): boolean {
    return this.bannerUp;
  }
  /** Seconds the service's clock has run. */
  get time(): number {
    return this.clock;
  }

  /**
   * Advances the service by the frame's wall-clock step in seconds: the real time since the last
   * frame, not scene time, so an ad's countdown runs in real seconds whatever the frame rate. The step
   * is cut to `maxStepSeconds`, so time spent in a hidden tab (no frames) neither plays a video to its
   * end nor grants its reward. The engine calls it once per frame.
   */
  update(dtSeconds: number): void {
    const dt = Math.min(Math.max(dtSeconds, 0), this.settings.maxStepSeconds) || 0;
    this.clock += dt;
    this.updates += 1;
    this.inUpdate = true;
    try {
      this.advanceShowing(dt);
      this.advanceLoad("interstitial", dt);
      this.advanceLoad("rewardedVideo", dt);
    } finally {
      this.inUpdate = false;
    }
  }

  prepareBanner(unit: string, iosUnit: string, atTop: boolean): void {
    this.record("prepareBanner", [unit, iosUnit, atTop]);
    this.bannerSetup = { unit, iosUnit, atTop };
    if (this.bannerUp) this.presenter.banner?.(this.bannerSetup);
  }
  bannerOn(): void {
    this.record("bannerOn", []);
    if (!this.bannerSetup || this.bannerUp) return;
    this.bannerUp = true;
    this.presenter.banner?.(this.bannerSetup);
  }
  bannerOff(): void {
    this.record("bannerOff", []);
    if (!this.bannerUp) return;
    this.bannerUp = false;
    this.presenter.banner?.(null);
  }

  fetchInterstitial(unit: string, iosUnit: string, showWhenLoaded: boolean): void {
    this.record("fetchInterstitial", [unit, iosUnit, showWhenLoaded]);
    this.fetch("interstitial", unit, showWhenLoaded);
  }
  interstitialLoaded(): boolean {
    return this.slots.interstitial.phase === "loaded";
  }
  presentInterstitial(): void {
    this.record("presentInterstitial", []);
    this.present("interstitial");
  }
  interstitialOnScreen(): boolean {
    return this.showing?.ad.kind === "interstitial";
  }

  fetchRewardedVideo(unit: string, iosUnit: string, showWhenLoaded: boolean): void {
    this.record("fetchRewardedVideo", [unit, iosUnit, showWhenLoaded]);
    this.fetch("rewardedVideo", unit, showWhenLoaded);
  }
  rewardedVideoLoading(): boolean {
    return this.slots.rewardedVideo.phase === "loading";
  }
  rewardedVideoLoaded(): boolean {
    return this.slots.rewardedVideo.phase === "loaded";
  }
  presentRewardedVideo(): void {
    this.record("presentRewardedVideo", []);
    this.present("rewardedVideo");
  }
  rewardedVideoOnScreen(): boolean {
    return this.showing?.ad.kind === "rewardedVideo";
  }
  rewardReceived(): boolean {
    return this.rewardPending;
  }
  claimReward(): void {
    this.record("claimReward", []);
    this.rewardPending = false;
  }

  snapshot(): AdSnapshot {
    return {
      banner: this.bannerSetup,
      bannerShown: this.bannerUp,
      interstitial: this.slots.interstitial.phase,
      rewardedVideo: this.slots.rewardedVideo.phase,
      onScreen: this.showing?.ad.kind ?? null,
      rewardPending: this.rewardPending,
    };
  }

  private record(name: string, args: readonly (string | boolean)[]): void {
    if (this.log.length >= AD_CALL_LOG_LENGTH) this.log.shift();
    this.log.push({ name, args, at: this.clock });
  }

  private fetch(kind: AdKind, unit: string, showWhenLoaded: boolean): void {
    if (this.slots[kind].phase !== "empty") return;
    const outcome = this.nextOutcome();
    this.slots[kind] = {
      phase: "loading",
      unit,
      showWhenLoaded,
      outcome,
      remaining: this.settings.latencySeconds,
    };
  }

  private nextOutcome(): LoadOutcome {
    const scripted = this.script.shift();
    if (scripted) return scripted;
    const { random, hangRate, failureRate, fillRate } = this.settings;
    if (random() < hangRate) return "hang";
    if (random() < failureRate) return "fail";
    return random() < fillRate ? "load" : "fail";
  }

  private advanceLoad(kind: AdKind, dt: number): void {
    const slot = this.slots[kind];
    if (slot.phase !== "loading" || slot.outcome === "hang") return;
    slot.remaining -= dt;
    // Steps of 1/60 s do not add up exactly to a latency given in decimals.
    if (slot.remaining > 1e-9) return;
    if (slot.outcome === "fail") {
      this.slots[kind] = EMPTY;
      return;
    }
    this.slots[kind] = { phase: "loaded", unit: slot.unit };
    if (slot.showWhenLoaded) this.present(kind);
  }

  private present(kind: AdKind): void {
    const slot = this.slots[kind];
    if (slot.phase !== "loaded" || this.showing) return;
    this.slots[kind] = EMPTY;
    const ad: ShownAd = {
      kind,
      unit: slot.unit,
      elapsed: 0,
      lengthSeconds: this.settings.adLengthSeconds,
      closeLockSeconds: kind === "interstitial" ? this.settings.interstitialCloseLockSeconds : 0,
    };
    // Rules run between updates: an ad put up between two updates must outlast the next one, and one
    // put up inside an update is seen by the rules right after it.
    const showing: Showing = {
      ad,
      earliestClose: this.updates + (this.inUpdate ? 1 : 2),
      watchedToEnd: null,
    };
    this.showing = showing;
    this.presenter.open(ad, {
      closed: (watchedToEnd) => {
        if (this.showing === showing && showing.watchedToEnd === null) showing.watchedToEnd = watchedToEnd;
      },
    });
  }

  private advanceShowing(dt: number): void {
    const showing = this.showing;
    if (!showing) return;
    if (showing.watchedToEnd !== null && this.updates >= showing.earliestClose) {
      this.showing = null;
      if (showing.ad.kind === "rewardedVideo" && showing.watchedToEnd) this.rewardPending = true;
      this.presenter.dismiss?.(showing.ad);
      return;
    }
    showing.ad.elapsed += dt;
    this.presenter.progress?.(showing.ad);
  }
}

export type AdScript = Omit<AdServiceOptions, "script" | "presenter"> & {
  /** Outcomes of the fetches in order; once spent, the rates decide (by default every fetch loads). */
  loads?: readonly LoadOutcome[];
  /** How the viewer leaves each ad in order, at once; once spent, every ad is watched to its end. */
  plays?: readonly PlayOutcome[];
};

/**
 * The service under a script, for tests and the headless host: each fetch ends as `loads` says, each
 * ad closes in the first update that may take it off screen, as `plays` says.
 */
export function scriptedAdService(script: AdScript = {}): SimulatedAdService {
  const { loads = [], plays = [], ...settings } = script;
  return new SimulatedAdService({
    fillRate: 1,
    failureRate: 0,
    hangRate: 0,
    ...settings,
    script: loads,
    presenter: new ScriptedPresenter(plays),
  });
}
