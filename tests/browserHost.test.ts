/*
 * Tests the browser-facing parts of the host without a browser, by feeding them plain numbers and
 * small fakes. The pacer gets generated time stamps, the pointer binding gets events fired at a
 * bare event target, and text measuring gets a context with a fixed character width. View fitting,
 * loading screen timing, image collection and the portrait rules are checked through their return
 * values alone.
 */
import { describe, expect, it } from "vitest";
import type { ObjectDef } from "../src/platform/catalogue";
import type { GameContent } from "../src/platform/content";
import type { PointerEvent as GamePointer } from "../src/platform/input";
import { defineEmitter } from "../src/platform/particles";
import { adaptedResolution } from "../src/platform/view";
import { columnWidth, isSideways } from "../src/host/browser/portrait";
import { deviceToGame, fitView } from "../src/host/browser/fit";
import { contentImages } from "../src/host/browser/images";
import { loadingScreenDone, logoOpacity } from "../src/host/browser/loadingScreen";
import { FramePacer } from "../src/host/browser/pacer";
import { bindPointer } from "../src/host/browser/pointer";
import { canvasTextMeasurer, FONT_FAMILY, type TextContext } from "../src/host/browser/text";
import { box } from "./support/fixtures";

/** Runs the pacer over `seconds` of a display refreshing at `hz`; returns the steps of the frames it ran. */
function display(hz: number, seconds: number, jitterMs = 0): number[] {
  const pacer = new FramePacer();
  const steps: number[] = [];
  const frames = Math.round(hz * seconds);
  // The bound is inclusive because the first stamp yields no step: 10 s at 60 Hz gives 601 stamps
  // and at most 600 steps.
  for (let i = 0; i <= frames; i++) {
    // A sine instead of random noise keeps the jitter within `jitterMs` either way and the same on
    // each run.
    const wobble = jitterMs * Math.sin(i * 2.3);
    const dt = pacer.tick(1000 + (i * 1000) / hz + wobble);
    if (dt !== undefined) steps.push(dt);
  }
  return steps;
}

describe("the frame pacer", () => {
  it.each([
    { hz: 30, min: 29, max: 30 },
    { hz: 60, min: 59, max: 60 },
    { hz: 75, min: 59, max: 60 },
    { hz: 120, min: 59, max: 60 },
    { hz: 144, min: 59, max: 60 },
    { hz: 240, min: 59, max: 60 },
  ])("runs at most 60 game frames a second on a $hz Hz display", ({ hz, min, max }) => {
    // Dropping whole multiples of frames would not pass: at 144 Hz every third frame gives 48 a
    // second and every second one 72, so the gaps have to vary.
    const steps = display(hz, 10);
    expect(steps.length / 10).toBeGreaterThanOrEqual(min);
    expect(steps.length / 10).toBeLessThanOrEqual(max);
    const total = steps.reduce((a, b) => a + b, 0);
    // The real time handed to the game is the time that passed.
    expect(total).toBeCloseTo(10, 1);
  });

  it("keeps every frame of a 60 Hz display whose time stamps jitter by a millisecond", () => {
    // With jitter some gaps are shorter than 16.7 ms, and a strict limit would drop those frames.
    // All 600 have to run.
    expect(display(60, 10, 1)).toHaveLength(600);
  });

  it("does not burst above 60 frames a second to catch up after a long frame", () => {
    const pacer = new FramePacer();
    const ran: number[] = [];
    // Sixty stamps at about 120 Hz end near 492 ms, so the jump to 700 is one long frame of some
    // 208 ms.
    const stamps = [...Array.from({ length: 60 }, (_, i) => i * 8.333), 700];
    for (let i = 1; i < 120; i++) stamps.push(700 + i * 8.333);
    for (const t of stamps) if (pacer.tick(t) !== undefined) ran.push(t);
    const after = ran.filter((t) => t >= 700);
    // Two runs on neighbouring stamps would lie 8.3 ms apart, and with one stamp skipped 16.7 ms.
    // The limit of 14 tells the two apart.
    for (let i = 1; i < after.length; i++) expect(after[i] - after[i - 1]).toBeGreaterThan(14);
  });

  it("runs no game frame on the first time stamp, then hands over the real time since it", () => {
    const pacer = new FramePacer();
    expect(pacer.tick(500)).toBeUndefined();
    expect(pacer.tick(516.7)).toBeCloseTo(0.0167, 4);
    // The 83.3 ms since the last run arrive whole, not cut down to one frame's length.
    expect(pacer.tick(600)).toBeCloseTo(0.0833, 4);
  });

  it("does not hand the time of a hidden tab to the game after a reset", () => {
    const pacer = new FramePacer();
    pacer.tick(0);
    pacer.tick(16.7);
    pacer.reset();
    // After a reset the next stamp counts as a first one again, so the minute in between is never
    // handed over.
    expect(pacer.tick(60_000)).toBeUndefined();
    expect(pacer.tick(60_016.7)).toBeCloseTo(0.0167, 4);
  });
});

