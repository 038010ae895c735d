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

/** The encoder, and the answers that wait for it, with no worker or drawing from earlier tests. */
async function freshEncoder() {
  vi.resetModules();
  return { ...(await import("./qrEncoder")), ...(await import("./qrDrawnAnswer")) };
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

  it("takes over the worker start-up began, and one that failed before that hands the codes to this thread", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    let fresh = await freshEncoder();
    const start = await import("./qrWorkerStart");
    start.startQrWorker();
    const values = ["A1", "B22"];
    const drawings = Promise.all(values.map(fresh.encodeQr));
    expect(FakeWorker.instances).toHaveLength(1);
    FakeWorker.instances[0].answerAll();
    expect(await drawings).toEqual(values.map(qrDrawing));

    FakeWorker.instances = [];
    fresh = await freshEncoder();
    (await import("./qrWorkerStart")).startQrWorker();
    const early = FakeWorker.instances[0];
    early.onerror?.();
    expect(await fresh.encodeQr("M1")).toEqual(qrDrawing("M1"));
    expect([early.terminated, early.jobs, FakeWorker.instances.length]).toEqual([true, [], 1]);
  });
});

describe("drawings at hand", () => {
  it("a drawing waited for is at hand afterwards and is not asked for again", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    const { drawnQr, encodeQr, qrDrawnSoon } = await freshEncoder();
    const ready = qrDrawnSoon("M1", 1000);
    expect(drawnQr("M1")).toBeUndefined();
    const worker = FakeWorker.instances[0];
    worker.answerAll();
    await ready;
    expect(drawnQr("M1")).toEqual(qrDrawing("M1"));
    expect(await encodeQr("M1")).toEqual(qrDrawing("M1"));
    expect(worker.jobs).toEqual([]);
  });

  it("waiting ends after its limit when the worker is slow; the late drawing still lands", async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal("Worker", FakeWorker);
      const { drawnQr, qrDrawnSoon } = await freshEncoder();
      let settled = false;
      void qrDrawnSoon("M2", 80).then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(79);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(drawnQr("M2")).toBeUndefined();
      FakeWorker.instances[0].answerAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(drawnQr("M2")).toEqual(qrDrawing("M2"));
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the latest four drawings, a value that cannot be drawn among them", async () => {
    const { drawnQr, encodeQr } = await freshEncoder();
    for (const value of ["", "A", "B", "C", "D"]) await encodeQr(value);
    expect(drawnQr("")).toBeUndefined();
    expect(["A", "B", "C", "D"].map((v) => drawnQr(v) !== undefined)).toEqual([true, true, true, true]);
    await encodeQr("");
    expect(drawnQr("")).toBeNull();
    expect(drawnQr("A")).toBeUndefined();
  });
});

describe("sendingWithQrDrawn", () => {
  /** A sender whose answer is handed over by the test. */
  function fakeSend() {
    let answer: ((body: unknown) => void) | null = null;
    const send = (success: (body: unknown) => void) => {
      answer = success;
    };
    return { send, answer: (body: unknown) => answer?.(body) };
  }

  it("holds the answer until its code is drawn, and passes a codeless one at once", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    const { drawnQr, sendingWithQrDrawn } = await freshEncoder();
    const got: unknown[] = [];
    const fake = fakeSend();
    const sender = sendingWithQrDrawn(fake.send, (body) => (body as { code?: string }).code);
    sender(
      (body) => got.push(body),
      () => {},
    );
    fake.answer({ code: "Q9" });
    await Promise.resolve();
    expect(got).toEqual([]);
    FakeWorker.instances[0].answerAll();
    await vi.waitFor(() => expect(got).toEqual([{ code: "Q9" }]));
    expect(drawnQr("Q9")).toEqual(qrDrawing("Q9"));
    fake.answer({});
    expect(got).toEqual([{ code: "Q9" }, {}]);
  });

  it("a body the page cannot decode fails in the answer's own call, as without the wait", async () => {
    const { sendingWithQrDrawn } = await freshEncoder();
    const fake = fakeSend();
    const success = vi.fn();
    sendingWithQrDrawn(fake.send, () => {
      throw new Error("bad body");
    })(success, () => {});
    expect(() => fake.answer({})).toThrow("bad body");
    expect(success).not.toHaveBeenCalled();
  });
});
