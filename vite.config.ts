import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { resourceNames } from "./src/content/resources.ts";
import { hashedNames } from "./tools/hashedNames.ts";
import { writeWorker } from "./tools/worker.ts";

const ASSET_FILES = "virtual:pelmora-asset-files";

/**
 * The art folder holds an icon for every launcher the game is packaged for; a web build ships only
 * those its page and web app manifest link to.
 */
function removeUnlinkedIcons(outDir: string, names: ReadonlyMap<string, string>): void {
  const linking = ["index.html", "manifest.webmanifest"]
    .map((f) => join(outDir, f))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, "utf8"))
    .join("\n");
  for (const icon of resourceNames("appIcon")) {
    const file = names.get(icon) ?? icon;
    if (!linking.includes(`generated/${file}`)) rmSync(join(outDir, "generated", file), { force: true });
  }
}

/** The text with every link to a generated file by its own name changed to its served name. */
function linkServed(text: string, names: ReadonlyMap<string, string>): string {
  let out = text;
  for (const [name, file] of names) out = out.replaceAll(`generated/${name}"`, `generated/${file}"`);
  return out;
}

/**
 * The built site: every image and sound under a name that carries its content's hash (tools/
 * hashedNames.ts), which the script learns from a module the build writes and the page and the web
 * app manifest link the icons by; the folder trimmed to what the site ships; then the offline worker
 * that precaches all of it. The dev server serves the files under their own names.
 */
function siteFiles(): Plugin {
  let outDir = "dist";
  let names = new Map<string, string>();
  let building = false;
  return {
    name: "pelmora-site-files",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === "build";
      if (building) names = hashedNames(resolve(config.root, "public/generated"));
    },
    resolveId: (id) => (id === ASSET_FILES ? `\0${ASSET_FILES}` : undefined),
    load: (id) =>
      id === `\0${ASSET_FILES}` ? `export default ${JSON.stringify(Object.fromEntries(names))};` : undefined,
    transformIndexHtml: { order: "pre", handler: (html) => linkServed(html, names) },
    // One hook, in this order: the worker's list must hold the served names, and not the icons removed.
    async closeBundle() {
      if (!building) return;
      const generated = join(outDir, "generated");
      for (const [name, file] of names)
        if (existsSync(join(generated, name))) renameSync(join(generated, name), join(generated, file));
      const manifest = join(outDir, "manifest.webmanifest");
      if (existsSync(manifest)) writeFileSync(manifest, linkServed(readFileSync(manifest, "utf8"), names));
      removeUnlinkedIcons(outDir, names);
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
