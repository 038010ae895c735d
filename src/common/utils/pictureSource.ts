/**
 * A picture's address, given to its <img> by a ref rather than as a prop.
 *
 * Start-up renders the page into a copy of the root outside the document. There the address
 * is given in a microtask once the render has returned: with an inspector attached (a
 * debugger, a test driver) every request records the script stack that started it, and a
 * render's stack is deep, so the first screen of a list paid several ms a picture for it.
 * Nothing paints between the render and the microtask.
 *
 * In the document the address is given at once, before the page's layout effects measure the
 * rows: given after them, the rows would be laid out a second time in the next frame.
 */
import type { Ref } from "preact";

export interface PictureSource {
  src?: string;
  srcset?: string;
}

const queue: [HTMLImageElement, PictureSource][] = [];

function give(img: HTMLImageElement, { src, srcset }: PictureSource): void {
  // An unchanged address is left alone: setting it again would start the load again.
  if (srcset !== undefined && img.getAttribute("srcset") !== srcset) img.srcset = srcset;
  if (src !== undefined && img.getAttribute("src") !== src) img.src = src;
}

function flush(): void {
  // In order, so the latest render's address is the one that stays.
  for (const [img, source] of queue.splice(0)) give(img, source);
}

/** The ref that gives an <img> its address: `<img ref={pictureSource({ src })} alt="" />`. */
export function pictureSource(source: PictureSource): Ref<HTMLImageElement> {
  return (img) => {
    if (!img) return;
    if (img.isConnected) {
      // Any address still queued for it is older.
      flush();
      give(img, source);
    } else if (queue.push([img, source]) === 1) {
      queueMicrotask(flush);
    }
  };
}
