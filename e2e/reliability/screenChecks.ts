/** What a user must never see or be sent to, read from the module's frame. */
import type { Frame } from "playwright-core";
import { ADDRESS_MARKER } from "./hostileAddresses";

/** Words that only a failed conversion puts on screen. */
const BROKEN_FIGURES = /\b(NaN|undefined|Infinity)\b|\[object Object\]/;

/** The visible text of the frame where it shows a failed conversion, line by line. */
export async function brokenFigures(frame: Frame): Promise<string[]> {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, as the user reads it
  const text = await frame.evaluate(() => document.body.innerText);
  return text.split("\n").filter((line) => BROKEN_FIGURES.test(line));
}

/**
 * Attributes that point somewhere a page must never point: any address that is not http(s) or
 * relative, or one carrying the hostile marker. Elements are found wherever they are (shadow
 * roots included); data: pictures the module draws itself are named in `allowed`. Server text
 * that a page puts into `textAttributes` (an accessible name, say) is only text there: the
 * marker in them is no fault.
 */
export async function hostileAttributes(
  frame: Frame,
  allowed: RegExp = /^$/,
  textAttributes: readonly string[] = [],
): Promise<string[]> {
  return frame.evaluate(
    ({ marker, allowedSource, textNames }) => {
      const allowedPattern = new RegExp(allowedSource);
      const ADDRESS_ATTRIBUTES = [
        "src",
        "href",
        "srcset",
        "action",
        "formaction",
        "data",
        "poster",
        "xlink:href",
        "background",
      ];
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll("*")) {
          for (const attribute of element.attributes) {
            const value = attribute.value;
            const name = attribute.name.toLowerCase();
            const isAddress = ADDRESS_ATTRIBUTES.includes(name);
            const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(value)?.[1]?.toLowerCase();
            const badScheme = isAddress && scheme !== undefined && scheme !== "http" && scheme !== "https";
            const badStyle = name === "style" && /url\(\s*['"]?\s*(javascript|data:text)/i.test(value);
            const handler = name.startsWith("on");
            const marked = value.includes(marker) && !textNames.includes(name);
            if ((badScheme && !allowedPattern.test(value)) || badStyle || handler || marked) {
              found.push(`<${element.tagName.toLowerCase()} ${name}="${value.slice(0, 120)}">`);
            }
          }
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
      return found;
    },
    { marker: ADDRESS_MARKER, allowedSource: allowed.source, textNames: [...textAttributes] },
  );
}
