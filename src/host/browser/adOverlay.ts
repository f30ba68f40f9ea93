import type { BannerSetup, CloseReport, Presenter, ShownAd } from "../../platform/ads";

const BLOCKED_EVENTS = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "touchstart",
  "touchmove",
  "touchend",
  "click",
] as const;

const LAYER_Z = "1000";
const BANNER_HEIGHT_PX = 50;

interface Open {
  readonly ad: Readonly<ShownAd>;
  readonly report: CloseReport;
  readonly root: HTMLDivElement;
  readonly countdown: HTMLDivElement;
  readonly reward: HTMLDivElement;
  readonly close: HTMLButtonElement;
}

/**
 * The browser's ad presenter: a full-screen placeholder advertisement of DOM elements over the canvas,
 * and a banner strip. It keeps no timer of its own: its countdown and close button follow the ad's
 * `elapsed`, which the service advances in its per-frame update.
 *
 * Touches on the overlay stop at it, so the game's listeners on the canvas, the document or the window
 * (bubbling phase) never see them while an ad shows.
 */
export class AdOverlay implements Presenter {
  private current: Open | null = null;
  private strip: HTMLDivElement | null = null;

  /** `opened` runs as each full-screen ad goes up, before it is shown. */
  constructor(
    private readonly parent: HTMLElement = document.body,
    private readonly opened: () => void = () => {},
  ) {}

  open(ad: Readonly<ShownAd>, report: CloseReport): void {
    this.opened();
    this.current?.root.remove();
    const root = layer({ position: "fixed", inset: "0", background: "rgba(20, 24, 32, 0.96)" });
    Object.assign(root.style, { display: "flex", flexDirection: "column", alignItems: "center" });
    Object.assign(root.style, { justifyContent: "center", gap: "18px", touchAction: "none" });
    root.append(
      text("Advertisement", { fontSize: "14px", letterSpacing: "3px", textTransform: "uppercase" }),
      text(ad.kind === "rewardedVideo" ? "Sample video" : "Sample advertisement", {
        fontSize: "28px",
        padding: "60px 40px",
        border: "2px dashed #8a93a6",
        borderRadius: "12px",
      }),
    );
    const countdown = text("", { fontSize: "20px" });
    const reward = text("Reward earned!", { fontSize: "22px", color: "#ffd84a", display: "none" });
    const close = document.createElement("button");
    close.textContent = "Close ✕";
    Object.assign(close.style, { fontSize: "20px", padding: "10px 28px", display: "none" });
    close.addEventListener("click", () => {
      report.closed(ad.elapsed >= ad.lengthSeconds);
      // Gone at once for the viewer; the service takes it off at its next update.
      root.remove();
    });
    root.append(countdown, reward, close);
    for (const type of BLOCKED_EVENTS) root.addEventListener(type, (e) => e.stopPropagation());
    this.parent.append(root);
    this.current = { ad, report, root, countdown, reward, close };
    this.progress(ad);
  }

  progress(ad: Readonly<ShownAd>): void {
    const open = this.current;
    if (!open || open.ad !== ad) return;
    const left = Math.max(0, Math.ceil(ad.lengthSeconds - ad.elapsed));
    const ended = ad.elapsed >= ad.lengthSeconds;
    open.countdown.textContent = ended ? "" : `Ad ends in ${left} s`;
    const canClose = ad.kind === "interstitial" ? ad.elapsed >= ad.closeLockSeconds : ended;
    open.close.style.display = canClose ? "" : "none";
    open.reward.style.display = ad.kind === "rewardedVideo" && ended ? "" : "none";
  }

  dismiss(ad: Readonly<ShownAd>): void {
    if (this.current?.ad !== ad) return;
    this.current.root.remove();
    this.current = null;
  }

  banner(setup: BannerSetup | null): void {
    this.strip?.remove();
    this.strip = null;
    if (!setup) return;
    // Inside the safe area, clear of a notch or a home bar, as a phone's banner ad stands.
    const strip = layer({
      position: "fixed",
      left: "env(safe-area-inset-left, 0px)",
      right: "env(safe-area-inset-right, 0px)",
      height: `${BANNER_HEIGHT_PX}px`,
      [setup.atTop ? "top" : "bottom"]: `env(safe-area-inset-${setup.atTop ? "top" : "bottom"}, 0px)`,
      background: "#f2f2f2",
      color: "#333333",
      borderTop: "1px solid #bbbbbb",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: "10px",
      fontSize: "15px",
    });
    const mark = text("Ad", {
      fontSize: "11px",
      color: "#333333",
      padding: "1px 4px",
      border: "1px solid #666666",
    });
    strip.append(mark, text("Sample banner", { color: "#333333" }));
    for (const type of BLOCKED_EVENTS) strip.addEventListener(type, (e) => e.stopPropagation());
    this.parent.append(strip);
    this.strip = strip;
  }
}

function layer(style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const el = document.createElement("div");
  Object.assign(el.style, { zIndex: LAYER_Z, fontFamily: "sans-serif", userSelect: "none" }, style);
  return el;
}

function text(content: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const el = document.createElement("div");
  el.textContent = content;
  Object.assign(el.style, { color: "#ffffff", fontFamily: "sans-serif" }, style);
  return el;
}
