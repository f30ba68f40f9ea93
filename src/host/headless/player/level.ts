import type { ObjectName } from "../../../game/names";
import type { Vec } from "../../../platform/geometry";
import type { Random } from "../../../platform/random";
import type { Finger } from "./finger";
import type { PlayListener, Purchase } from "./log";
import { PurchaseWatch } from "./purchase";
import type { Screen, Seen } from "./screen";
import { freeBelow, WallMemory } from "./wall";

/** An in-level upgrade as the panel shows it: its button (look 1 once maxed) and its price label. */
interface UpgradeOffer {
  readonly item: Purchase;
  readonly button: ObjectName;
  readonly label: ObjectName;
}

const UPGRADE_OFFERS: readonly UpgradeOffer[] = [
  { item: "tank", button: "FuelTankUpgradeBtn", label: "FuelTankTxt" },
  { item: "fuel", button: "FuelUpgradeBtn", label: "FuelTxt" },
  { item: "cutter", button: "CutterWheelUpgradeBtn", label: "CutterSizeTxt" },
  { item: "hammer", button: "HammerUpgradeBtn", label: "HammerSpeedTxt" },
  { item: "multiplier", button: "MoneyMultiplierUpgradeBtn", label: "MoneyMultiTxt" },
];

/** What the player remembers of its last run in a level, to choose what to buy before the next. */
export interface RunMemory {
  wallLeft: number;
  looseLeft: number;
}

/** The steering thumb's reach from where it pressed, screen pixels (the knob's ring, a little inside). */
const THUMB_REACH = 80;
/** Pixels from the aim at which the thumb eases off from full reach. */
const EASE_FROM = 24;
/** Frames to wait after the level opens, for the panel to slide in and settle. */
const SETTLE_FRAMES = 30;
/** Frames without a brick leaving the wall before the player tries another brick. */
const STUCK_FRAMES = 150;
/** Frames a brick the player gave up on stays out of its choice. */
const SKIP_FRAMES = 300;
/** Frames between fresh choices of the brick to cut. */
const RETARGET_FRAMES = 10;
/** Distance, pixels, below which a loose brick near a candidate makes it less attractive. */
const LOOSE_NEAR = 40;
/** The wheel's radius as a share of its drawn width. */
const WHEEL_SHARE = 0.43;
/** Pixels between wheel and brick where the wheel stops beside a brick before moving in on it. */
const STAGING_GAP = 11;
/** Pixels the wheel's rim stays above the belt. */
const BELT_CLEARANCE = 5;
/**
 * The wheel is jammed when it has neither cut nor moved `JAM_MOVE` pixels for `JAM_FRAMES`; it then
 * backs off for a while, this far (pixels).
 */
const JAM_FRAMES = 60;
const JAM_MOVE = 8;
const BACK_OFF_FRAMES = 24;
const BACK_OFF = 80;

type Phase = "settle" | "shop" | "confirm" | "start" | "steer" | "over";

/** Everything the player does in one level scene instance, from the panel to the end of the run. */
export class LevelTactics {
  private phase: Phase = "settle";
  private frame = 0;
  private readonly wall = new WallMemory();
  private coins = Number.NaN;
  private readonly watch: PurchaseWatch;
  private readonly refused = new Set<Purchase>();
  private anchor: Vec = { x: 0, y: 0 };
  private target: object | undefined;
  private lastCutFrame = 0;
  private lastCut = 0;
  private readonly skipped = new Map<object, number>();
  private lastButtons = "";
  private backingOff = 0;
  private backOffTo: Vec = { x: 0, y: 0 };
  private lastSeenAt: Vec = { x: 0, y: 0 };
  private moved = Number.POSITIVE_INFINITY;
  private wallSize = 0;
  private looseSize = 0;
  /** The level's scene, fixed at its start: events of a run ended by a change of scene belong here. */
  private readonly sceneName: string;
  /** Set when the player chose to leave for the hub to buy arm length. */
  leftForHub = false;

  constructor(
    private readonly screen: Screen,
    private readonly finger: Finger,
    private readonly options: {
      purchases: boolean;
      clock: () => number;
      emit: PlayListener;
      /** The player's own whims: how long it looks before it acts, where its thumb lands. */
      random: Random;
    },
    private readonly lastRun: RunMemory | undefined,
  ) {
    this.sceneName = screen.name;
    this.watch = new PurchaseWatch(options.emit, { clock: options.clock, scene: () => this.sceneName });
  }

  /** The run's outcome once it is over; undefined before. */
  get outcome(): RunMemory | undefined {
    return this.phase === "over" ? { wallLeft: this.wallSize, looseLeft: this.looseSize } : undefined;
  }

  private settleFrames = 0;

