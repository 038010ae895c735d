/// <reference lib="webworker" />
/**
 * Measures a sample text in each of the page's font weights, then ends. The renderer keeps the
 * fonts it finds for the whole process, so the page's first layout no longer asks the system
 * for them on the main thread.
 */

export interface FontWarmJob {
  /** CSS font shorthands, one a weight. */
  fonts: string[];
  text: string;
}

type Measurer = Pick<OffscreenCanvasRenderingContext2D, "font" | "measureText">;

export function measureEach(context: Measurer, job: FontWarmJob): void {
  for (const font of job.fonts) {
    context.font = font;
    context.measureText(job.text);
  }
}

self.onmessage = (event: MessageEvent<FontWarmJob>) => {
  try {
    const context = new OffscreenCanvas(1, 1).getContext("2d");
    if (context && Array.isArray(event.data?.fonts)) measureEach(context, event.data);
  } finally {
    self.close();
  }
};
