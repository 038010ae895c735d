/// <reference lib="webworker" />
/** Encodes QR codes off the main thread: trying the eight masks of a code takes a while on a slow phone. */
import { qrDrawing } from "./qrDrawing";

export interface QrJob {
  id: number;
  value: string;
}

self.onmessage = (event: MessageEvent<QrJob>) => {
  const { id, value } = event.data;
  self.postMessage({ id, drawing: typeof value === "string" ? qrDrawing(value) : null });
};
