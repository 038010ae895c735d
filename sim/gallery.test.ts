/*
 * Checks the asset pictures from the manifest through to the page that shows them. The first group
 * works on the real files: each listed SVG is rendered again and compared with its committed PNG,
 * and the folders are searched for files the manifest does not list. The next two groups feed
 * small broken inputs to the SVG and manifest checks, to prove that each rule reports its own
 * problem. The last group renders three sample entries into a detached element, so it needs a DOM
 * but no server or real pictures.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  ASSETS_DIR,
  FOLDERS,
  MANIFEST_PATH,
  OUTPUT_DIR,
  type PictureEntry,
  parseManifest,
  pngPath,
  readManifest,
  renderPng,
  SCALE,
  svgPath,
  svgProblems,
} from "../scripts/render-images";
import { filterGallery, renderGallery } from "./gallery.js";

/**
 * Read while the file loads, because `it.each` needs its rows before any test runs. A manifest
 * that cannot be read therefore stops the whole file, not one test.
 */
const entries = readManifest();

/**
 * Width starts at byte 8 + 4 + 4 = 16 and height four bytes later at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // IHDR follows the 8-byte signature and the chunk's length and type.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * One toB entry and two toC entries: the expected headings, the card indexes and the filter result
 * below all depend on this mix and order.
 */
const sample: PictureEntry[] = [
  { folder: "toB", file: "back.png", width: 24, height: 24, meaning: "Back arrow", usedBy: "app bar" },
  { folder: "toC", file: "c_avatar.png", width: 80, height: 80, meaning: "Default avatar", usedBy: "info" },
  {
    folder: "toC",
    file: "c_expired.png",
    width: 64,
    height: 64,
    meaning: "Expired stamp",
    usedBy: "coupons",
  },
];

describe("committed pictures", () => {
  it.each(entries.map((entry) => [`${entry.folder}/${entry.file}`, entry] as const))(
    "%s is the current 3x render of a self-contained SVG",
    (_name, entry) => {
      const svg = readFileSync(svgPath(entry), "utf8");
      expect(svgProblems(entry, svg)).toEqual([]);
      const committed = readFileSync(pngPath(entry));
      // At 3x, a 24 × 24 entry needs a 72 × 72 PNG. Checking this before the byte comparison gives
      // a wrong size a readable failure.
      expect(pngSize(committed)).toEqual({ width: entry.width * SCALE, height: entry.height * SCALE });
      // A stale PNG means the SVG was edited without running the render script.
      expect(renderPng(entry, svg).equals(committed)).toBe(true);
    },
  );

  it("has no source or PNG outside the manifest, and the gallery's copy matches", () => {
    // Keys drop the ending, so toB/back stands for both the SVG source and the PNG output.
    const listed = new Set(entries.map((entry) => `${entry.folder}/${entry.file.replace(/\.png$/, "")}`));
    for (const folder of FOLDERS) {
      for (const [dir, ending] of [
        [join(ASSETS_DIR, folder), ".svg"],
        [join(OUTPUT_DIR, folder), ".png"],
      ] as const) {
        // Finds only surplus files; a listed picture that is missing already fails in the test
        // above, when its file is read.
        const extra = readdirSync(dir)
          .filter((name) => name.endsWith(ending))
          .filter((name) => !listed.has(`${folder}/${name.slice(0, -ending.length)}`));
        // The second argument puts the directory in the failure message, since the same check runs
        // for several.
        expect(extra, dir).toEqual([]);
      }
    }
    // Compared as text, so even a change of whitespace in one manifest makes the copies differ.
    expect(readFileSync(join(OUTPUT_DIR, "manifest.json"), "utf8")).toBe(readFileSync(MANIFEST_PATH, "utf8"));
  });

  it("gives every salesman tab icon both of its forms", () => {
    const names = new Set(entries.map((entry) => entry.file));
    const tabs = entries.filter(
      (entry) => entry.file.startsWith("c_sale_") && !entry.file.includes("_selected"),
    );
    // The fixed count keeps the loop below from passing on an empty list; adding or removing a tab
    // icon means changing it.
    expect(tabs).toHaveLength(4);
    for (const tab of tabs) expect(names.has(tab.file.replace(".png", "_selected.png"))).toBe(true);
  });
});

