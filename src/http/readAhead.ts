/**
 * Reads a response body as it arrives, before anyone asks for it, so an answer that has fully
 * arrived by the time its reader comes is handed over without waiting on the network again.
 */

type Chunk = ReadableStreamReadResult<Uint8Array>;

/** What `readText` reads from: the body's own reader, or one that has read ahead. */
export interface ChunkSource {
  read(): Promise<Chunk>;
}

const ahead = new WeakMap<Response, ChunkSource>();

/**
 * Starts reading `response`'s body now; `readerOf` later hands out what arrived, in order.
 * Settles once the whole body has arrived, or reading it failed.
 */
export function readAhead(response: Response): Promise<void> {
  if (response.body === null || ahead.has(response) || response.bodyUsed) return Promise.resolve();
  const reader = response.body.getReader();
  const queue: Promise<Chunk>[] = [];
  let tail: Promise<unknown> = Promise.resolve();
  let finished!: () => void;
  const whole = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const pull = () => {
    const step = reader.read();
    queue.push(step);
    tail = step;
    // A failure is the consumer's to see; this handler only keeps the pump going.
    step.then(
      (chunk) => {
        if (chunk.done) finished();
        else pull();
      },
      () => finished(),
    );
  };
  pull();
  const source: ChunkSource = {
    read(): Promise<Chunk> {
      const next = queue.shift();
      if (next) return next;
      // Asked before the previous chunk settled: wait for the pump to catch up.
      return tail.then(
        () => source.read(),
        () => source.read(),
      );
    },
  };
  ahead.set(response, source);
  return whole;
}

/** The body's reader: the read-ahead one when reading started early. */
export function readerOf(response: Response): ChunkSource | null {
  return ahead.get(response) ?? response.body?.getReader() ?? null;
}
