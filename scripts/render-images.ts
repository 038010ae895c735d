/**
 * Renders the asset pictures: assets/<folder>/<name>.svg -> public/images/<folder>/<name>.png at 3x,
 * and copies the manifest next to them for the picture gallery.
 * Run with `npx tsx scripts/render-images.ts`; exits non-zero when a source or the manifest is wrong.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

/**
 * Worked out from this module's own location, one level above its directory, so the paths below do
 * not depend on the directory the command is run from.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const ASSETS_DIR = join(ROOT, "assets");
export const OUTPUT_DIR = join(ROOT, "public", "images");
export const MANIFEST_PATH = join(ASSETS_DIR, "manifest.json");

/** Device pixels per logical pixel of the rendered PNGs. */
export const SCALE = 3;

/**
 * main walks this list for both the sources and the output. parseManifest spells the same two
 * names out in its own check, so a new folder has to be added there too.
 */
export const FOLDERS = ["toB", "toC"] as const;
export type PictureFolder = (typeof FOLDERS)[number];

export interface PictureEntry {
  folder: PictureFolder;
  file: string;
  width: number;
  height: number;
  meaning: string;
  usedBy: string;
}

/**
 * Presence is checked before any value, so an absent key is reported as missing and not as a wrong
 * type. Extra keys pass and are left out of the returned entry.
 */
const ENTRY_KEYS = ["folder", "file", "width", "height", "meaning", "usedBy"];

/** Checks the manifest's shape; returns the entries or throws naming the first bad one. */
export function parseManifest(text: string): PictureEntry[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error("manifest: expected an array");
  // Keyed by folder and file together: toB/apple.png and toC/apple.png may both be listed, but
  // either of them twice throws.
  const seen = new Set<string>();
  return data.map((raw: unknown, index) => {
    const where = `manifest[${index}]`;
    if (typeof raw !== "object" || raw === null) throw new Error(`${where}: expected an object`);
    const item = raw as Record<string, unknown>;
    for (const key of ENTRY_KEYS) if (!(key in item)) throw new Error(`${where}: missing "${key}"`);
    const { folder, file, width, height, meaning, usedBy } = item;
    if (folder !== "toB" && folder !== "toC") throw new Error(`${where}.folder: expected "toB" or "toC"`);
    // No slash can match, so the joined paths stay inside the entry's folder, and svgPath can
    // count on the .png ending. "milk_2x.png" passes; "Milk.png" and "a/b.png" throw.
    if (typeof file !== "string" || !/^[a-z0-9_]+\.png$/.test(file)) {
      throw new Error(`${where}.file: expected a lower-case name ending in .png`);
    }
    for (const [key, value] of [
      ["width", width],
      ["height", height],
    ] as const) {
      if (typeof value !== "number" || !Number.isInteger(value) || value <= 0) {
        throw new Error(`${where}.${key}: expected a positive integer`);
      }
    }
    if (typeof meaning !== "string" || meaning === "") throw new Error(`${where}.meaning: expected text`);
    if (typeof usedBy !== "string" || usedBy === "") throw new Error(`${where}.usedBy: expected text`);
    const id = `${folder}/${file}`;
    if (seen.has(id)) throw new Error(`${where}: ${id} is listed twice`);
    seen.add(id);
    // The loop above has checked both numbers, but the compiler does not carry that over to the
    // destructured variables, hence the casts.
    return { folder, file, width: width as number, height: height as number, meaning, usedBy };
  });
}

export function readManifest(): PictureEntry[] {
  return parseManifest(readFileSync(MANIFEST_PATH, "utf8"));
}

export function svgPath(entry: PictureEntry): string {
  return join(ASSETS_DIR, entry.folder, entry.file.replace(/\.png$/, ".svg"));
}

export function pngPath(entry: PictureEntry): string {
  return join(OUTPUT_DIR, entry.folder, entry.file);
}

