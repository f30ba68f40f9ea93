import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, type BrowserServer, chromium } from "playwright-core";

/** Flags for a quiet, reproducible headless run that never reaches out to the network by itself. */
const BASE_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

interface FoundChromium {
  executablePath: string;
  /** Extra flags this build needs. */
  args: string[];
  /** Where it was found, for messages. */
  source: string;
}

const NO_CHROMIUM_HELP =
  "No Chromium found. Provide one in any of these ways: set CHROMIUM_PATH to a Chromium or Chrome " +
  "executable; install the system package (Debian: `apt-get install chromium`) so that `chromium` is on " +
  "PATH; or run `npm install` so that the dev dependency @sparticuz/chromium is present.";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: readonly string[]): string | undefined {
  const dirs = (process.env.PATH ?? "").split(delimiter).filter((d) => d !== "");
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** A system browser run as root has no user namespace sandbox to drop into. */
function sandboxArgs(): string[] {
  return process.getuid?.() === 0 ? ["--no-sandbox"] : [];
}

/**
 * Finds a Chromium in this order: the CHROMIUM_PATH variable, `chromium` or `chromium-browser` on PATH,
 * then the one packed in the dev dependency @sparticuz/chromium. Throws with `NO_CHROMIUM_HELP` when
 * there is none; never downloads a browser.
 */
async function findChromium(): Promise<FoundChromium> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!executable(fromEnv))
      throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file. ${NO_CHROMIUM_HELP}`);
    return { executablePath: fromEnv, args: sandboxArgs(), source: "CHROMIUM_PATH" };
  }
  const fromPath = onPath(["chromium", "chromium-browser"]);
  if (fromPath) return { executablePath: fromPath, args: sandboxArgs(), source: "PATH" };
  try {
    const packed = (await import("@sparticuz/chromium")).default;
    const executablePath = await packed.executablePath();
    return { executablePath, args: packed.args, source: "@sparticuz/chromium" };
  } catch (error) {
    throw new Error(`${NO_CHROMIUM_HELP} (@sparticuz/chromium: ${String(error)})`);
  }
}

/**
 * Launches the found Chromium headless, with `extraArgs` after its own flags. With `gpu`, the GPU is
 * not switched off, so that flags in `extraArgs` can give it an emulated one.
 */
export async function launchChromium(
  extraArgs: readonly string[] = [],
  options: { gpu?: boolean } = {},
): Promise<Browser> {
  const found = await findChromium();
  const base = options.gpu ? BASE_ARGS.filter((a) => a !== "--disable-gpu") : BASE_ARGS;
  return chromium.launch({
    executablePath: found.executablePath,
    headless: true,
    args: [...base, ...found.args.filter((a) => !(options.gpu && a === "--disable-gpu")), ...extraArgs],
  });
}

/**
 * Launches the found Chromium headless on a profile kept in `userDataDir`, as a person's browser runs,
 * where a fresh context of `launchChromium` is a private window (which, for one, cannot install apps).
 */
export async function launchChromiumProfile(
  userDataDir: string,
  options: { viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const found = await findChromium();
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: found.executablePath,
    headless: true,
    args: [...BASE_ARGS, ...found.args],
    viewport: options.viewport,
  });
}

/** A phone's sound policy for every page, whatever the build's default: audio waits for a gesture. */
const PHONE_AUTOPLAY = ["--autoplay-policy=document-user-activation-required"];

/** Launches the found Chromium headless as a server that several test processes connect to. */
export async function launchChromiumServer(): Promise<BrowserServer> {
  const found = await findChromium();
  return chromium.launchServer({
    executablePath: found.executablePath,
    headless: true,
    args: [...BASE_ARGS, ...PHONE_AUTOPLAY, ...found.args],
  });
}
