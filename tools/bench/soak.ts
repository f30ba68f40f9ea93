/**
 * Memory over a long session: the whole-game player plays the whole game for 30 minutes of game time,
 * starting again from a fresh save whenever it has cleared level 12, and the heap is printed after a
 * forced collection at every game minute. Goal: the last minute's heap within 5 % of the second's
 * (the first minute still fills caches and pools). Later levels hold larger walls, so the heap is also
 * taken on each arrival at the level-clear screen, where no wall is live: a like-for-like trend.
 * What still climbs for the first twenty or so minutes is the script engine's own state (optimised code
 * and its metadata, feedback, the lists of code that depends on each object shape) as code run once per
 * scene gets hot: replaying level 1 alone climbs as much, and with the optimising compilers off the
 * level-clear heaps stay within 1 %.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { getHeapCodeStatistics } from "node:v8";
import { gameContent } from "../../src/game/index";
import { FPS, PlaySession } from "../../src/host/headless/player/session";

const MINUTES = 30;
const LEVELS = 12;
const GOAL = 0.05;
const CLEAR_SETTLE_FRAMES = 30;

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);

/**
 * Bytes of compiled machine code with its metadata (relocation, deoptimisation and source-position
 * data, which live outside the code space): it grows as more of the game gets hot, which is not game data.
 */
function codeBytes(): number {
  return getHeapCodeStatistics().code_and_metadata_size;
}

export function run(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    // A forced collection needs the flag at start-up: run again under a node that has it.
    const bench = fileURLToPath(new URL("../bench.ts", import.meta.url));
    const child = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", bench, "soak"], {
      stdio: "inherit",
    });
    process.exit(child.status ?? 1);
  }
  let session = new PlaySession(gameContent, { timeFrames: false });
  let games = 1;
  const heaps: number[] = [];
  const codes: number[] = [];
  const clears: number[] = [];
  // Only the name is kept: holding the scene itself would keep an ended one alive.
  let sceneName = "";
  let sceneFrames = 0;
  const started = performance.now();
  for (let minute = 1; minute <= MINUTES; minute++) {
    for (let f = 0; f < 60 * FPS; f++) {
      if (session.reports.length >= LEVELS) {
        session = new PlaySession(gameContent, { timeFrames: false, seed: ++games });
      }
      session.step();
      const name = session.host.game.scene.name;
      if (name !== sceneName) {
        sceneName = name;
        sceneFrames = 0;
      }
      // Half a second in, once the player has let go of the ended level too.
      if (++sceneFrames === CLEAR_SETTLE_FRAMES && name === "Victory Scene") {
        gc();
        clears.push(process.memoryUsage().heapUsed);
      }
    }
    gc();
    const heap = process.memoryUsage().heapUsed;
    heaps.push(heap);
    codes.push(codeBytes());
    const where = session.inProgress ? `L ${session.inProgress.level}` : session.host.game.scene.name;
    console.log(
      `minute ${minute}: heap ${mb(heap)} MB, of it compiled code and its metadata ${mb(codes[minute - 1])} MB (game ${games}, ${session.reports.length} levels cleared, at ${where})`,
    );
  }
  const second = heaps[1];
  const last = heaps[heaps.length - 1];
  const change = (last - second) / second;
  console.log(
    `heap at minute 2 ${mb(second)} MB, at minute ${MINUTES} ${mb(last)} MB: ${(change * 100).toFixed(1)} % ` +
      `(goal within ${GOAL * 100} %: ${Math.abs(change) <= GOAL ? "met" : "missed"}); ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s of wall time`,
  );
  const rest = (i: number) => heaps[i] - codes[i];
  console.log(
    `without compiled code and its metadata: ${mb(rest(1))} MB at minute 2, ${mb(rest(heaps.length - 1))} MB at minute ${MINUTES}: ` +
      `${(((rest(heaps.length - 1) - rest(1)) / rest(1)) * 100).toFixed(1)} %`,
  );
  if (clears.length >= 2) {
    const first = clears[0];
    const end = clears[clears.length - 1];
    console.log(
      `heap on arriving at the level-clear screen (no wall live), ${clears.length} times: ` +
        `${clears.map(mb).join(", ")} MB; last against first ${(((end - first) / first) * 100).toFixed(1)} %`,
    );
  }
}
