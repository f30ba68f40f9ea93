/**
 * Memory over a long session: the scripted player plays the whole game for 30 minutes of game time,
 * starting again from a fresh save whenever it has cleared level 12, and the heap is printed after a
 * forced collection at every game minute. Goal: the last minute's heap within 5 % of the second's
 * (the first minute still fills caches and pools). Later levels hold larger walls, so the heap is also
 * taken on each arrival at the level-clear screen, where no wall is live: a like-for-like trend.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { gameContent } from "../../src/game/index";
import { FPS, PlaySession } from "../../src/host/headless/player/session";

const MINUTES = 30;
const LEVELS = 12;
const GOAL = 0.05;

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);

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
  const clears: number[] = [];
  // Only the name is kept: holding the scene itself would keep an ended one alive.
  let sceneName = "";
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
        if (name === "Victory Scene") {
          gc();
          clears.push(process.memoryUsage().heapUsed);
        }
      }
    }
    gc();
    const heap = process.memoryUsage().heapUsed;
    heaps.push(heap);
    const where = session.inProgress ? `L ${session.inProgress.level}` : session.host.game.scene.name;
    console.log(
      `minute ${minute}: heap ${mb(heap)} MB (game ${games}, ${session.reports.length} levels cleared, at ${where})`,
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
  if (clears.length >= 2) {
    const first = clears[0];
    const end = clears[clears.length - 1];
    console.log(
      `heap on arriving at the level-clear screen (no wall live), ${clears.length} times: ` +
        `${clears.map(mb).join(", ")} MB; last against first ${(((end - first) / first) * 100).toFixed(1)} %`,
    );
  }
}
