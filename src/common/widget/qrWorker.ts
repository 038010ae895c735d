/// <reference lib="webworker" />
/** Encodes QR codes off the main thread: trying the eight masks of a code takes a while on a slow phone. */
import { qrDrawing } from "./qrDrawing";

export interface QrJob {
  id: number;
  value: string;
}

/**
 * Codes of a member code's length, encoded once as the worker starts, long before the answer:
 * the first encodings run unoptimised and take three to four times as long as later ones.
 */
const WARM_UP_VALUES = ["8800000000000000", "8800000000000001", "8800000000000002"];

self.onmessage = (event: MessageEvent<QrJob>) => {
  const { id, value } = event.data;
  self.postMessage({ id, drawing: typeof value === "string" ? qrDrawing(value) : null });
};

for (const value of WARM_UP_VALUES) qrDrawing(value);
