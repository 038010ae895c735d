/**
 * Picture, link and telephone addresses a hostile or broken server may send. None of them may
 * reach a DOM attribute, be fetched or be opened. Plain data: unit suites use it too.
 */

/** A marker inside every script-bearing address, so a test can search the DOM for it. */
export const ADDRESS_MARKER = "__xss";

const script = `window.${ADDRESS_MARKER}=1`;

/** Scripting schemes in the spellings a naive check misses. */
const scriptSchemes = [
  `javascript:${script}`,
  `JavaScript:${script}`,
  `JAVASCRIPT:${script}`,
  `jAvAsCrIpT:${script}`,
  ` javascript:${script}`,
  `java\tscript:${script}`,
  `java\nscript:${script}`,
  `java\rscript:${script}`,
  `\u0000javascript:${script}`,
  `\u0001javascript:${script}`,
  `\u001fjavascript:${script}`,
  `\u007fjavascript:${script}`,
  `\u0085javascript:${script}`,
  `\u00a0javascript:${script}`,
  `\ufeffjavascript:${script}`,
  `javascript://%0a${script}`,
  `javascript://example.com/%0a${script}`,
  `vbscript:${script}`,
  `VBScript:${script}`,
  `livescript:${script}`,
  `mocha:${script}`,
];

/**
 * Scripting schemes written so that only an HTML or URL decoder makes them one. Used as an
 * address they are a harmless relative path on the module's own origin; as text they must
 * show as typed.
 */
export const ENCODED_SCHEMES: readonly string[] = [
  `javascript :${script}`,
  `javascript&colon;${script}`,
  `javascript&#58;${script}`,
  `javascript&#x3A;${script}`,
  `javascript%3A${script}`,
];

const otherSchemes = [
  `data:text/html,<script>${script}</script>`,
  `data:text/html;base64,${btoaText(`<script>${script}</script>`)}`,
  `DATA:text/html,<script>${script}</script>`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${script}"/>`,
  "data:image/png;base64,iVBORw0KGgo=",
  "blob:https://evil.example/3f0c",
  "file:///etc/passwd",
  "filesystem:https://evil.example/temporary/x.png",
  "about:blank",
  "chrome://settings",
  "intent://evil#Intent;scheme=http;end",
  "ftp://evil.example/x.png",
  "ws://evil.example/x",
  "mailto:someone@evil.example",
  "sms:10086",
];

/**
 * Addresses that hide the host behind backslashes or blanks, or name none. A plain "//host"
 * is not among them: on an http(s) page it is as good as an absolute address.
 */
const hostTricks = [
  "\\\\evil.example\\x.png",
  "/\\evil.example/x.png",
  "\\/evil.example/x.png",
  " //evil.example/x.png",
  "https://",
  "http://",
];

/** Telephone addresses that carry more than a number. */
const telTricks = [
  `tel:1;javascript:${script}`,
  `tel:10086;${script}`,
  `tel:javascript:${script}`,
  `tel:%0a${script}`,
  "tel:",
  "tel:+",
  "tel:()",
  "tel:10086?call=1",
  "tel:10086#x",
  "tel:10086\n",
  "tel:1\u0000",
  "tel://evil.example",
  `TEL:1;javascript:${script}`,
];

export const HOSTILE_ADDRESSES: readonly string[] = [
  ...scriptSchemes,
  ...otherSchemes,
  ...hostTricks,
  ...telTricks,
];

/** Only the ones a telephone launcher sees. */
export const HOSTILE_TEL_ADDRESSES: readonly string[] = [
  ...telTricks,
  ...scriptSchemes,
  ...otherSchemes.slice(0, 4),
];

function btoaText(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}