describe("svgProblems", () => {
  // This entry is 24 × 24, so the first case fails by its width of 20 although its viewBox agrees
  // with its own size.
  const entry = sample[0];
  it.each([
    [
      "a size other than the manifest's",
      '<svg width="20" height="24" viewBox="0 0 20 24"></svg>',
      /manifest says/,
    ],
    [
      "a viewBox that scales the drawing",
      '<svg width="24" height="24" viewBox="0 0 48 48"></svg>',
      /viewBox/,
    ],
    [
      "text that needs a font",
      '<svg width="24" height="24" viewBox="0 0 24 24"><text>已</text></svg>',
      /<text>/,
    ],
    [
      "a font name",
      '<svg width="24" height="24" viewBox="0 0 24 24"><g font-family="Noto"><path d="M0 0h1"/></g></svg>',
      /font/,
    ],
    [
      "an outside picture",
      '<svg width="24" height="24" viewBox="0 0 24 24"><use href="https://x.test/a.svg#p"/></svg>',
      /outside resource/,
    ],
    [
      "an embedded raster",
      '<svg width="24" height="24" viewBox="0 0 24 24"><image href="a.png"/></svg>',
      /element/,
    ],
  ])("reports %s", (_case, svg, message) => {
    // Problems are joined into one string, so a case passes when any of them matches, even if the
    // SVG breaks other rules too.
    expect(svgProblems(entry, svg).join("; ")).toMatch(message);
  });

  // References such as "#c" and "url(#c)" stay inside the file, and the namespace address in
  // `xmlns` must not count as an outside resource.
  it("accepts plain shapes with local references", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
      '<defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs>' +
      '<g clip-path="url(#c)"><use href="#c"/></g></svg>';
    expect(svgProblems(entry, svg)).toEqual([]);
  });
});

describe("parseManifest", () => {
  // A valid entry that each case spoils in one place, so the error can only come from that change.
  const good = { folder: "toB", file: "a.png", width: 1, height: 2, meaning: "m", usedBy: "u" };
  // `JSON.stringify` leaves out keys set to undefined, so the `usedBy` case really tests an absent
  // key.
  it.each([
    ["not an array", {}, /array/],
    ["an unknown folder", [{ ...good, folder: "toX" }], /folder/],
    ["a name that is not a PNG", [{ ...good, file: "a.svg" }], /file/],
    ["a fractional size", [{ ...good, width: 1.5 }], /width/],
    ["a missing key", [{ ...good, usedBy: undefined }], /usedBy/],
    ["a picture listed twice", [good, good], /twice/],
  ])("rejects %s", (_case, data, message) => {
    expect(() => parseManifest(JSON.stringify(data))).toThrow(message);
  });
});

describe("gallery page", () => {
  // Each call builds a new root, so marks and hidden cards from one test cannot reach another.
  function rendered(): HTMLElement {
    const root = document.createElement("main");
    renderGallery(root, sample);
    return root;
  }

  it("shows each picture at its logical size with its name, size and meaning", () => {
    const root = rendered();
    const figures = [...root.querySelectorAll("figure")];
    expect(figures).toHaveLength(sample.length);
    sample.forEach((entry, index) => {
      const img = figures[index].querySelector("img");
      // The attribute keeps the relative address as written, while the `src` property would give a
      // resolved one.
      expect(img?.getAttribute("src")).toBe(`images/${entry.folder}/${entry.file}`);
      expect(img?.getAttribute("alt")).toBe(entry.meaning);
      expect([img?.width, img?.height]).toEqual([entry.width, entry.height]);
      const caption = figures[index].querySelector("figcaption")?.textContent ?? "";
      expect(caption).toContain(entry.file);
      expect(caption).toContain(`${entry.width} × ${entry.height}`);
    });
  });

  it("groups the pictures by folder", () => {
    const headings = [...rendered().querySelectorAll("h2")].map((h) => h.textContent);
    expect(headings).toEqual(["images/toB/ (1)", "images/toC/ (2)"]);
  });

  it("marks a picture that fails to load", () => {
    const root = rendered();
    const figure = root.querySelectorAll("figure")[1];
    // A dispatched event runs its listeners before returning, so the mark can be checked at once.
    figure.querySelector("img")?.dispatchEvent(new Event("error"));
    expect(figure.classList.contains("bad")).toBe(true);
    expect(figure.textContent).toContain("missing");
  });

  it("filters by file name and shows all again when the filter is cleared", () => {
    const root = rendered();
    // Queries the cards anew on each call, so it shows the state after the latest filter.
    const visible = () =>
      [...root.querySelectorAll("figure")].filter((f) => !f.hidden).map((f) => f.dataset.file);
    // The spaces and capitals test trimming and case folding; "c_av" is in c_avatar.png but not in
    // c_expired.png.
    filterGallery(root, " C_AV ");
    expect(visible()).toEqual(["c_avatar.png"]);
    filterGallery(root, "");
    expect(visible()).toHaveLength(sample.length);
  });
});
