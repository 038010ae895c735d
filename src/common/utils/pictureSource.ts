/**
 * A picture's address, given to its <img> once the render that made the element has returned.
 * With an inspector attached (a debugger, a test driver) every request records the script stack
 * that started it, and a render's stack is deep: the first screen of a list paid several ms a
 * picture for it. From a microtask of its own the stack is one frame. Nothing paints between the
 * render and the microtask.
 */
import type { Ref } from "preact";

export interface PictureSource {
  src?: string;
  srcset?: string;
}

const queue: [HTMLImageElement, PictureSource][] = [];

function flush(): void {
  // In order, so the latest render's address is the one that stays.
  for (const [img, { src, srcset }] of queue.splice(0)) {
    if (srcset !== undefined && img.getAttribute("srcset") !== srcset) img.srcset = srcset;
    if (src !== undefined && img.getAttribute("src") !== src) img.src = src;
  }
}

/** The ref that gives an <img> `source` after the render: `<img ref={pictureSource({ src })} />`. */
export function pictureSource(source: PictureSource): Ref<HTMLImageElement> {
  return (img) => {
    if (img && queue.push([img, source]) === 1) queueMicrotask(flush);
  };
}

/** Settles once every address given so far is on its element. */
export function picturesSourced(): Promise<void> {
  return new Promise((done) => queueMicrotask(done));
}
