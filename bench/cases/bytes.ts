/**
 * Bytes: gzip size (level 9) of the module's JavaScript and CSS loaded before each route's
 * content was painted, of the shell alone (what index.html loads, and the shell's script, which
 * the entry asks for itself) and of the whole module.
 * Sizes do not vary between runs; the route lists come from Boot's cold runs when Boot ran.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchContext } from "../context";
import { moduleUrl } from "../launch";
import { newPhone, readMarks } from "../phone";
import { againstLimit, type CaseResult, failed, NOT_BUILT } from "../results";
import { BOOT_ROUTES, type BootRoute, isBuilt } from "../routes";

const KIB = 1024;
const CODE = /\.(js|css)$/;

function gzipKiB(files: Iterable<string>): number {
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  return bytes / KIB;
}

/** Module files behind resource addresses under /module/. */
function moduleFiles(distDir: string, addresses: string[]): string[] {
  return addresses
    .map((a) => new URL(a).pathname)
    .filter((p) => p.startsWith("/module/") && CODE.test(p))
    .map((p) => join(distDir, decodeURIComponent(p.slice("/module/".length))));
}

/** What every start loads: index.html's scripts and stylesheets, and the shell's files. */
export function shellFiles(distDir: string, html: string, assetNames: string[]): string[] {
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const shell = assetNames
    .filter((name) => /^shell-[\w-]+\.(?:js|css)$/.test(name))
    .map((n) => `assets/${n}`);
  return [...new Set([...refs, ...shell])].map((ref) => join(distDir, ref));
}

async function loadedBeforeContent(ctx: BenchContext, route: BootRoute): Promise<string[]> {
  const phone = await newPhone(ctx.browser, {
    marks: [{ name: "content", selector: route.content }],
    fakeHost: true,
  });
  try {
    await phone.page.goto(moduleUrl(ctx.base, { route: route.route, keys: route.keys?.(ctx.base) }));
    return (await readMarks(phone.page, ["content"])).resources.content ?? [];
  } finally {
    await phone.close();
  }
}

export async function runBytes(ctx: BenchContext): Promise<CaseResult> {
  const result: CaseResult = { figures: [], skipped: [] };
  const dist = ctx.distDir;
  const shell = shellFiles(
    dist,
    readFileSync(join(dist, "index.html"), "utf8"),
    readdirSync(join(dist, "assets")),
  );
  result.figures.push(
    againstLimit(
      { case: "Bytes", what: "shell alone (index.html and the shell)", unit: "KiB" },
      [gzipKiB(shell)],
      20,
      "≤ 20 KiB",
    ),
  );

  for (const route of BOOT_ROUTES) {
    if (ctx.routes.length > 0 && !ctx.routes.includes(route.name)) continue;
    if (!isBuilt(route.route)) {
      result.skipped.push({ case: "Bytes", what: route.name, reason: NOT_BUILT });
      continue;
    }
    let addresses = ctx.shared.resourcesAtContent?.[route.name];
    if (!addresses) {
      try {
        addresses = await loadedBeforeContent(ctx, route);
      } catch (error) {
        result.skipped.push(failed("Bytes", route.name, error));
        continue;
      }
    }
    const files = [...shell, ...moduleFiles(dist, addresses)];
    result.figures.push(
      againstLimit(
        { case: "Bytes", what: `${route.name}: loaded before content`, unit: "KiB" },
        [gzipKiB(files)],
        60,
        "≤ 60 KiB",
      ),
    );
  }

  const assets = join(dist, "assets");
  const all = readdirSync(assets)
    .filter((name) => CODE.test(name))
    .map((name) => join(assets, name));
  result.figures.push(
    againstLimit({ case: "Bytes", what: "whole module", unit: "KiB" }, [gzipKiB(all)], 100, "≤ 100 KiB"),
  );
  return result;
}
