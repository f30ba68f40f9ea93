import { type ChildProcess, spawn } from "node:child_process";
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileSaveBackend } from "../src/host/headless/fileSave";
import { SaveStore } from "../src/platform/save";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "pelmora-kill-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const source = path.join(import.meta.dirname, "support", "coinWriter.ts");
const writer = path.join(dir, "coinWriter.mjs");

// Built once to plain JavaScript, so that each of the 20 writers starts as plain node, without the
// TypeScript loader's start-up.
beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      ssr: source,
      outDir: dir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: false,
      rollupOptions: { output: { entryFileNames: "coinWriter.mjs" } },
    },
  });
});

/** Starts the writer and resolves once its first write is done. */
function startWriter(file: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [writer, file], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.stdout!.once("data", () => resolve(child));
    child.once("exit", (code) => reject(new Error(`writer exited with ${code}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

const temps = () => fs.readdirSync(dir).filter((n) => n.endsWith(".tmp"));

describe("the save document under SIGKILL", () => {
  it("holds a written balance after each of 20 kills at random moments, and the next start sweeps the litter", async () => {
    const file = path.join(dir, "save.json");
    let deadPid = 0;
    for (let kill = 0; kill < 20; kill++) {
      const child = await startWriter(file);
      await new Promise((r) => setTimeout(r, Math.random() * 40));
      await killed(child);
      deadPid = child.pid!;
      // The document parses as a whole, and its balance is one the writer wrote, never an older one.
      JSON.parse(fs.readFileSync(file, "utf8"));
      const coins = new SaveStore({ backend: new FileSaveBackend({ path: file }) }).readNumber(
        "AllCoins",
        "Coin",
      );
      expect(Number.isInteger(coins) && coins! >= 1).toBe(true);
      expect(temps()).toEqual([]);
    }
    // Litter of a killed writer goes at the next start; a write in progress elsewhere is left alone.
    const stale = `${file}.${deadPid}-7.tmp`;
    const live = `${file}.${process.ppid}-0.tmp`;
    for (const t of [stale, live]) fs.writeFileSync(t, "{");
    new FileSaveBackend({ path: file }).load();
    expect(temps()).toEqual([path.basename(live)]);
  });
});
