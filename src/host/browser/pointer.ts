import type { PointerEvent as GamePointer } from "../../platform/input";

interface PointerBindingOptions {
  /** Element whose pointer events are the touch screen, usually the game canvas. */
  target: HTMLElement;
  /** Receives the game's pointer events, e.g. the runner's `TouchInput`. */
  input: { push(event: GamePointer): void };
  /** Game-resolution point of a point in CSS pixels from the viewport's top-left (clientX, clientY). */
  toGame: (clientX: number, clientY: number) => { x: number; y: number };
}

/** Removes the listeners when called. */
export interface PointerBinding {
  (): void;
  /**
   * Ends the touch that is down without a release, and ignores the rest of it: its release would
   * otherwise reach the game through the pointer capture, past whatever now covers the canvas. The
   * game's pointer leaves the screen, touch down or not.
   */
  abandon(): void;
}

/**
 * Makes touches and the mouse alike the game's single pointer: the first pointer down is followed until
 * it goes up or is cancelled, and every other pointer is ignored meanwhile. Moves count only while it is
 * down.
 */
export function bindPointer(options: PointerBindingOptions): PointerBinding {
  const { target, input, toGame } = options;
  let active: number | undefined;
  let lastX = 0;
  let lastY = 0;

  const send = (type: GamePointer["type"], e: PointerEvent): void => {
    const p = toGame(e.clientX, e.clientY);
    lastX = p.x;
    lastY = p.y;
    input.push({ type, x: p.x, y: p.y });
  };
  const down = (e: PointerEvent): void => {
    if (active !== undefined || (e.pointerType === "mouse" && e.button !== 0)) return;
    active = e.pointerId;
    // Keep the pointer's moves and release even when it leaves the canvas.
    target.setPointerCapture?.(e.pointerId);
    e.preventDefault();
    send("down", e);
  };
  const move = (e: PointerEvent): void => {
    if (e.pointerId === active) send("move", e);
  };
  const up = (e: PointerEvent): void => {
    if (e.pointerId !== active) return;
    active = undefined;
    send("up", e);
  };
  const cancel = (e: PointerEvent): void => {
    if (e.pointerId !== active) return;
    active = undefined;
    // A cancelled touch ends where it was last seen.
    input.push({ type: "up", x: lastX, y: lastY });
  };
  const listeners: [string, (e: PointerEvent) => void][] = [
    ["pointerdown", down],
    ["pointermove", move],
    ["pointerup", up],
    ["pointercancel", cancel],
    ["lostpointercapture", cancel],
  ];
  for (const [type, fn] of listeners) target.addEventListener(type, fn as EventListener);
  const unbind = () => {
    for (const [type, fn] of listeners) target.removeEventListener(type, fn as EventListener);
  };
  return Object.assign(unbind, {
    abandon: () => {
      const id = active;
      active = undefined;
      if (id !== undefined && target.hasPointerCapture?.(id)) target.releasePointerCapture(id);
      // Sent even with no touch down: the pointer that rested on a button must leave it.
      input.push({ type: "cancel", x: lastX, y: lastY });
    },
  });
}
