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
  plugins: [preact(), compileHints(), shellPreload(ENTRY, SHELL)],
  // The QR worker is bundled on its own; its script gets the same hint.
  worker: { plugins: () => [compileHints()] },
  build: {
    target: "es2020",
    // The WebViews the module runs in, and the simulator's Chromium: no other engine's prefixes.
    cssTarget: ["chrome80", "safari14", "ios14"],
    outDir: "dist",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => withoutShellFiles(deps) },
    rolldownOptions: {
      // The one class with fields in a start-up chunk, lossless-json's number, then needs no
      // define-property helpers in the entry: our own classes use assignment semantics already
      // (TypeScript's with an ES2020 target), and that class has no base with accessors.
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          groups: [startUpGroup(ENTRY), shellGroup(ENTRY, SHELL), pageKitGroup([ENTRY, SHELL])],
        },
      },
    },
  },
});
