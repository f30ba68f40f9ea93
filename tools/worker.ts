/**
 * Writes the offline worker of a built site: src/host/browser/serviceWorker.ts bundled with the list of
 * every file in the folder, made by Workbox with a content revision for each and an integrity hash.
 */
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { getManifest } from "workbox-build";

export const WORKER_FILE = "sw.js";

const SOURCE = resolve(fileURLToPath(new URL(".", import.meta.url)), "../src/host/browser/serviceWorker.ts");

interface PrecacheSummary {
  /** Files the worker precaches. */
  files: number;
  /** Their bytes as stored. */
  bytes: number;
}

interface Entry {
  url: string;
  revision: string | null;
  integrity?: string;
}

/** The precache list of the site in `dir`: every file but the worker, the page and sounds included. */
export async function precacheManifest(dir: string): Promise<{ entries: Entry[]; bytes: number }> {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ["**/*"],
    globIgnores: [WORKER_FILE],
    // The music is the largest file; nothing the game loads may be left out for its size.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Vite's scripts and styles, and the images and sounds (tools/hashedNames.ts), carry a content
    // hash in their names already.
    dontCacheBustURLsMatching: /^(assets|generated)\//,
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((e) => {
          const body = readFileSync(join(dir, decodeURIComponent(e.url)));
          const integrity = `sha256-${createHash("sha256").update(body).digest("base64")}`;
          // The page is stored under the address it is opened at, the one its first visit fetched.
          return { ...e, url: e.url === "index.html" ? "./" : e.url, integrity };
        }),
        warnings: [],
      }),
    ],
  });
  if (warnings.length > 0) throw new Error(`the offline worker would miss files: ${warnings.join("; ")}`);
  return { entries: (manifestEntries ?? []) as Entry[], bytes: size };
}

/** Writes `sw.js` into the built site in `dir` and says what it precaches. */
export async function writeWorker(dir: string): Promise<PrecacheSummary> {
  const { entries, bytes } = await precacheManifest(dir);
  const output = await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    publicDir: false,
    define: {
      __PRECACHE_MANIFEST__: JSON.stringify(entries),
      "process.env.NODE_ENV": JSON.stringify("production"),
    },
    build: {
      write: false,
      target: "es2022",
      lib: { entry: SOURCE, formats: ["iife"], name: "pelmoraWorker", fileName: () => WORKER_FILE },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the offline worker did not bundle");
  writeFileSync(join(dir, WORKER_FILE), chunk.code);
  return { files: entries.length, bytes };
}
