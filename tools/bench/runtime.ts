/*
 * Times the scene runner's frame step on its own, with a load of 200 bricks, five sensors, 95
 * props and 2000 scheduled waits. `run` steps 300 frames unmeasured, then times 3000 more one by
 * one and hands the list to `summarize`.
 */
import type { SpriteDef } from "../../src/platform/catalogue";
import type { GameContent } from "../../src/platform/content";
import { SceneRunner } from "../../src/platform/runner";
import { summarize } from "./stats";

/**
 * Eight corners on a circle of radius 7 around (7, 7), an octagon that fills the 14 by 14 brick: i
 * = 0 gives (14, 7), i = 2 gives (7, 14).
 */
const ring = Array.from({ length: 8 }, (_, i) => ({
  x: 7 + 7 * Math.cos((i * Math.PI) / 4),
  y: 7 + 7 * Math.sin((i * Math.PI) / 4),
}));

function sprite(
  name: string,
  w: number,
  h: number,
  frames = 1,
  mask?: { x: number; y: number }[],
): SpriteDef {
  // `fill` puts this same object in every slot, so all frames of an animation share one picture
  // and mask.
  const frame = {
    image: `${name}.png`,
    width: w,
    height: h,
    origin: { x: w / 2, y: h / 2 },
    mask: mask && [mask],
  };
  return {
    kind: "sprite",
    name,
    animations: [{ frames: Array(frames).fill(frame), frameTime: 0.1, loop: true }],
  };
}

const content: GameContent = {
  firstScene: "Bench",
  catalogue: {
    objects: [sprite("Brick", 14, 14, 1, ring), sprite("Sensor", 200, 40), sprite("Prop", 40, 40, 4)],
  },
  scenes: [
    {
      name: "Bench",
      rules: (s) => {
        if (s.justStarted()) {
          // Ten rows of 20 at a spacing of 15, from (100, 200) to (385, 335).
          for (let i = 0; i < 200; i++)
            s.createAt("Brick", 100 + (i % 20) * 15, 200 + Math.floor(i / 20) * 15);
          for (let i = 0; i < 5; i++) s.createAt("Sensor", 100 + i * 60, 240 + i * 30);
          for (let i = 0; i < 95; i++) s.createAt("Prop", (i * 37) % 700, (i * 53) % 1200);
          for (let i = 0; i < 2000; i++) s.runAfter(1000 + i, () => {});
        }
        const bricks = s.allOf("Brick");
        for (const sensor of s.allOf("Sensor")) s.masksOverlap(bricks, [sensor]);
        for (const p of s.allOf("Prop")) s.spin(p, 90);
      },
    },
  ],
};

export function run(): void {
  const runner = new SceneRunner(content);
  runner.start();
  const dt = 1 / 60;
  for (let i = 0; i < 300; i++) runner.frame(dt);
  const times: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t0 = performance.now();
    runner.frame(dt);
    times.push(performance.now() - t0);
  }
  const s = runner.scene;
  console.log(
    `runtime: ${s.objects.liveCount} instances, 5 mask tests against 200 bricks, ${s.waits.size} pending waits`,
  );
  summarize("frame", times);
}
