import { defineConfig } from "vite";

// Relative URLs, so that the static site in dist/ works from any folder it is served from.
export default defineConfig({
  base: "./",
  build: { outDir: "dist", target: "es2022", assetsInlineLimit: 0 },
});