describe("fitting the game resolution to the canvas", () => {
  it.each([
    { screen: [400, 800], ratio: 1, game: [640, 1280], scale: 0.625 },
    { screen: [400, 800], ratio: 2, game: [640, 1280], scale: 1.25 },
    { screen: [600, 800], ratio: 1, game: [960, 1280], scale: 0.625 },
    { screen: [390, 844], ratio: 3, game: [591, 1280], scale: (844 * 3) / 1280 },
  ])(
    "a $screen.0 × $screen.1 window at ratio $ratio shows $game.0 × $game.1",
    ({ screen, ratio, game, scale }) => {
      // The height stays 1280 and the width follows the window: 390 × 844 gives 1280 × 390 / 844 =
      // 591.5, expected as 591.
      const r = adaptedResolution(screen[0], screen[1]);
      expect([r.width, r.height]).toEqual(game);
      const cw = Math.round(screen[0] * ratio);
      const ch = Math.round(screen[1] * ratio);
      const fit = fitView(cw, ch, r.width, r.height);
      expect(fit.scale).toBeCloseTo(scale, 6);
      // Centred, with at most a pixel left over on either side.
      expect(fit.offsetX).toBeGreaterThanOrEqual(0);
      // Rounding the game width leaves a small strip. At 390 × 844 and ratio 3 the picture is
      // about 1169 of 1170 device pixels wide, so the offset is about 0.5, well under one CSS
      // pixel.
      expect(fit.offsetX).toBeLessThan(ratio);
      expect(fit.offsetY).toBeCloseTo(0, 6);
      const middle = deviceToGame(fit, cw / 2, ch / 2);
      expect(middle.x).toBeCloseTo(r.width / 2, 6);
      expect(middle.y).toBeCloseTo(r.height / 2, 6);
      // The right edge of the picture lies one offset inside the canvas, and it has to map to the
      // full game width.
      const corner = deviceToGame(fit, cw - fit.offsetX, ch);
      expect(corner.x).toBeCloseTo(r.width, 6);
      expect(corner.y).toBeCloseTo(r.height, 6);
    },
  );

  it("letterboxes a canvas of another aspect instead of stretching", () => {
    // The width would allow a scale of 2 and the height only 1, so the smaller wins. The 500
    // pixels left over are split into 250 on each side.
    const fit = fitView(1000, 1000, 500, 1000);
    expect(fit).toEqual({ scale: 1, offsetX: 250, offsetY: 0 });
    expect(deviceToGame(fit, 250, 0)).toEqual({ x: 0, y: 0 });
  });

  it("falls back to an identity fit for an empty canvas", () => {
    // Dividing an empty canvas by the game size would give a scale of 0, which cannot be inverted
    // to map a pointer back.
    expect(fitView(0, 0, 720, 1280)).toEqual({ scale: 1, offsetX: 0, offsetY: 0 });
  });
});

describe("the loading screen", () => {
  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0.5],
    [0.4, 1],
    [1.4, 1],
  ])("shows the logo at opacity %f s → %f (fading in after 0.2 s over 0.2 s)", (t, opacity) => {
    // Halfway through the fade, (0.3 - 0.2) / 0.2 = 0.5. Outside the fade the value stays at 0 or
    // 1.
    expect(logoOpacity(t)).toBeCloseTo(opacity, 6);
  });

  it.each([
    { t: 0.5, loaded: true, done: false },
    { t: 1.49, loaded: true, done: false },
    { t: 1.5, loaded: true, done: true },
    { t: 30, loaded: false, done: false },
  ])("gives way at $t s with loading done: $loaded → $done", ({ t, loaded, done }) => {
    // Both conditions must hold: 1.5 s have passed, that instant included, and loading is done. At
    // 30 s an unfinished load still keeps the screen up.
    expect(loadingScreenDone(t, loaded)).toBe(done);
  });
});

