import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    environment: "node",
    // Whole-level simulations and browser start-ups take seconds; a loaded machine must not fail them.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
