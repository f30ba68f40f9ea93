import type { Finger } from "./finger";
import type { PlayListener } from "./log";
import { PurchaseWatch } from "./purchase";
import type { Screen } from "./screen";

/** The colour buttons B to F, each with the badge that says it can be bought now. */
const COLOURS = [
  { button: "CutterB", badge: "Lock", price: 350 },
  { button: "CutterC", badge: "Lock2", price: 250 },
  { button: "CutterD", badge: "Lock3", price: 350 },
  { button: "CutterE", badge: "Lock4", price: 350 },
  { button: "CutterF", badge: "Lock5", price: 400 },
] as const;

/** Frames to wait after the hub opens, for its buttons to slide in and settle. */
const SETTLE_FRAMES = 30;

/**
 * The hub: buy arm length when the player came for it, a colour when the coins have nothing better to
 * do, then Next.
 */
export class HubTactics {
  private frame = 0;
  private coins = Number.NaN;
  private readonly watch: PurchaseWatch;
  private armRefused = false;
  private colourRefused = false;
  private nextTapped = 0;

  constructor(
    private readonly screen: Screen,
    private readonly finger: Finger,
    private readonly options: {
      purchases: boolean;
      wantArm: boolean;
      clock: () => number;
      emit: PlayListener;
    },
  ) {
    this.watch = new PurchaseWatch(options.emit, { clock: options.clock, scene: () => screen.name });
  }

  /** The arm-length price the hub shows, for the levels to remember; NaN before it is seen. */
  get armPrice(): number {
    return this.screen.numberIn("UpgradeLengthMoneyTxt");
  }

  step(): void {
    this.frame++;
    const coins = this.screen.numberIn("MoneyTxt");
    if (!Number.isNaN(coins)) this.coins = coins;
    if (this.frame < SETTLE_FRAMES || !this.finger.ready) return;
    if (this.watch.waiting) {
      const settled = this.watch.check(this.coins);
      if (settled && !settled.bought && settled.item === "arm") this.armRefused = true;
      else if (settled && !settled.bought) this.colourRefused = true;
      return;
    }
    if (this.options.purchases && this.buySomething()) return;
    const next = this.screen.first("NextBtn");
    // A tap that did not leave (a level out of range, a missed release) is tried again a second later.
    if (next && this.frame - this.nextTapped > 60) {
      this.finger.tap(next.onScreen);
      this.nextTapped = this.frame;
    }
  }

  private buySomething(): boolean {
    const arm = this.screen.first("UpgradeLength");
    const armPrice = this.armPrice;
    const armOpen = arm !== undefined && arm.animation === 0 && !this.armRefused;
    if (armOpen && this.options.wantArm && armPrice <= this.coins) {
      this.finger.tap(arm.onScreen);
      this.watch.start("arm", this.coins);
      return true;
    }
    // A colour only with coins the next arm step does not need: it changes the look, not the play.
    const spare = armOpen ? this.coins - armPrice : this.coins;
    if (this.colourRefused) return false;
    for (const c of COLOURS) {
      const button = this.screen.first(c.button);
      if (button?.animation !== 0 || !this.screen.has(c.badge) || spare < c.price) continue;
      this.finger.tap(button.onScreen);
      this.watch.start("colour", this.coins);
      return true;
    }
    return false;
  }
}
