import { buildAssets } from "../tools/assets";

/**
 * Draws the art and sounds once, before any test file starts: tests read public/generated, dev servers
 * serve it and builds copy it, so nothing may write it while they run.
 */
export default async function setup(): Promise<void> {
  await buildAssets({ log: (line) => console.log(line) });
}