// The pictures must look the same on every machine: no fonts, no outside files.
const FORBIDDEN: [RegExp, string][] = [
  [/<text\b/, "uses <text> (draw the letters as paths)"],
  [/font-family|font-size|@font-face/, "names a font"],
  [/<(image|foreignObject|script|style)\b/, "uses an element outside plain shapes"],
  [/(href|url\()\s*=?\s*["']?(https?:|file:|data:|\/)/i, "refers to an outside resource"],
];

/** Problems of one SVG source, empty when it can be rendered as listed. */
export function svgProblems(entry: PictureEntry, svg: string): string[] {
  const problems: string[] = [];
  // Takes the opening tag alone, so the sizes of shapes further in cannot be mistaken for the
  // picture's.
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) return ["has no <svg> element"];
  // The leading \s keeps stroke-width from matching. A size with a unit, such as "24px", does not
  // match either; it becomes NaN, which equals nothing, and is reported as a mismatch.
  const width = /\swidth="([\d.]+)"/.exec(root)?.[1];
  const height = /\sheight="([\d.]+)"/.exec(root)?.[1];
  if (Number(width) !== entry.width || Number(height) !== entry.height) {
    problems.push(`is ${width} x ${height}, the manifest says ${entry.width} x ${entry.height}`);
  }
  const viewBox = /\sviewBox="([^"]+)"/.exec(root)?.[1];
  // Compared as text, so "0,0,24,24" is reported even though SVG reads it the same as "0 0 24 24".
  if (viewBox !== `0 0 ${entry.width} ${entry.height}`) {
    problems.push(`has viewBox "${viewBox}", expected "0 0 ${entry.width} ${entry.height}"`);
  }
  for (const [pattern, message] of FORBIDDEN) if (pattern.test(svg)) problems.push(message);
  return problems;
}

/** The PNG bytes of one picture at SCALE times its logical size. */
export function renderPng(entry: PictureEntry, svg: string): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: entry.width * SCALE },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  // The render is fitted by width and the height follows from the proportions. A 24 x 30 entry
  // must come out as 72 x 90 at scale 3; anything else throws.
  if (image.width !== entry.width * SCALE || image.height !== entry.height * SCALE) {
    throw new Error(`${entry.folder}/${entry.file}: rendered ${image.width} x ${image.height}`);
  }
  return image.asPng();
}

function listFiles(dir: string, ending: string): string[] {
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith(ending)) : [];
}

export function main(): void {
  const entries = readManifest();
  const errors: string[] = [];
  const listed = new Set(entries.map((entry) => `${entry.folder}/${entry.file}`));

  for (const folder of FOLDERS) {
    for (const name of listFiles(join(ASSETS_DIR, folder), ".svg")) {
      const file = name.replace(/\.svg$/, ".png");
      if (!listed.has(`${folder}/${file}`)) errors.push(`assets/${folder}/${name}: not in the manifest`);
    }
  }

  // Pictures are held in memory until the whole manifest has passed, so a bad source leaves the
  // output folders as they were.
  const rendered: [PictureEntry, Buffer][] = [];
  for (const entry of entries) {
    const source = svgPath(entry);
    if (!existsSync(source)) {
      errors.push(`${entry.folder}/${entry.file}: no source ${source}`);
      continue;
    }
    const svg = readFileSync(source, "utf8");
    const problems = svgProblems(entry, svg);
    if (problems.length > 0) {
      // Problems are gathered instead of thrown, so one run reports the faulty sources together.
      errors.push(...problems.map((problem) => `${entry.folder}/${entry.file}: ${problem}`));
      continue;
    }
    rendered.push([entry, renderPng(entry, svg)]);
  }

  if (errors.length > 0) {
    for (const error of errors) console.error(error);
    // Setting the code and returning lets the process end by itself, with the messages above
    // written out first.
    process.exitCode = 1;
    return;
  }

  for (const folder of FOLDERS) {
    const dir = join(OUTPUT_DIR, folder);
    mkdirSync(dir, { recursive: true });
    // A picture dropped from the manifest must not linger in the build.
    for (const name of listFiles(dir, ".png")) {
      // The same set that vouches for sources decides here: a PNG whose folder and name are not in
      // the manifest is deleted.
      if (!listed.has(`${folder}/${name}`)) rmSync(join(dir, name));
    }
  }
  let bytes = 0;
  for (const [entry, png] of rendered) {
    writeFileSync(pngPath(entry), png);
    bytes += png.length;
  }
  writeFileSync(join(OUTPUT_DIR, "manifest.json"), readFileSync(MANIFEST_PATH));
  console.log(`rendered ${rendered.length} pictures (${Math.round(bytes / 1024)} KiB) into public/images/`);
}

/**
 * Importing the module for its helpers must not render anything; main runs when the script path
 * given to node is this module.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) main();
