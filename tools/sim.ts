import { parseArgs } from "node:util";
import { gameContent } from "../src/content/index";
import { HeadlessHost } from "../src/host/headless/host";

const { values } = parseArgs({
  options: {
    scene: { type: "string" },
    seconds: { type: "string", default: "1" },
    save: { type: "string" },
    seed: { type: "string", default: "1" },
  },
});

const seconds = Number(values.seconds);
const seed = Number(values.seed);
if (!Number.isFinite(seconds) || seconds < 0 || !Number.isInteger(seed)) {
  console.error("usage: npm run sim -- --scene NAME --seconds S [--save FILE] [--seed N]");
  process.exit(2);
}
if (values.scene !== undefined && !gameContent.scenes.some((s) => s.name === values.scene)) {
  console.error(
    `no scene named ${JSON.stringify(values.scene)}; scenes: ${gameContent.scenes.map((s) => s.name).join(", ")}`,
  );
  process.exit(2);
}

const host = new HeadlessHost(gameContent, { scene: values.scene, savePath: values.save, seed });
host.runSeconds(seconds);
console.log(JSON.stringify(host.report(), null, 2));
