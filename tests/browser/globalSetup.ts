import type { TestProject } from "vitest/node";
import { launchChromiumServer } from "../../tools/browser/chromium";
import { startDevServer } from "../../tools/browser/server";

declare module "vitest" {
  export interface ProvidedContext {
    /** The dev server every browser test file shares, ending with "/". */
    gameSiteUrl: string;
    /** The Chromium every browser test file connects to. */
    chromiumEndpoint: string;
  }
}

/** One dev server and one Chromium for all browser test files, started once for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [server, chromium] = await Promise.all([startDevServer(process.cwd()), launchChromiumServer()]);
  project.provide("gameSiteUrl", server.url);
  project.provide("chromiumEndpoint", chromium.wsEndpoint());
  return async () => {
    await chromium.close();
    await server.close();
  };
}
