import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { pageKitGroup } from "./scripts/pageChunks.ts";

export default defineConfig({
  base: "./",
  plugins: [preact()],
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
