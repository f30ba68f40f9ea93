import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/**/*.test.ts"],
    environment: "node",
    // Simulation tests run whole levels; on a loaded machine 5 s per test is too tight.
    testTimeout: 30_000,
  },
});
