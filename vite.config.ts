import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { compileHints } from "./scripts/compileHints.ts";
import { pageKitGroup, shellGroup, startUpGroup } from "./scripts/pageChunks.ts";
import { shellPreload, withoutShellFiles } from "./scripts/shellPreload.ts";

const ENTRY = resolve(import.meta.dirname, "src/boot.ts");
const SHELL = resolve(import.meta.dirname, "src/main.tsx");

export default defineConfig({
  base: "./",
  plugins: [preact(), compileHints(), shellPreload(SHELL)],
  // The QR worker is bundled on its own; its script gets the same hint.
  worker: { plugins: () => [compileHints()] },
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => withoutShellFiles(deps) },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [startUpGroup(ENTRY), shellGroup(ENTRY, SHELL), pageKitGroup([ENTRY, SHELL])],
        },
      },
    },
  },
});
