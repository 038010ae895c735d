/**
 * The built scripts carry the eager-compilation hint as their very first line: anything another
 * plugin puts in front of it (the preload helper's dependency map, say) turns it into a plain
 * comment, and start-up silently goes back to compiling on the main thread. And index.html asks
 * for one script only, the entry: every further one is a fetch and a compile before the first
 * request can leave. The entry asks for the shell's itself, by the name the build wrote in. It
 * links one stylesheet, start-up's, which the loading view waits for.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { COMPILE_HINT } from "../scripts/compileHints";
import { SHELL_SCRIPT_MARKER } from "../src/router/shellScript";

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

describe("the built stylesheets", () => {
  it("keep the prefixes the WebViews need and no other engine's", () => {
    const sheets = readdirSync(ASSETS)
      .filter((name) => name.endsWith(".css"))
      .map((name) => readFileSync(join(ASSETS, name), "utf8"))
      .join("\n");
    // iOS reads only the prefixed form: without it a turned phone enlarges the texts.
    expect(sheets).toContain("-webkit-text-size-adjust:100%");
    expect(sheets).toContain("-webkit-line-clamp");
    expect(sheets).not.toMatch(/-moz-|-ms-/);
  });
});

describe("index.html", () => {
  it("loads the entry's script only, with the chunk loader inside it", () => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    const scripts = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
    expect(scripts.map((name) => name.replace(/-[\w-]+\.js$/, ""))).toEqual(["index"]);
    expect(readdirSync(ASSETS).filter((name) => name.startsWith("preload-helper"))).toEqual([]);
  });

  it("has the entry name the shell's built script, in place of the marker", () => {
    const entry = readdirSync(ASSETS).find((name) => /^index-.*\.js$/.test(name)) ?? "";
    const shell = readdirSync(ASSETS).find((name) => /^shell-.*\.js$/.test(name)) ?? "";
    const code = readFileSync(join(ASSETS, entry), "utf8");
    expect(shell).not.toBe("");
    expect(code).toContain(`./${shell}`);
    expect(code).not.toContain(SHELL_SCRIPT_MARKER);
  });

  it("links start-up's stylesheet only, the shell's styles inside it", () => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    const sheets = [...html.matchAll(/rel="stylesheet"[^>]*href="\.\/assets\/([^"]+\.css)"/g)].map(
      (m) => m[1],
    );
    expect(sheets.map((name) => name.replace(/-[\w-]+\.css$/, ""))).toEqual(["index"]);
    expect(readdirSync(ASSETS).filter((name) => /^shell-.*\.css$/.test(name))).toEqual([]);
  });

  it("draws its loading picture itself: neither it nor start-up's stylesheet asks for a picture", () => {
    const html = readFileSync(join(DIST, "index.html"), "utf8");
    const sheet = readdirSync(ASSETS).find((name) => /^index-.*\.css$/.test(name)) ?? "";
    expect(html).toMatch(/<svg[^>]*role="img"[^>]*aria-label="加载中"/);
    expect(html).not.toMatch(/<img|<link[^>]*rel="preload"/);
    expect(readFileSync(join(ASSETS, sheet), "utf8")).not.toMatch(/url\(/);
  });

  it("leaves the shell's script out of what the chunk loader preloads for a page", () => {
    const entry = readdirSync(ASSETS).find((name) => /^index-.*\.js$/.test(name)) ?? "";
    const deps = /__vite__mapDeps=.*?\[(.*?)\]/.exec(readFileSync(join(ASSETS, entry), "utf8"))?.[1] ?? "";
    expect(deps).toMatch(/MyPointPageToC-/);
    expect(deps).not.toMatch(/shell-[\w-]+\.js/);
  });
});