/** A stand-in for the canvas: an event target that records pointer capture. */
function pointerStage() {
  const target = new EventTarget() as EventTarget & {
    captured: number[];
    setPointerCapture(id: number): void;
  };
  target.captured = [];
  target.setPointerCapture = (id) => target.captured.push(id);
  const events: GamePointer[] = [];
  const unbind = bindPointer({
    target: target as unknown as HTMLElement,
    input: { push: (e) => events.push(e) },
    // Game pixels are twice the CSS pixels here.
    toGame: (x, y) => ({ x: x * 2, y: y * 2 }),
  });
  // A plain event with the pointer fields assigned needs no PointerEvent constructor. `extra` is
  // spread last, so a test can override the touch defaults.
  const fire = (type: string, pointerId: number, x: number, y: number, extra: object = {}) =>
    target.dispatchEvent(
      Object.assign(new Event(type, { cancelable: true }), {
        pointerId,
        clientX: x,
        clientY: y,
        pointerType: "touch",
        button: 0,
        ...extra,
      }),
    );
  return { target, events, fire, unbind };
}

describe("pointer events", () => {
  it("turn one touch into a press, moves and a release in game coordinates", () => {
    const p = pointerStage();
    // The moves before the press and after the release must leave no event, as only a pointer that
    // is down is followed.
    p.fire("pointermove", 1, 5, 5);
    p.fire("pointerdown", 1, 10, 20);
    p.fire("pointermove", 1, 11, 21);
    p.fire("pointerup", 1, 12, 22);
    p.fire("pointermove", 1, 13, 23);
    expect(p.events).toEqual([
      { type: "down", x: 20, y: 40 },
      { type: "move", x: 22, y: 42 },
      { type: "up", x: 24, y: 44 },
    ]);
    expect(p.target.captured).toEqual([1]);
  });

  it("follow only the first pointer while it is down", () => {
    const p = pointerStage();
    p.fire("pointerdown", 1, 10, 10);
    p.fire("pointerdown", 2, 50, 50);
    p.fire("pointermove", 2, 60, 60);
    p.fire("pointerup", 2, 60, 60);
    p.fire("pointerup", 1, 10, 10);
    p.fire("pointerdown", 2, 30, 30);
    // Pointer 2 leaves nothing while pointer 1 is down, not even its release. Once 1 is up, 2 can
    // press, and its x of 30 doubles to 60.
    expect(p.events.map((e) => `${e.type} ${e.x}`)).toEqual(["down 20", "up 20", "down 60"]);
  });

  it("end a cancelled touch where it was last seen", () => {
    const p = pointerStage();
    p.fire("pointerdown", 7, 10, 10);
    p.fire("pointermove", 7, 15, 15);
    // The cancel event carries 0, 0, so the release takes the last move instead: 15 doubled is 30.
    // The lost capture that follows must not add a second release.
    p.fire("pointercancel", 7, 0, 0);
    p.fire("lostpointercapture", 7, 0, 0);
    expect(p.events.at(-1)).toEqual({ type: "up", x: 30, y: 30 });
    expect(p.events).toHaveLength(3);
  });

  it("on abandon end the touch that is down without a release, and send a cancel with none down", () => {
    const p = pointerStage();
    p.fire("pointerdown", 7, 10, 10);
    // Abandoning also forgets pointer 7, so its later pointerup adds nothing. The second call
    // finds no touch down and still sends a cancel.
    p.unbind.abandon();
    p.fire("pointerup", 7, 10, 10);
    p.unbind.abandon();
    expect(p.events.map((e) => e.type)).toEqual(["down", "cancel", "cancel"]);
  });

  it("ignore mouse buttons other than the main one, and stop after unbinding", () => {
    const p = pointerStage();
    // This press is dropped for its button. The later one uses the main button, so only the
    // unbinding can be what stops it.
    p.fire("pointerdown", 1, 10, 10, { pointerType: "mouse", button: 2 });
    p.unbind();
    p.fire("pointerdown", 1, 10, 10, { pointerType: "mouse", button: 0 });
    expect(p.events).toEqual([]);
  });
});

