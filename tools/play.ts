/*
 * Plays up to twelve levels headless and prints one tab-separated row per level, then a line of
 * totals. With purchases on, a single session carries its state from level to level and the run
 * ends at the first level it can't finish. With them off, each level gets its own session and
 * save, so one that isn't cleared doesn't stop the next. Both paths gather reports in one list,
 * from which the totals and the exit code come.
 */
import { parseArgs } from "node:util";
import { gameContent } from "../src/game/index";
import { type LevelReport, PlaySession } from "../src/host/headless/player/session";
import { SaveStore } from "../src/platform/save";

const usage = "usage: npm run play -- [--levels N] [--seed S] [--save FILE] [--no-purchases] [--cap MINUTES]";
const { values } = parseArgs({
  options: {
    levels: { type: "string", default: "12" },
    seed: { type: "string", default: "1" },
    save: { type: "string" },
    "no-purchases": { type: "boolean", default: false },
    cap: { type: "string", default: "15" },
  },
});
const levels = Number(values.levels);
const seed = Number(values.seed);
const capMinutes = Number(values.cap);
// `!(capMinutes > 0)` also rejects NaN, which `capMinutes <= 0` would let through.
if (!Number.isInteger(levels) || levels < 1 || levels > 12 || !Number.isInteger(seed) || !(capMinutes > 0)) {
  console.error(usage);
  process.exit(2);
}
const purchases = !values["no-purchases"];
/**
 * Handed to each `playUntil` call anew, so the limit applies per level and not to the whole run.
 */
const capSeconds = capMinutes * 60;

const clock = (seconds: number) => {
  // Rounded first, so 119.6 s reads 2:00 and not 1:60.
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
};
const boughtText = (b: LevelReport["bought"]) =>
  Object.entries(b)
    .map(([k, n]) => `${k}×${n}`)
    .join(" ") || "-";

const columns = ["level", "time", "runs", "fuel-outs", "earned", "spent", "cut", "frame ms", "bought"];
console.log(columns.join("\t"));
function row(r: LevelReport): void {
  const time = r.cleared ? clock(r.seconds) : `>${clock(r.seconds)} (not cleared)`;
  const frame = `${r.frameMs.mean.toFixed(2)}/${r.frameMs.p95.toFixed(2)}`;
  console.log(
    [
      `L ${r.level}`,
      time,
      r.runs,
      r.fuelOuts,
      r.earned,
      r.spent,
      r.bricksCut,
      frame,
      boughtText(r.bought),
    ].join("\t"),
  );
}

const started = performance.now();
const done: LevelReport[] = [];
if (purchases) {
  // The whole game from the save given (a fresh one by default), level after level.
  const session = new PlaySession(gameContent, { seed, savePath: values.save, purchases });
  while (done.length < levels) {
    // Reports pile up in the shared session, so the count beforehand is also the index of the next
    // one.
    const before = session.reports.length;
    if (!session.playUntil(() => session.reports.length > before, capSeconds)) {
      const stuck = session.unfinished();
      // Shown as a row but kept out of `done`, so the totals leave this level out.
      if (stuck) row(stuck);
      break;
    }
    const r = session.reports[before];
    done.push(r);
    row(r);
  }
} else {
  // Without purchases a level may never clear, so each level starts on its own from the state the
  // level clear leaves: nothing saved but the level reached.
  for (let level = 1; level <= levels; level++) {
    const save = new SaveStore();
    save.writeNumber("AllLevel", "Level", level);
    const session = new PlaySession(gameContent, { seed, save, purchases, scene: "Upgrade Scene" });
    const r = session.playUntil(() => session.reports.length > 0, capSeconds)
      ? session.reports[0]
      : session.unfinished();
    if (!r) break;
    done.push(r);
    row(r);
  }
}

const cleared = done.filter((r) => r.cleared);
const sum = (f: (r: LevelReport) => number) => done.reduce((a, r) => a + f(r), 0);
/**
 * Weights each level's mean by its game time: 2 ms over 60 s and 4 ms over 180 s give 840 / 240 =
 * 3.50 ms, not 3. The `|| 1` below avoids 0 / 0 when no level was reported.
 */
const frames = sum((r) => r.frameMs.mean * r.seconds);
console.log(
  `${cleared.length} of ${levels} levels cleared in ${clock(sum((r) => r.seconds))} of game time` +
    ` (seed ${seed}, purchases ${purchases ? "on" : "off"}): ${sum((r) => r.runs)} runs,` +
    ` ${sum((r) => r.earned)} coins earned, ${sum((r) => r.spent)} spent, ${sum((r) => r.bricksCut)} bricks cut;` +
    ` frame ${(frames / (sum((r) => r.seconds) || 1)).toFixed(2)} ms mean;` +
    ` ${((performance.now() - started) / 1000).toFixed(1)} s of wall time`,
);
// Unfinished levels in `done` don't count here, so one uncleared level makes the exit code 1; bad
// arguments give 2.
process.exit(cleared.length === levels ? 0 : 1);