  step(): void {
    if (this.frame === 0) this.settleFrames = SETTLE_FRAMES + Math.floor(this.options.random() * 20);
    this.frame++;
    this.watchCoins();
    const bricks = this.wall.sort(this.screen.all("AllBricks"));
    this.wallSize = bricks.wall.length;
    this.looseSize = bricks.loose.length;
    switch (this.phase) {
      case "settle":
        if (this.frame >= this.settleFrames && this.panelStill()) this.phase = "shop";
        return;
      case "shop":
        this.shop();
        return;
      case "confirm":
        this.confirm();
        return;
      case "start":
        this.start();
        return;
      case "steer":
        this.steer(bricks.wall, bricks.loose);
        return;
      case "over":
        return;
    }
  }

  private watchCoins(): void {
    const now = this.screen.numberIn("MoneyTxt");
    if (Number.isNaN(now)) return;
    if (!Number.isNaN(this.coins) && now !== this.coins) {
      this.options.emit({
        kind: "coins",
        frame: this.options.clock(),
        scene: this.sceneName,
        delta: now - this.coins,
      });
    }
    this.coins = now;
  }

  /** The panel has stopped moving: every button where it was on the frame before. */
  private panelStill(): boolean {
    const key = [...UPGRADE_OFFERS.map((o) => o.button), "PlayBtn" as const]
      .map((n) => {
        const b = this.screen.first(n);
        return b ? `${b.onScreen.x.toFixed(1)},${b.onScreen.y.toFixed(1)},${b.width.toFixed(1)}` : "-";
      })
      .join(";");
    const still = key === this.lastButtons;
    this.lastButtons = key;
    return still;
  }

  /** The order a sensible player buys in: fuel when runs end too soon, then cutter, hammer, multiplier. */
  private priorities(): Purchase[] {
    const last = this.lastRun;
    // Bricks left on the line at the end of the run: the hammer could not keep up.
    if (last && last.wallLeft <= 15 && last.looseLeft > 5) return ["hammer", "fuel", "cutter", "multiplier"];
    return ["fuel", "cutter", "hammer", "multiplier"];
  }

  /** The offer to tap for an item: fuel is a refill while the tank has room, else a bigger tank. */
  private offerFor(item: Purchase): UpgradeOffer | undefined {
    if (item !== "fuel") return UPGRADE_OFFERS.find((o) => o.item === item);
    const fuel = this.screen.first("Fuel")?.scaleY ?? 0;
    const tank = this.screen.first("FuelTankOuter")?.scaleY ?? 0;
    const refill = UPGRADE_OFFERS.find((o) => o.item === "fuel")!;
    const bigger = UPGRADE_OFFERS.find((o) => o.item === "tank")!;
    if (fuel < tank && this.buyable(refill)) return refill;
    return this.buyable(bigger) ? bigger : undefined;
  }

  private buyable(o: UpgradeOffer): boolean {
    const button = this.screen.first(o.button);
    return button !== undefined && button.animation === 0 && !this.refused.has(o.item);
  }

  private priceOf(o: UpgradeOffer): number {
    return this.screen.numberIn(o.label);
  }

  private shop(): void {
    if (!this.finger.ready) return;
    if (this.options.purchases) {
      for (const item of this.priorities()) {
        const offer = this.offerFor(item);
        if (!offer || !this.buyable(offer)) continue;
        const price = this.priceOf(offer);
        if (!(price <= this.coins)) continue;
        const button = this.screen.first(offer.button)!;
        this.finger.tap(button.onScreen);
        this.watch.start(offer.item, this.coins);
        this.phase = "confirm";
        return;
      }
      // Coins to spare and the arm-length badge up: a longer arm is worth a visit to the hub.
      const length = this.screen.first("UpgradeLengthBtn");
      if (length && this.screen.has("NewLenght")) {
        this.finger.tap(length.onScreen);
        this.leftForHub = true;
        this.phase = "over";
        return;
      }
    }
    const play = this.screen.first("PlayBtn");
    if (!play) return;
    this.finger.tap(play.onScreen);
    this.options.emit({ kind: "play", frame: this.options.clock(), scene: this.sceneName });
    this.phase = "start";
  }

  private confirm(): void {
    const settled = this.watch.check(this.coins);
    if (!settled) return;
    if (!settled.bought) this.refused.add(settled.item);
    this.phase = "shop";
  }

  /** Once the panel is out of the way, the thumb goes down where the joystick will stand. */
  private start(): void {
    const { width, height } = this.screen.size;
    const play = this.screen.first("PlayBtn");
    if (play && play.onScreen.y - play.height / 2 < height) return;
    if (!this.finger.ready) return;
    const r = this.options.random;
    this.anchor = { x: width * (0.35 + 0.3 * r()), y: height * (0.55 + 0.15 * r()) };
    this.finger.press(this.anchor);
    this.lastCutFrame = this.frame;
    this.phase = "steer";
  }

