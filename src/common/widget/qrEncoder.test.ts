import { afterEach, describe, expect, it, vi } from "vitest";
import { qrDrawing } from "./qrDrawing";

/** A worker that answers jobs in reverse order, or fails to start. */
class FakeWorker {
  static instances: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  jobs: Array<{ id: number; value: string }> = [];
  terminated = false;
  constructor() {
    FakeWorker.instances.push(this);
  }
  postMessage(job: { id: number; value: string }) {
    this.jobs.push(job);
  }
  answerAll() {
    for (const { id, value } of [...this.jobs].reverse()) {
      this.onmessage?.({ data: { id, drawing: qrDrawing(value) } } as MessageEvent);
    }
    this.jobs = [];
  }
  terminate() {
    this.terminated = true;
  }
}

async function freshEncoder() {
  vi.resetModules();
  return import("./qrEncoder");
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.instances = [];
});

describe("encodeQr", () => {
  it("without workers encodes on this thread", async () => {
    const { encodeQr } = await freshEncoder();
    expect(await encodeQr("8800123456789")).toEqual(qrDrawing("8800123456789"));
    expect(await encodeQr("")).toBeNull();
  });

  it("one worker for every code; each answer reaches its own caller, whatever the order", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    const { encodeQr, warmQrEncoder } = await freshEncoder();
    warmQrEncoder();
    const values = ["A1", "B22", "C333"];
    const drawings = Promise.all(values.map(encodeQr));
    expect(FakeWorker.instances).toHaveLength(1);
    FakeWorker.instances[0].answerAll();
    expect(await drawings).toEqual(values.map(qrDrawing));
  });

  it("a worker that fails to start hands its jobs, and later ones, to this thread", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    const { encodeQr } = await freshEncoder();
    const pending = encodeQr("M1");
    const worker = FakeWorker.instances[0];
    worker.onerror?.();
    expect(worker.terminated).toBe(true);
    expect(await pending).toEqual(qrDrawing("M1"));
    expect(await encodeQr("M2")).toEqual(qrDrawing("M2"));
    expect(FakeWorker.instances).toHaveLength(1);
  });
});
