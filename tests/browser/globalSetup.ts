import { rmSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { launchChromiumServer } from "../../tools/browser/chromium";
import { buildSite, startDevServer } from "../../tools/browser/server";

declare module "vitest" {
  export interface ProvidedContext {
    /** The dev server every browser test file shares, ending with "/". */
    gameSiteUrl: string;
    /** The Chromium every browser test file connects to. */
    chromiumEndpoint: string;
    /** The production build of the tree, made once for the run: read it, or copy it to change it. */
    builtSite: string;
  }
}

/**
 * One dev server, one Chromium and one production build for all browser test files, made once for the
 * whole run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const launching = launchChromiumServer();
  // Awaited below; a failed launch must not count as unhandled meanwhile.
  launching.catch(() => undefined);
  // The build sets NODE_ENV to "production" while it runs: the dev server starts after it.
  const site = await buildSite({ root: process.cwd() });
  const [server, chromium] = await Promise.all([startDevServer(process.cwd()), launching]);
  project.provide("gameSiteUrl", server.url);
  project.provide("chromiumEndpoint", chromium.wsEndpoint());
  project.provide("builtSite", site);
  return async () => {
    await chromium.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  };
}
