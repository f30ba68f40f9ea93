import { existsSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { resourceNames } from "./src/content/resources.ts";
import { writeWorker } from "./tools/worker.ts";

/**
 * The art folder holds an icon for every launcher the game is packaged for; a web build ships only
 * those its page and web app manifest link to.
 */
function removeUnlinkedIcons(outDir: string): void {
  const linking = ["index.html", "manifest.webmanifest"]
    .map((f) => join(outDir, f))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, "utf8"))
    .join("\n");
  for (const icon of resourceNames("appIcon")) {
    if (!linking.includes(`generated/${icon}`)) rmSync(join(outDir, "generated", icon), { force: true });
  }
}

/** Trims the built folder to what the site ships, then writes the offline worker that precaches all of it. */
function siteFiles(): Plugin {
  let outDir = "dist";
  return {
    name: "pelmora-site-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // One hook, in this order: the worker's list must not hold the icons removed.
    async closeBundle() {
      removeUnlinkedIcons(outDir);
      await writeWorker(outDir);
    },
  };
}

// Relative URLs, so that the static site in dist/ works from any folder it is served from.
export default defineConfig({
  base: "./",
  build: { outDir: "dist", target: "es2022", assetsInlineLimit: 0 },
  plugins: [siteFiles()],
});
