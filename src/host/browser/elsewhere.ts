import type { ElsewhereView } from "./oneCopy";

const ELSEWHERE_TEXT = "Pelmora is open in another tab";
const PLAY_HERE_TEXT = "PLAY HERE";

const SVG = "http://www.w3.org/2000/svg";

/**
 * The message over the page while another copy of the game runs: two windows, the text, and the
 * button that brings the game here. Styled by page.css (`.elsewhere`), as the page's policy allows no
 * inline styles; touches on it never reach the canvas beneath.
 */
export class ElsewhereMessage implements ElsewhereView {
  readonly element: HTMLDivElement;
  readonly button: HTMLButtonElement;

  constructor(parent: HTMLElement = document.body) {
    const root = document.createElement("div");
    root.className = "elsewhere";
    root.setAttribute("role", "alertdialog");
    root.setAttribute("aria-labelledby", "elsewhere-text");
    root.hidden = true;
    const icon = document.createElementNS(SVG, "svg");
    icon.setAttribute("viewBox", "0 0 48 48");
    icon.setAttribute("class", "elsewhere-icon");
    icon.setAttribute("aria-hidden", "true");
    for (const r of [
      { x: 4, y: 6, width: 28, height: 24, rx: 3 },
      { x: 16, y: 18, width: 28, height: 24, rx: 3 },
    ]) {
      const rect = document.createElementNS(SVG, "rect");
      for (const [k, v] of Object.entries(r)) rect.setAttribute(k, `${v}`);
      icon.append(rect);
    }
    const text = document.createElement("p");
    text.id = "elsewhere-text";
    text.textContent = ELSEWHERE_TEXT;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "elsewhere-play";
    button.textContent = PLAY_HERE_TEXT;
    root.append(icon, text, button);
    for (const type of ["pointerdown", "pointermove", "pointerup", "touchstart", "touchend"])
      root.addEventListener(type, (e) => e.stopPropagation());
    parent.append(root);
    this.element = root;
    this.button = button;
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(shown: boolean): void {
    this.element.hidden = !shown;
  }

  onPlayHere(play: () => void): void {
    this.button.addEventListener("click", (e) => {
      e.stopPropagation();
      play();
    });
  }
}
