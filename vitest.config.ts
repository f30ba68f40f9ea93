import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

const BROWSER_TESTS = "tests/browser/**/*.test.ts";

/**
 * Browser test files each drive pages of a real Chromium, which needs a few cores of its own to keep
 * the game's frames coming: they run after the simulation files, a few at a time, so that neither
 * starves the other.
 */
const BROWSER_WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["tests/globalSetup.ts"],
    // Only a hang should time out: a loaded machine runs whole-level simulations and browser start-ups
    // several times slower than a quiet one.
    testTimeout: 300_000,
    hookTimeout: 300_000,
    projects: [
      {
        extends: true,
        test: {
          name: "game",
          include: ["tests/**/*.test.ts"],
          exclude: [BROWSER_TESTS],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: [BROWSER_TESTS],
          globalSetup: ["tests/browser/globalSetup.ts"],
          maxWorkers: BROWSER_WORKERS,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
