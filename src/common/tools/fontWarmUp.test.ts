import { afterEach, describe, expect, it, vi } from "vitest";
import { fontWarmJob, WARMED_WEIGHTS, warmFontsOffThread } from "./fontWarmUp";
import { measureEach } from "./fontWarmWorker";

const FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.style.fontFamily = "";
});

describe("font look-ups off the main thread", () => {
  it("asks for the body's family list once in every weight the pages use", () => {
    const job = fontWarmJob(` ${FAMILY} `);
    expect(job?.fonts).toEqual(WARMED_WEIGHTS.map((weight) => `${weight} 16px ${FAMILY}`));
    expect(job?.text).toMatch(/\p{Script=Han}/u);
    expect(fontWarmJob("  ")).toBeNull();
  });

  it("measures with each font set in turn", () => {
    const seen: string[] = [];
    const context = {
      font: "",
      measureText(text: string) {
        seen.push(`${this.font}|${text}`);
        return {} as TextMetrics;
      },
    };
    measureEach(context, { fonts: ["400 16px a", "700 16px a"], text: "积0" });
    expect(seen).toEqual(["400 16px a|积0", "700 16px a|积0"]);
  });

  it("starts a module worker with the job, and lets one that fails to start go", () => {
    document.body.style.fontFamily = FAMILY;
    const started: { url: string; options: WorkerOptions; posted: unknown[]; worker: FakeWorker }[] = [];
    class FakeWorker {
      onerror: (() => void) | null = null;
      terminate = vi.fn();
      posted: unknown[] = [];
      constructor(url: URL, options: WorkerOptions) {
        started.push({ url: String(url), options, posted: this.posted, worker: this });
      }
      postMessage(message: unknown) {
        this.posted.push(message);
      }
    }
    vi.stubGlobal("Worker", FakeWorker);
    vi.stubGlobal("OffscreenCanvas", class {});
    warmFontsOffThread(window);
    expect(started).toHaveLength(1);
    expect(started[0].url).toMatch(/fontWarmWorker/);
    expect(started[0].options).toEqual({ type: "module" });
    expect(started[0].posted).toEqual([fontWarmJob(getComputedStyle(document.body).fontFamily)]);
    started[0].worker.onerror?.();
    expect(started[0].worker.terminate).toHaveBeenCalled();
  });

  it.each([
    ["no workers", { Worker: undefined }],
    ["no canvases in workers", { OffscreenCanvas: undefined }],
    [
      "a worker that refuses to start",
      {
        Worker: class {
          constructor() {
            throw new DOMException("blocked", "SecurityError");
          }
        },
      },
    ],
  ])("does nothing, and throws nothing, with %s", (_name, globals) => {
    document.body.style.fontFamily = FAMILY;
    vi.stubGlobal("OffscreenCanvas", class {});
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value);
    expect(() => warmFontsOffThread(window)).not.toThrow();
  });
});
