/*
 * Checks the scene runner's frame loop: the order of work inside a frame, and when once-gates,
 * waits, layouts and scene switches take effect. Cases define small scenes whose rules record
 * frame numbers or log entries, step the runner a known number of frames and compare the record.
 * Many expected numbers follow from three facts: a new scene's first frame is number 1, due waits
 * run before the frame's rules, and a requested switch is carried out at the end of the frame.
 */
import { describe, expect, it } from "vitest";
import { onceGate } from "../src/platform/gates";
import type { Scene } from "../src/platform/scene";
import { box, runFrames, runnerOf, STEP, scene } from "./support/fixtures";

describe("once-gates", () => {
  const gate = onceGate("test");

  it("pass on the first frame their rule reaches them and re-arm after a frame it was not reached", () => {
    // Frame 4 skips the gate and so pushes nothing, which is why six frames give five results:
    // true, false, false for frames 1 to 3, then true, false for frames 5 and 6.
    const reach = [true, true, true, false, true, true];
    const passes: boolean[] = [];
    let f = 0;
    const r = runnerOf([
      scene("A", (s) => {
        if (reach[f++]) passes.push(s.fireOnce(gate));
      }),
    ]);
    runFrames(r, reach.length);
    expect(passes).toEqual([true, false, false, true, false]);
  });

  it("start armed in every new scene instance, the same scene restarted included", () => {
    let passes = 0;
    const r = runnerOf([
      scene("A", (s) => {
        if (s.fireOnce(gate)) passes++;
        // The switch closes frame 3, so six frames are two runs of three, each with its own armed
        // gate.
        if (s.frame === 3) s.switchScene("A");
      }),
    ]);
    runFrames(r, 6);
    expect(passes).toBe(2);
  });
});

