/**
 * The built scripts carry the eager-compilation hint as their very first line: anything another
 * plugin puts in front of it (the preload helper's dependency map, say) turns it into a plain
 * comment, and start-up silently goes back to compiling on the main thread.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { COMPILE_HINT } from "../scripts/compileHints";

const ASSETS = resolve(fileURLToPath(new URL("../dist/assets", import.meta.url)));

describe("the built scripts", () => {
  it("each start with the eager-compilation hint, the shell, kits, pages and the QR worker alike", () => {
    const scripts = readdirSync(ASSETS).filter((name) => name.endsWith(".js"));
    expect(scripts.some((name) => name.startsWith("index-"))).toBe(true);
    expect(scripts.some((name) => name.startsWith("qrWorker-"))).toBe(true);
    const missing = scripts.filter(
      (name) => !readFileSync(join(ASSETS, name), "utf8").startsWith(COMPILE_HINT),
    );
    expect(missing).toEqual([]);
  });
});
