import { defineConfig } from "vitest/config";

const BROWSER_TESTS = "tests/browser/**/*.test.ts";

export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["tests/globalSetup.ts"],
    // Only a hang should time out: a loaded machine runs whole-level simulations and browser start-ups
    // several times slower than a quiet one.
    testTimeout: 300_000,
    hookTimeout: 300_000,
    // The browser files run beside the simulation files, in one pool of workers: they drive the page's
    // clock and wait on no real time, so a busy machine only makes both slower.
    projects: [
      {
        extends: true,
        test: {
          name: "game",
          include: ["tests/**/*.test.ts"],
          exclude: [BROWSER_TESTS],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: [BROWSER_TESTS],
          globalSetup: ["tests/browser/globalSetup.ts"],
        },
      },
    ],
  },
});
