/**
 * `npx tsx tools/shot.ts [--scene NAME] [--seconds S] [--size WxH] OUT.png`: opens the
 * game in headless Chromium on a phone-shaped viewport, waits, and saves a screenshot.
 */
import { parseArgs } from "node:util";
import { buildAssets } from "./assets";
import { launchChromium } from "./browser/chromium";
import { startDevServer } from "./browser/server";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    scene: { type: "string" },
    seconds: { type: "string", default: "3" },
    size: { type: "string", default: "390x844" },
  },
});
const out = positionals[0] ?? "shot.png";
const [width, height] = values.size.split("x").map(Number);

await buildAssets({ log: () => {} });
const server = await startDevServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
  const query = values.scene ? `?scene=${encodeURIComponent(values.scene)}` : "";
  await page.goto(server.url + query);
  await page.waitForFunction(() => window.__pelmora?.phase() === "playing", undefined, { timeout: 20_000 });
  await page.waitForTimeout(Number(values.seconds) * 1000);
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
}