  /** Ends a run under way, lifting the thumb: at a fuel-out, or when the level is left (cleared). */
  endRun(): void {
    if (this.phase !== "steer") return;
    this.finger.lift();
    this.phase = "over";
    this.options.emit({
      kind: "runEnd",
      frame: this.options.clock(),
      scene: this.sceneName,
      bricksCut: this.wall.cut,
      wallLeft: this.wallSize,
      looseLeft: this.looseSize,
    });
  }

  private runIsOver(): boolean {
    const gauge = this.screen.first("Fuel");
    return (
      !this.screen.has("CircleBucket") ||
      this.screen.has("CutterDestroy") ||
      (gauge !== undefined && gauge.scaleY <= 0)
    );
  }

  private steer(wall: readonly Seen[], loose: readonly Seen[]): void {
    if (this.runIsOver() || wall.length === 0) {
      this.endRun();
      return;
    }
    const cutter = this.screen.first("CircleBucket")!;
    if (this.wall.cut !== this.lastCut) {
      this.lastCut = this.wall.cut;
      this.lastCutFrame = this.frame;
    }
    const idle = this.frame - this.lastCutFrame;
    if (this.backingOff > 0) {
      this.backingOff--;
      this.push(cutter.at, this.backOffTo);
      return;
    }
    let aim = wall.find((b) => b.key === this.target);
    // Loose bricks wedged between the wheel and the wall keep it off the wall: back off and let them drop.
    if (this.frame % JAM_FRAMES === 0) {
      this.moved = Math.hypot(cutter.at.x - this.lastSeenAt.x, cutter.at.y - this.lastSeenAt.y);
      this.lastSeenAt = cutter.at;
    }
    if (aim && idle >= JAM_FRAMES && this.frame % JAM_FRAMES === 0 && this.moved < JAM_MOVE) {
      const away = Math.hypot(cutter.at.x - aim.at.x, cutter.at.y - aim.at.y) || 1;
      this.backOffTo = {
        x: cutter.at.x + ((cutter.at.x - aim.at.x) / away) * BACK_OFF,
        y: cutter.at.y + ((cutter.at.y - aim.at.y) / away) * BACK_OFF,
      };
      this.backingOff = BACK_OFF_FRAMES;
    }
    if (aim && idle > STUCK_FRAMES) {
      this.skipped.set(aim.key, this.frame + SKIP_FRAMES);
      this.lastCutFrame = this.frame;
      aim = undefined;
    }
    if (!aim || this.frame % RETARGET_FRAMES === 0) aim = this.choose(cutter, wall, loose);
    this.target = aim?.key;
    if (!aim) {
      this.finger.moveTo(this.anchor);
      return;
    }
    this.push(cutter.at, this.approach(cutter, aim.at));
  }

  /** The thumb off its anchor toward where the wheel should go: all the way, easing off near it. */
  private push(from: Vec, to: Vec): void {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const d = Math.hypot(dx, dy);
    if (d < 1e-6) {
      this.finger.moveTo(this.anchor);
      return;
    }
    const reach = THUMB_REACH * Math.min(1, Math.max(0.35, d / EASE_FROM));
    this.finger.moveTo({ x: this.anchor.x + (dx / d) * reach, y: this.anchor.y + (dy / d) * reach });
  }

  /**
   * Where to steer the wheel for a brick: from above, first down beside the wall rather than through
   * it, so that cut bricks fall clear; never so low that the wheel scrapes the belt and what lies on it.
   */
  private approach(wheel: Seen, brick: Vec): Vec {
    const cutter = wheel.at;
    // The wheel as drawn, less its rim: about the size it meets bricks with.
    const radius = wheel.width * WHEEL_SHARE;
    const belt = this.screen.first("Tred");
    const floor = belt ? belt.at.y - belt.height / 2 - radius - BELT_CLEARANCE : Number.POSITIVE_INFINITY;
    const offset = radius + STAGING_GAP;
    const side = cutter.x >= brick.x ? 1 : -1;
    const beside = Math.abs(cutter.x - brick.x) > offset && cutter.y < brick.y - offset / 2;
    const goal = beside ? { x: brick.x + side * offset, y: brick.y } : brick;
    return { x: goal.x, y: Math.min(goal.y, floor) };
  }

  /**
   * The brick to cut next: one that falls clear to the line once cut, nearest the cutter, away from loose
   * bricks the wheel would only knock about; bricks given up on wait their turn.
   */
  private choose(cutter: Seen, wall: readonly Seen[], loose: readonly Seen[]): Seen | undefined {
    const open = freeBelow(wall);
    let best: Seen | undefined;
    let bestCost = Number.POSITIVE_INFINITY;
    for (const b of open.length > 0 ? open : wall) {
      const until = this.skipped.get(b.key);
      let cost = Math.hypot(b.at.x - cutter.at.x, b.at.y - cutter.at.y);
      if (until !== undefined && until > this.frame) cost += 1000;
      for (const l of loose) {
        if (Math.hypot(l.at.x - b.at.x, l.at.y - b.at.y) < LOOSE_NEAR) cost += 60;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = b;
      }
    }
    return best;
  }
}
