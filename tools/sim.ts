import { parseArgs } from "node:util";
import { gameContent } from "../src/game/index";
import { WallSteerer } from "../src/host/headless/wallSteerer";
import { HeadlessHost } from "../src/host/headless/host";

const { values } = parseArgs({
  options: {
    scene: { type: "string" },
    seconds: { type: "string", default: "1" },
    save: { type: "string" },
    seed: { type: "string", default: "1" },
    autoplay: { type: "boolean", default: false },
  },
});

const seconds = Number(values.seconds);
const seed = Number(values.seed);
if (!Number.isFinite(seconds) || seconds < 0 || !Number.isInteger(seed)) {
  console.error("usage: npm run sim -- --scene NAME --seconds S [--save FILE] [--seed N] [--autoplay]");
  process.exit(2);
}
if (values.scene !== undefined && !gameContent.scenes.some((s) => s.name === values.scene)) {
  console.error(
    `no scene named ${JSON.stringify(values.scene)}; scenes: ${gameContent.scenes.map((s) => s.name).join(", ")}`,
  );
  process.exit(2);
}

const host = new HeadlessHost(gameContent, { scene: values.scene, savePath: values.save, seed });
/** The scene instance that ran the last frame: a switch in it leaves one that has run none. */
let ran = host.game.scene;
if (values.autoplay) {
  // The wall steerer presses Play and steers the cutter into the wall, one frame at a time.
  const player = new WallSteerer(host);
  host.run(1);
  const level = host.game.scene;
  const bricksBefore = level.countOf("AllBricks");
  const coinsBefore = level.vars.numberOf("CoinsVal");
  const frames = Math.round(seconds * 60);
  let f = 0;
  for (; f < frames && host.game.scene === level; f++) {
    player.step();
    host.run(1);
  }
  ran = level;
  const next = host.game.scene;
  if (next !== level) {
    // Counted on the level's own instance; a fresh one starts with its whole wall again.
    const why =
      next.name === level.name ? "the level restarted after its fuel ran out" : `left for "${next.name}"`;
    console.error(`autoplay: stopped after ${f} of ${frames} frames: ${why}`);
  }
  const minutes = seconds / 60 || 1;
  const earned = level.vars.numberOf("CoinsVal") - coinsBefore;
  const removed = bricksBefore - level.countOf("AllBricks");
  console.error(
    `autoplay: ${earned} coins earned, ${removed} bricks removed (${(earned / minutes).toFixed(1)} coins and ${(removed / minutes).toFixed(1)} bricks per minute)`,
  );
} else {
  for (let f = Math.round(seconds * 60); f > 0; f--) {
    ran = host.game.scene;
    host.run(1);
  }
}
const next = host.game.scene;
// What followed the last frame reported: the new instance has run no frame, so it is not the one shown.
const after =
  next === ran ? {} : { after: next.name === ran.name ? "restarted" : `switched to ${next.name}` };
console.log(JSON.stringify({ ...host.report(ran), ...after }, null, 2));