describe("waits", () => {
  it("advance by at most 50 ms of scene time across a 2 s stall", () => {
    const ended: number[] = [];
    const r = runnerOf([
      scene("A", (s) => {
        if (s.justStarted()) s.runAfter(0.1, () => ended.push(s.frame));
      }),
    ]);
    r.frame(STEP);
    r.frame(2);
    // The 2 s frame counts as 0.05 s. The wait was queued at 1/60 and is due at about 0.117; scene
    // time is about 0.067 here and gets there only with the next capped frame, which is frame 3.
    expect(r.scene.time).toBeCloseTo(STEP + 0.05, 9);
    expect(ended).toEqual([]);
    r.frame(2);
    expect(ended).toEqual([3]);
  });

  it.each([0, -1])("of %s s end in the next frame and never in their own", (seconds) => {
    const ended: number[] = [];
    const r = runnerOf([
      scene("A", (s) => {
        // The rules run after the frame's waits were handled, so even a wait that is already due
        // has to stand until frame 3.
        if (s.frame === 2) s.runAfter(seconds, () => ended.push(s.frame));
      }),
    ]);
    runFrames(r, 2);
    expect(ended).toEqual([]);
    runFrames(r, 2);
    expect(ended).toEqual([3]);
  });

  it("of NaN, -1 and 0 s end next frame, Infinity and 1e308 never, and none holds back a later 0.25 s wait", () => {
    const ended: Record<string, number> = {};
    const r = runnerOf([
      scene("A", (s) => {
        if (!s.justStarted()) return;
        // The order matters: NaN and the two endless waits are queued ahead of the short ones, and
        // 0.5 ahead of 0.25. Handling that stopped at the first wait not yet due would never get
        // to 0.25.
        for (const [label, seconds] of [
          ["NaN", Number.NaN],
          ["-1", -1],
          ["0", 0],
          ["Infinity", Number.POSITIVE_INFINITY],
          ["1e308", 1e308],
          ["0.5", 0.5],
          ["0.25", 0.25],
        ] as const)
          s.runAfter(seconds, () => (ended[label] = s.frame));
      }),
    ]);
    runFrames(r, 600);
    // Queued on frame 1 at scene time 1/60: 0.25 s later is frame 16, 0.5 s later frame 31.
    expect(ended).toEqual({ NaN: 2, "-1": 2, 0: 2, 0.25: 16, 0.5: 31 });
    // The two left over are Infinity and 1e308, still queued and not dropped.
    expect(r.scene.waits.size).toBe(2);
  });

  it("queued by a wait's continuation do not end in that same frame", () => {
    const ended: number[] = [];
    const r = runnerOf([
      scene("A", (s) => {
        // The outer wait ends in frame 2 and queues the inner one during that frame's waits, so
        // the inner one ends in frame 3. Ending it at once would let a wait that re-queues itself
        // lock up the frame.
        if (s.justStarted()) s.runAfter(0, () => s.runAfter(0, () => ended.push(s.frame)));
      }),
    ]);
    runFrames(r, 4);
    expect(ended).toEqual([3]);
  });

  it("end in the order they were queued once due, before the frame's rules", () => {
    const log: string[] = [];
    const r = runnerOf([
      scene("A", (s) => {
        log.push(`rules ${s.frame}`);
        if (s.justStarted()) {
          s.runAfter(0.05, () => log.push("second-queued long"));
          s.runAfter(0.01, () => log.push("short"));
        }
      }),
    ]);
    r.frame(STEP);
    // 0.05 is just the cap, so the step counts in full and both waits fall due together. They then
    // end in queue order, although the second one was due earlier.
    r.frame(0.05);
    expect(log).toEqual(["rules 1", "second-queued long", "short", "rules 2"]);
  });

  it("skip kept instances deleted before they end", () => {
    let kept: string[] = [];
    const r = runnerOf(
      [
        scene("A", (s) => {
          if (s.justStarted()) {
            const bricks = [s.createAt("Brick", 0, 0)!, s.createAt("Brick", 10, 0)!];
            // The bricks are handed over as kept instances and come back as `k.Brick`. The first
            // is deleted after queuing, so the filtering has to happen when the wait ends, not
            // when it starts.
            s.runAfter(0.1, (k) => (kept = k.Brick.map((b) => String(b.x))), { Brick: bricks });
            s.deleteInstance(bricks[0]);
          }
        }),
      ],
      [box("Brick", 10, 10)],
    );
    runFrames(r, 10);
    expect(kept).toEqual(["10"]);
  });

  it("die with their scene", () => {
    let ran = false;
    const r = runnerOf([
      scene("A", (s) => {
        if (s.justStarted()) {
          // Would end in frame 2, but the switch at the end of frame 1 drops the scene and its
          // waits first.
          s.runAfter(0, () => (ran = true));
          s.switchScene("B");
        }
      }),
      scene("B"),
    ]);
    runFrames(r, 3);
    expect(r.scene.name).toBe("B");
    expect(ran).toBe(false);
  });
});

describe("scene switches", () => {
  it("take effect after the frame's rules, the rest of the frame still running", () => {
    const log: string[] = [];
    const rules = (s: Scene) => {
      log.push(`${s.name}:first ${s.frame}`);
      if (s.name === "A" && s.frame === 2) s.switchScene("B");
      // Still reports A after the request, since the scene is replaced only once the rules are
      // through.
      log.push(`${s.name}:after ${s.frame} ${s.currentSceneName()}`);
    };
    const r = runnerOf([scene("A", rules), scene("B", rules)]);
    runFrames(r, 3);
    expect(log).toEqual(["A:first 1", "A:after 1 A", "A:first 2", "A:after 2 A", "B:first 1", "B:after 1 B"]);
  });

  it("start a scene requested twice in one frame once, and the last of two different requests", () => {
    const starts: string[] = [];
    const rules = (s: Scene) => {
      if (s.justStarted()) starts.push(s.name);
      // Three requests in one frame leave a single start of C; B is never started, not even for a
      // moment.
      if (s.name === "A" && s.frame === 1) {
        s.switchScene("B");
        s.switchScene("C");
        s.switchScene("C");
      }
    };
    const r = runnerOf([scene("A", rules), scene("B", rules), scene("C", rules)]);
    runFrames(r, 4);
    expect(starts).toEqual(["A", "C"]);
  });

  it("end the scene's objects and variables; the globals stay", () => {
    const r = runnerOf(
      [
        scene("A", (s) => {
          if (s.justStarted()) {
            s.createAt("Brick", 0, 0);
            s.vars.assign("Local", 5);
            s.game.globals.assign("Kept", 7);
            s.switchScene("A");
          }
        }),
      ],
      [box("Brick", 10, 10)],
      { globals: { Kept: 0 } },
    );
    r.frame(STEP);
    // The new A exists but has not run a frame yet. One more frame would run its start rules and
    // create the brick again.
    expect(r.scene.frame).toBe(0);
    expect(r.scene.countOf("Brick")).toBe(0);
    expect(r.scene.vars.numberOf("Local")).toBe(0);
    expect(r.globals.numberOf("Kept")).toBe(7);
  });
});

