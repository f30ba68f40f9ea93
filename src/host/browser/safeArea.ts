import { columnWidth } from "./portrait";

/** The window's safe area insets, CSS pixels: what a notch, rounded corners or a home bar cover. */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Where the canvas stands in the window, CSS pixels from its top-left. */
interface ColumnPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The narrowest game the layouts are made for: 9:21, 549 game pixels wide. */
const NARROWEST = 9 / 21;

/**
 * The game's place in a window: inside the safe area, as wide as it is up to 3:4 and as tall as it is
 * up to 9:21, centred in it. A window without insets and inside that range is filled whole.
 */
export function gameColumn(windowWidth: number, windowHeight: number, insets: Insets): ColumnPlace {
  const safeWidth = Math.max(1, windowWidth - insets.left - insets.right);
  const safeHeight = Math.max(1, windowHeight - insets.top - insets.bottom);
  // Insets on all four sides can leave a safe area narrower than any layout: the game then stands shorter.
  const height = Math.min(safeHeight, safeWidth / NARROWEST);
  const width = columnWidth(safeWidth, height);
  return {
    left: insets.left + (safeWidth - width) / 2,
    top: insets.top + (safeHeight - height) / 2,
    width,
    height,
  };
}

/**
 * Reads the page's `env(safe-area-inset-*)`: an invisible element padded by them (page.css), whose
 * padding the browser resolves to pixels.
 */
export class SafeAreaProbe {
  private readonly element: HTMLDivElement;

  constructor(parent: HTMLElement = document.body) {
    const el = document.createElement("div");
    el.className = "safe-area";
    el.setAttribute("aria-hidden", "true");
    parent.append(el);
    this.element = el;
  }

  /**
   * Calls `changed` whenever the insets change: the element's content box shrinks as they grow, so a
   * change without a window resize, as when an installed app goes full screen, is seen too.
   */
  watch(changed: () => void): void {
    if (typeof ResizeObserver === "function") new ResizeObserver(() => changed()).observe(this.element);
  }

  insets(): Insets {
    const s = getComputedStyle(this.element);
    const px = (v: string) => {
      const n = Number.parseFloat(v);
      return Number.isFinite(n) && n > 0 ? n : 0;
    };
    return {
      top: px(s.paddingTop),
      right: px(s.paddingRight),
      bottom: px(s.paddingBottom),
      left: px(s.paddingLeft),
    };
  }
}
