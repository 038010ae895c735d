/**
 * QR drawings worked out by a worker, so encoding never holds up the page. Where no worker can
 * run (or it fails to start) the drawing is worked out here, in a task of its own.
 */
import type { QrDrawing } from "./qrDrawing";
import type { QrJob } from "./qrWorker";
import { takeQrWorker } from "./qrWorkerStart";

type Settle = (drawing: QrDrawing | null) => void;

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, { value: string; settle: Settle }>();
/** The latest drawings, so a view can show a code drawn before it was rendered at once. */
const drawn = new Map<string, QrDrawing | null>();
const DRAWN_KEPT = 4;

function keep(value: string, drawing: QrDrawing | null): void {
  drawn.delete(value);
  drawn.set(value, drawing);
  if (drawn.size > DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string);
}

// The encoder's own code is fetched only when this thread has to do the work.
function inOwnTask(value: string, settle: Settle): void {
  import("./qrDrawing").then(
    ({ qrDrawing }) => setTimeout(() => settle(qrDrawing(value))),
    () => settle(null),
  );
}

/** The worker, taken over on first use; null once it is known not to work. */
function qrWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = takeQrWorker();
  if (!worker) return null;
  worker.onmessage = (event: MessageEvent<{ id: number; drawing: QrDrawing | null }>) => {
    const job = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    job?.settle(event.data.drawing);
  };
  // A worker that cannot start leaves its jobs, and every later one, to this thread.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    for (const { value, settle } of waiting.values()) inOwnTask(value, settle);
    waiting.clear();
  };
  return worker;
}

/** Starts the worker ahead of the first code, so its start-up overlaps the page's request. */
export function warmQrEncoder(): void {
  qrWorker();
}

export function encodeQr(value: string): Promise<QrDrawing | null> {
  if (drawn.has(value)) return Promise.resolve(drawn.get(value) ?? null);
  return new Promise<QrDrawing | null>((settle) => {
    const target = qrWorker();
    if (!target) return inOwnTask(value, settle);
    const id = ++nextId;
    waiting.set(id, { value, settle });
    target.postMessage({ id, value } satisfies QrJob);
  }).then((drawing) => {
    keep(value, drawing);
    return drawing;
  });
}

/** The drawing of `value` if one is at hand (null: it cannot be drawn), else undefined. */
export function drawnQr(value: string): QrDrawing | null | undefined {
  return drawn.get(value);
}
