import { existsSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { resourceNames } from "./src/content/resources.ts";

/**
 * The art folder holds an icon for every launcher the game is packaged for; a web build ships only
 * those its page and web app manifest link to.
 */
function linkedIconsOnly(): Plugin {
  let outDir = "dist";
  return {
    name: "pelmora-linked-icons-only",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const linking = ["index.html", "manifest.webmanifest"]
        .map((f) => join(outDir, f))
        .filter((f) => existsSync(f))
        .map((f) => readFileSync(f, "utf8"))
        .join("\n");
      for (const icon of resourceNames("appIcon")) {
        if (!linking.includes(`generated/${icon}`)) rmSync(join(outDir, "generated", icon), { force: true });
      }
    },
  };
}

// Relative URLs, so that the static site in dist/ works from any folder it is served from.
export default defineConfig({
  base: "./",
  build: { outDir: "dist", target: "es2022", assetsInlineLimit: 0 },
  plugins: [linkedIconsOnly()],
});
