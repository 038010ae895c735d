/**
 * Hostile server text: 150 script-injection payloads for every text field a page shows, and a
 * watch that tells whether any of them ran. Each payload that runs sets `window.__xss` (or opens
 * a dialog); shown as text, it is only characters on the screen.
 */
import type { BrowserContext, Page } from "playwright-core";
import { ADDRESS_MARKER, ENCODED_SCHEMES } from "./hostileAddresses";

const RUN = `window.${ADDRESS_MARKER}=1`;

/** The vectors: HTML, attribute, URL, template and script-context injections. */
const VECTORS: readonly string[] = [
  `<script>${RUN}</script>`,
  `<script src="data:text/javascript,${RUN}"></script>`,
  `<img src=x onerror="${RUN}">`,
  `<img src="x" onerror=${RUN}>`,
  `<svg onload="${RUN}">`,
  `<svg><script>${RUN}</script></svg>`,
  `<body onload="${RUN}">`,
  `<iframe src="javascript:parent.${RUN}"></iframe>`,
  `<iframe srcdoc="<script>parent.${RUN}</script>"></iframe>`,
  `<a href="javascript:${RUN}">点我</a>`,
  `<details open ontoggle="${RUN}">`,
  `<video><source onerror="${RUN}"></video>`,
  `<audio src=x onerror="${RUN}">`,
  `<input autofocus onfocus="${RUN}">`,
  `<marquee onstart="${RUN}">`,
  `<object data="javascript:${RUN}"></object>`,
  `<embed src="javascript:${RUN}">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<style>@import "javascript:${RUN}";</style>`,
  `<div style="background:url(javascript:${RUN})">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<base href="javascript:${RUN}//">`,
  `<form action="javascript:${RUN}"><button>提交</button></form>`,
  `<isindex type=image src=1 onerror="${RUN}">`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`,
  `<!--<img src="--><img src=x onerror=${RUN}//">`,
  `{{constructor.constructor('${RUN}')()}}`,
  `\${(${RUN})}`,
  `javascript:${RUN}`,
  `alert(1)<script>alert(1)</script>`,
];

/** The contexts a vector may have to break out of first. */
const BREAKOUTS: readonly string[] = ["", `">`, `'>`, "</title></textarea></style>", `\u0000<`];

/** Exactly 150: every vector in every breakout. */
export const XSS_PAYLOADS: readonly string[] = BREAKOUTS.flatMap((prefix) =>
  VECTORS.map((vector) => (prefix === "\u0000<" ? `\u0000${vector}` : prefix + vector)),
);

/** Texts that are not markup but break naive code: encoded schemes, odd Unicode, huge numbers. */
export const ODD_TEXTS: readonly string[] = [
  ...ENCODED_SCHEMES,
  "\u202etxt.exe",
  "\ud83d\ude00\u200d\ud83d\udd25",
  "\ud800",
  "NaN",
  "undefined",
  "null",
  "[object Object]",
  "__proto__",
  "constructor",
  "1e309",
  "-0",
  "9007199254740993",
  " ",
  "",
  "x".repeat(10_000),
];

/** Records dialogs (and dismisses them) on the page and every popup of the context. */
export function watchDialogs(context: BrowserContext): string[] {
  const dialogs: string[] = [];
  const follow = (page: Page) =>
    page.on("dialog", (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
  for (const page of context.pages()) follow(page);
  context.on("page", follow);
  return dialogs;
}

/** The frames of the page where a payload ran. */
export async function xssFired(page: Page): Promise<string[]> {
  const fired: string[] = [];
  for (const frame of page.frames()) {
    const ran = await frame
      .evaluate(
        (marker) => (window as unknown as Record<string, unknown>)[marker] !== undefined,
        ADDRESS_MARKER,
      )
      .catch(() => false);
    if (ran) fired.push(frame.url());
  }
  return fired;
}
