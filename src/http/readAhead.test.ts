/*
 * Checks that a body read ahead hands its reader the chunks in order, then the end or the failure.
 * A stream whose controller the test holds plays the network, so chunks can land before the reader
 * comes or while it waits. `readAhead` runs before a reader is taken, because taking one locks the
 * stream.
 */
import { describe, expect, it } from "vitest";
import { readAhead, readerOf } from "./readAhead";

const bytes = (text: string) => new TextEncoder().encode(text);

/** A body whose chunks are pushed by the test, as a network would. */
function pushedBody() {
  // The stream constructor calls `start` synchronously, so this is set before the function
  // returns.
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      control = c;
    },
  });
  return { response: new Response(stream), control };
}

async function readAll(response: Response): Promise<string[]> {
  const reader = readerOf(response);
  const seen: string[] = [];
  for (;;) {
    const chunk = await reader?.read();
    if (!chunk || chunk.done) return seen;
    seen.push(new TextDecoder().decode(chunk.value));
  }
}

describe("reading a body ahead", () => {
  it("hands over chunks that arrived before the reader came, in order, then the end", async () => {
    const { response, control } = pushedBody();
    readAhead(response);
    for (const part of ['{"a":', "1,", '"b":2}']) control.enqueue(bytes(part));
    control.close();
    // A timer fires after pending promise callbacks, so the pump has queued the three chunks and
    // the end by now.
    await new Promise((r) => setTimeout(r));
    expect(await readAll(response)).toEqual(['{"a":', "1,", '"b":2}']);
  });

  it("a reader that comes first waits for chunks still on their way", async () => {
    const { response, control } = pushedBody();
    readAhead(response);
    const all = readAll(response);
    control.enqueue(bytes("x"));
    await new Promise((r) => setTimeout(r, 5));
    control.enqueue(bytes("y"));
    control.close();
    expect(await all).toEqual(["x", "y"]);
  });

  it("a body that breaks off reaches the reader after the chunks before it", async () => {
    const { response, control } = pushedBody();
    readAhead(response);
    control.enqueue(bytes("part"));
    // Erroring a stream discards chunks still queued in it; "part" survives because the pending
    // read had already taken it.
    control.error(new TypeError("network reset"));
    const reader = readerOf(response);
    expect(new TextDecoder().decode((await reader?.read())?.value)).toBe("part");
    await expect(reader?.read()).rejects.toThrow("network reset");
  });

  it("without a read-ahead, or without a body, the body's own reader or none", async () => {
    expect(await readAll(new Response("plain"))).toEqual(["plain"]);
    const empty = new Response(null, { status: 204 });
    readAhead(empty);
    expect(readerOf(empty)).toBeNull();
  });
});