describe("sub-layouts and layouts", () => {
  it("place every instance of a stored sub-layout with its offset", () => {
    const r = runnerOf(
      [
        scene(
          "A",
          (s) => {
            if (s.justStarted()) s.placeSubLayout("Machine", 100, 50);
          },
          { layout: [{ object: "Brick", x: 1, y: 2 }] },
        ),
      ],
      [box("Brick", 10, 10)],
      { subLayouts: { Machine: [{ object: "Brick", x: 10, y: 20, depth: 3 }] } },
    );
    r.frame(STEP);
    const bricks = r.scene.allOf("Brick");
    // The layout's own brick comes first, with depth 0 as it gives none. The sub-layout's brick
    // adds the offset, 10 + 100 and 20 + 50, and keeps its depth of 3.
    expect(bricks.map((b) => [b.x, b.y, b.depth])).toEqual([
      [1, 2, 0],
      [110, 70, 3],
    ]);
  });

  it("keep each entry's anchor on a screen wider than the design, in layouts and sub-layouts alike", () => {
    // An anchor shifts x by its share of the extra width: 100 + 240 × 0, 0.5 and 1 gives 100, 220
    // and 340.
    const anchored = [0, 0.5, 1].map((anchorX) => ({ object: "Brick", x: 100, y: 0, anchorX }));
    const r = runnerOf(
      [
        scene("A", (s) => {
          if (s.justStarted()) s.placeSubLayout("Row");
        }),
        scene("B", () => {}, { layout: anchored }),
      ],
      [box("Brick", 10, 10)],
      { subLayouts: { Row: anchored } },
    );
    // 960 × 1280: 240 px wider than the design's 720.
    r.view.resize(960, 1280);
    r.frame(STEP);
    expect(r.scene.allOf("Brick").map((b) => b.x)).toEqual([100, 220, 340]);
    // Requested between frames, the switch is still carried out at the end of the next one, which
    // is enough for B's layout to be in place.
    r.scene.switchScene("B");
    r.frame(STEP);
    expect(r.scene.allOf("Brick").map((b) => b.x)).toEqual([100, 220, 340]);
  });
});

describe("frame phases", () => {
  it("are told in the order the frame runs them, the rules after the rule list and the switch last", () => {
    const log: string[] = [];
    const r = runnerOf([
      scene("A", (s) => {
        log.push("rule list");
        if (s.frame === 1) s.switchScene("B");
      }),
      scene("B"),
    ]);
    // The hook is told when a phase is over, so "rule list", logged from inside the rules, comes
    // before "rules".
    r.phaseEnded = (phase) => log.push(phase);
    runFrames(r, 1);
    expect(log).toEqual([
      "clock",
      "waits",
      "rule list",
      "rules",
      "tweens",
      "body sync",
      "physics step",
      "body sync",
      "contacts",
      "body sync",
      "riders",
      "animations",
      "switch",
    ]);
    expect(r.scene.name).toBe("B");
  });
});
