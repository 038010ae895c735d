/**
 * The built scripts carry the eager-compilation hint as their very first line: anything another
 * plugin puts in front of it (the preload helper's dependency map, say) turns it into a plain
 * comment, and start-up silently goes back to compiling on the main thread. And index.html asks
 * for two scripts only, the entry and the shell: every further one is a fetch and a compile
 * before the first request can leave. It links one stylesheet, start-up's, which the loading
 * view waits for.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { COMPILE_HINT } from "../scripts/compileHints";

const DIST = resolve(fileURLToPath(new URL("../dist", import.meta.url)));
const ASSETS = join(DIST, "assets");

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

describe("index.html", () => {
  it("loads the entry's script and the shell's, with the chunk loader inside the entry's", () => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    const scripts = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
    expect(scripts.map((name) => name.replace(/-[\w-]+\.js$/, ""))).toEqual(["index", "shell"]);
    expect(readdirSync(ASSETS).filter((name) => name.startsWith("preload-helper"))).toEqual([]);
  });

  it("links start-up's stylesheet only, the shell's styles inside it", () => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    const sheets = [...html.matchAll(/rel="stylesheet"[^>]*href="\.\/assets\/([^"]+\.css)"/g)].map(
      (m) => m[1],
    );
    expect(sheets.map((name) => name.replace(/-[\w-]+\.css$/, ""))).toEqual(["index"]);
    expect(readdirSync(ASSETS).filter((name) => /^shell-.*\.css$/.test(name))).toEqual([]);
  });

  it("leaves the shell's script out of what the chunk loader preloads for a page", () => {
    const entry = readdirSync(ASSETS).find((name) => /^index-.*\.js$/.test(name)) ?? "";
    const deps = /__vite__mapDeps=.*?\[(.*?)\]/.exec(readFileSync(join(ASSETS, entry), "utf8"))?.[1] ?? "";
    expect(deps).toMatch(/MyPointPageToC-/);
    expect(deps).not.toMatch(/shell-[\w-]+\.js/);
  });
});