describe("the content's images", () => {
  it("are every frame, tiled texture and particle texture, once each, in first-use order", () => {
    const spark: ObjectDef = {
      kind: "emitter",
      name: "Sparks",
      emitter: defineEmitter({
        drawing: { kind: "texture", image: "smoke.png", size: 8 },
        rate: 1,
        tank: 1,
        maxAlive: 1,
        speed: { min: 0, max: 0 },
        life: { min: 1, max: 1 },
      }),
    };
    // Shares the settings of `spark` but draws dots, so it must add no image to the list.
    const dots: ObjectDef = {
      ...spark,
      name: "Dots",
      emitter: { ...spark.emitter, drawing: { kind: "dot", size: 4 } },
    };
    const coin = box("Coin - Copy", 10, 10);
    const content: GameContent = {
      firstScene: "A",
      catalogue: {
        objects: [
          coin,
          { ...coin, name: "Coin2" },
          spark,
          dots,
          { kind: "text", name: "T", text: "", style: { size: 9, color: "#fff" } },
        ],
      },
      scenes: [
        {
          name: "A",
          rules: () => {},
          objects: [{ kind: "tiled", name: "Clouds", texture: "Translucent.png", width: 1, height: 1 }],
        },
      ],
    };
    // Catalogue images come before those used only in a scene. Coin2 shares the coin's image, so
    // that name appears once, and the text object adds none.
    expect(contentImages(content)).toEqual(["Coin - Copy.png", "smoke.png", "Translucent.png"]);
  });
});

describe("canvas text measuring", () => {
  it("measures the widest line with the style's font, lines 1.2 sizes apart", () => {
    const fonts: string[] = [];
    const ctx = {
      font: "",
      measureText(text: string) {
        // The font is noted at the moment of measuring, which proves it was set on the context
        // beforehand.
        fonts.push(this.font);
        return { width: text.length * 10 } as TextMetrics;
      },
    };
    const measure = canvasTextMeasurer(ctx as TextContext);
    // The widest line has 7 characters of 10 px, giving 70, and three lines of 30 × 1.2 give 108.
    expect(measure("Coins\n1234567\nx", { size: 30, bold: true, italic: true, color: "#fff" })).toEqual({
      width: 70,
      height: 108,
    });
    expect(fonts[0]).toBe(`italic bold 30px ${FONT_FAMILY}`);
    // The second style has neither bold nor italic, so nothing of the first font may linger on the
    // shared context.
    expect(measure("ab", { size: 12, color: "#fff" })).toEqual({ width: 20, height: 12 * 1.2 });
    expect(fonts.at(-1)).toBe(`12px ${FONT_FAMILY}`);
  });
});

describe("portrait only", () => {
  it.each([
    [390, 844, 390],
    [768, 1024, 768],
    [800, 800, 600],
    [1280, 720, 540],
    [1920, 1080, 810],
  ])("a %s × %s window shows the game in a column %s CSS pixels wide", (w, h, column) => {
    // The column is three quarters of the height, but no wider than the window: 720 gives 540,
    // while 844 would allow 633 and is held to 390.
    expect(columnWidth(w, h)).toBeCloseTo(column, 6);
  });

  it.each([
    [844, 390, true, true],
    [390, 844, true, false],
    [1280, 720, false, false],
    [600, 600, true, false],
  ])(
    "a %s × %s window with a finger for pointer (%s) is sideways: %s",
    (innerWidth, innerHeight, coarse, sideways) => {
      // The fake answers only the coarse pointer query. A wide window with a fine pointer is not
      // sideways, and neither is a square one with a coarse pointer.
      const matchMedia = (q: string) => ({ matches: q === "(pointer: coarse)" && coarse }) as MediaQueryList;
      expect(isSideways({ innerWidth, innerHeight, matchMedia })).toBe(sideways);
    },
  );
});
