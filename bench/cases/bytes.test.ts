/*
 * Checks shellFiles on a small page and asset list given in memory, so no built module has to be
 * on disk.
 */
import { join } from "node:path";
import { expect, it } from "vitest";
import { shellFiles } from "./bytes";

it("takes the shell from what index.html loads, and the shell's own files, once each", () => {
  const html = `<!doctype html><html><head>
    <script type="module" crossorigin src="./assets/index-B3V_BjJq.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/preact-Ab12Cd34.js">
    <link rel="stylesheet" crossorigin href="./assets/index-kDd8H9Y8.css">
    <link rel="icon" href="./favicon.ico">
  </head><body><img src="./images/toB/loding.png"></body></html>`;
  // kit-Qq1.js is neither loaded by the page nor named shell-, so it must stay out; the shell's
  // script comes last because the page's references go first.
  const assets = ["index-B3V_BjJq.js", "shell-Zz9_Yy8x.js", "kit-Qq1.js", "preact-Ab12Cd34.js"];
  expect(shellFiles("/d", html, assets)).toEqual([
    join("/d", "assets/index-B3V_BjJq.js"),
    join("/d", "assets/preact-Ab12Cd34.js"),
    join("/d", "assets/index-kDd8H9Y8.css"),
    join("/d", "assets/shell-Zz9_Yy8x.js"),
  ]);
});
