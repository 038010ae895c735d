import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { compileHints } from "./scripts/compileHints.ts";
import { pageKitGroup } from "./scripts/pageChunks.ts";

export default defineConfig({
  base: "./",
  plugins: [preact(), compileHints()],
  // The QR worker is bundled on its own; its script gets the same hint.
  worker: { plugins: () => [compileHints()] },
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [pageKitGroup(resolve(import.meta.dirname, "src/main.tsx"))] } },
    },
  },
});
