/**
 * Font look-ups ahead of the first page. The first time a renderer needs a system font in a
 * weight it asks the browser for it, a round trip of a millisecond or two on a mid-range phone,
 * and a first page's layout needs several. A worker that measures text in every weight the pages
 * use asks meanwhile, and the answers stay in the renderer's font cache, which every thread shares.
 */
import type { FontWarmJob } from "./fontWarmWorker";

/** Every weight the pages' styles use. */
export const WARMED_WEIGHTS = [400, 500, 600, 700] as const;
/** A Chinese character and a digit: the list's first family holding both is the one looked up. */
const SAMPLE = "积0";

/** The job for the document's font list, or null when it has none. */
export function fontWarmJob(fontFamily: string): FontWarmJob | null {
  const family = fontFamily.trim();
  if (!family) return null;
  return { fonts: WARMED_WEIGHTS.map((weight) => `${weight} 16px ${family}`), text: SAMPLE };
}

/** Starts the look-ups for `win`'s body font; does nothing where workers or their canvases are missing. */
export function warmFontsOffThread(win: Window): void {
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return;
  if (typeof win.getComputedStyle !== "function" || !win.document.body) return;
  const job = fontWarmJob(win.getComputedStyle(win.document.body).fontFamily);
  if (!job) return;
  try {
    const worker = new Worker(new URL("./fontWarmWorker.ts", import.meta.url), { type: "module" });
    // Only a speed-up: a worker that cannot start is dropped without a word.
    worker.onerror = () => worker.terminate();
    worker.postMessage(job);
  } catch {
    // as above
  }
}
