/**
 * Builds the reference pages as the module is built (minified, ES2020), one page at a time so
 * that each is one script and one stylesheet, as a hand-written page would be.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const ROOT = fileURLToPath(new URL(".", import.meta.url));

export async function buildReferencePages(outDir: string): Promise<void> {
  const pages = readdirSync(ROOT).filter((name) => name.endsWith(".html"));
  for (const [i, page] of pages.entries()) {
    await build({
      configFile: false,
      root: ROOT,
      base: "./",
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: i === 0,
        target: "es2020",
        assetsInlineLimit: 0,
        modulePreload: { polyfill: false },
        rolldownOptions: { input: join(ROOT, page) },
      },
    });
  }
}
