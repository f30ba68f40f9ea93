/*
 * Runs the fuzzer from the command line: it reads the options, loads a save to start from if one
 * is named, passes both to `runFuzz` and prints the summary. The exit code carries the outcome: 0
 * when the run held, 1 for a broken invariant, 2 for unusable numbers.
 */
import { parseArgs } from "node:util";
import { FileSaveBackend } from "../src/host/headless/fileSave";
import { runFuzz, SLOW_FRAME_MS } from "./fuzz/run";
import { BOUNDS } from "./fuzz/invariants";

/**
 * Parsing is strict by default, so an unknown option throws here, before the usage text can be
 * reached.
 */
const { values } = parseArgs({
  options: {
    frames: { type: "string", default: "100000" },
    seed: { type: "string", default: "1" },
    quiet: { type: "boolean", default: false },
    save: { type: "string" },
    "saved-values": { type: "boolean", default: false },
  },
});
const frames = Number(values.frames);
const seed = Number(values.seed);
// The values arrive as strings: `1e5` passes as 100000, while `abc` becomes NaN and `2.5` is no
// integer, so both are refused. The seed may be zero or negative.
if (!Number.isInteger(frames) || frames < 1 || !Number.isInteger(seed)) {
  console.error("usage: npm run fuzz -- --frames N --seed S [--save FILE] [--saved-values] [--quiet]");
  process.exit(2);
}

// A save document to start from, read once; the run itself keeps its saves in memory.
const save = values.save
  ? Object.fromEntries(
      [...new FileSaveBackend({ path: values.save }).load()].map(([file, entries]) => [
        file,
        Object.fromEntries(entries),
      ]),
    )
  : undefined;
const summary = runFuzz({
  frames,
  seed,
  save,
  savedValues: values["saved-values"],
  log: values.quiet ? undefined : (line) => console.log(line),
});
const f = summary.failure;
if (f) {
  // The replay line asks for just enough frames to reach the failure: one at frame 4200 of 100000
  // gives `--frames 4200`. The save and saved-values options are repeated because they are inputs
  // of the run too.
  console.log(`BROKEN at seed ${f.seed}, frame ${f.frame}, scene "${f.scene}": ${f.message}`);
  console.log(
    `replay: npm run fuzz -- --frames ${f.frame} --seed ${f.seed}${values.save ? ` --save ${values.save}` : ""}` +
      (values["saved-values"] ? " --saved-values" : ""),
  );
}
const m = summary.most;
console.log(
  `${f ? "stopped" : "every invariant held"}: ${summary.frames} frames, seed ${seed}, ${summary.seconds.toFixed(1)} s; ` +
    `${summary.sceneInstances} scene instances; scenes visited: ${summary.scenesVisited.join(", ")}; ` +
    `most instances ${m.instances}, waits ${m.waits}, tweens ${m.tweens}, bodies ${m.bodies} ` +
    `(bounds ${BOUNDS.instances}, ${BOUNDS.waits}, ${BOUNDS.tweens}, ${BOUNDS.bodies}); ` +
    `heap ${summary.heapStartMb.toFixed(1)} MB at the start, ${summary.heapEndMb.toFixed(1)} MB at the end; ` +
    `slowest 60 frames ${summary.slowest60Ms.toFixed(0)} ms, slowest frame ${summary.slowestFrameMs.toFixed(1)} ms, ` +
    `${summary.slowFrames} frames over ${SLOW_FRAME_MS} ms` +
    (values["saved-values"]
      ? `; ${summary.savedValuesWritten} saved values written between scene instances`
      : ""),
);
process.exit(f ? 1 : 0);
