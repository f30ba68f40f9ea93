import { parseArgs } from "node:util";
import { runFuzz } from "./fuzz/run";
import { BOUNDS } from "./fuzz/invariants";

const { values } = parseArgs({
  options: {
    frames: { type: "string", default: "100000" },
    seed: { type: "string", default: "1" },
    quiet: { type: "boolean", default: false },
  },
});
const frames = Number(values.frames);
const seed = Number(values.seed);
if (!Number.isInteger(frames) || frames < 1 || !Number.isInteger(seed)) {
  console.error("usage: npm run fuzz -- --frames N --seed S [--quiet]");
  process.exit(2);
}

const summary = runFuzz({ frames, seed, log: values.quiet ? undefined : (line) => console.log(line) });
const f = summary.failure;
if (f) {
  console.log(`BROKEN at seed ${f.seed}, frame ${f.frame}, scene "${f.scene}": ${f.message}`);
  console.log(`replay: npm run fuzz -- --frames ${f.frame} --seed ${f.seed}`);
}
const m = summary.most;
console.log(
  `${f ? "stopped" : "every invariant held"}: ${summary.frames} frames, seed ${seed}, ${summary.seconds.toFixed(1)} s; ` +
    `${summary.sceneInstances} scene instances; scenes visited: ${summary.scenesVisited.join(", ")}; ` +
    `most instances ${m.instances}, waits ${m.waits}, tweens ${m.tweens}, bodies ${m.bodies} ` +
    `(bounds ${BOUNDS.instances}, ${BOUNDS.waits}, ${BOUNDS.tweens}, ${BOUNDS.bodies}); ` +
    `heap ${summary.heapStartMb.toFixed(1)} MB at the start, ${summary.heapEndMb.toFixed(1)} MB at the end; ` +
    `slowest 60 frames ${summary.slowest60Ms.toFixed(0)} ms`,
);
process.exit(f ? 1 : 0);
