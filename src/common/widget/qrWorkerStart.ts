/**
 * The QR worker's start, apart from the encoder, so that start-up can begin it beside the member
 * code's first request without carrying the encoder's code: a module worker's start is a fetch
 * and a compile in a thread of its own, done well before the answer.
 */
let worker: Worker | null | undefined;
/** Set when the worker failed before the encoder took it over. */
let failed = false;

/** Starts the worker once; later calls do nothing. */
export function startQrWorker(): void {
  if (worker !== undefined) return;
  worker = null;
  if (typeof Worker !== "function") return;
  try {
    const started = new Worker(new URL("./qrWorker.ts", import.meta.url), { type: "module" });
    // The encoder sets its own handler when it takes the worker; until then a failure is noted.
    started.onerror = () => {
      failed = true;
    };
    worker = started;
  } catch {
    worker = null;
  }
}

/** The started worker (starting it now if need be); null when none can run or it has failed. */
export function takeQrWorker(): Worker | null {
  startQrWorker();
  if (failed) worker?.terminate();
  return failed ? null : (worker ?? null);
}
