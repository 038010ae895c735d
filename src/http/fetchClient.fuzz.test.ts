// @vitest-environment node
/**
 * Servers that stall in every way a real one does, against short injected timeouts: each ends
 * in exactly one documented error, and an answer that comes after the timeout changes nothing.
 */

import type { AddressInfo } from "node:net";
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../common/tools/global";
import { HttpError } from "./httpError";
import { HttpManager } from "./httpManager";
import { LogUtil } from "./logUtil";

const TIMEOUT_MS = 150;
/** Longer than the timeouts, so every gap of this length is a stall. */
const SLOW_MS = 400;

type Outcome = { data: unknown } | { error: HttpError };

interface Seen {
  outcomes: Outcome[];
}

/** The four ways a page asks: call-back GET and POST, future, stream. Each records every outcome. */
const pipelines: Array<[string, (url: string, seen: Seen) => Promise<void>]> = [
  [
    "call-back GET",
    (url, seen) =>
      new Promise((done) =>
        new HttpManager().get({
          url,
          successCallback: (data) => done(void seen.outcomes.push({ data })),
          errorCallback: (error) => done(void seen.outcomes.push({ error })),
        }),
      ),
  ],
  [
    "call-back POST",
    (url, seen) =>
      new Promise((done) =>
        new HttpManager().post({
          url,
          data: { a: 1 },
          successCallback: (data) => done(void seen.outcomes.push({ data })),
          errorCallback: (error) => done(void seen.outcomes.push({ error })),
        }),
      ),
  ],
  [
    "future",
    (url, seen) =>
      new HttpManager().getAsync({ url }).then(
        (data) => void seen.outcomes.push({ data }),
        (error: HttpError) => void seen.outcomes.push({ error }),
      ),
  ],
  [
    "stream",
    (url, seen) =>
      new Promise((done) =>
        new HttpManager().getObservable({ url }).subscribe({
          next: (data) => seen.outcomes.push({ data }),
          error: (error: HttpError) => done(void seen.outcomes.push({ error })),
          complete: () => done(),
        }),
      ),
  ],
];

/**
 * A raw TCP server, so the head itself can stall or trickle. Each behaviour gets the socket of
 * one request and writes what it likes; its open sockets are destroyed after each test.
 */
type Behaviour = (socket: Socket) => void;

let server: Server;
let base: string;
let behaviour: Behaviour = () => {};
const open = new Set<Socket>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function later(ms: number, step: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    step();
  }, ms);
  timers.add(timer);
}

/** Writes `text` one character every `ms`, then `after`. */
function trickle(socket: Socket, text: string, ms: number, after?: () => void): void {
  let i = 0;
  const next = () => {
    if (socket.destroyed) return;
    if (i === text.length) return after?.();
    socket.write(text[i++]);
    later(ms, next);
  };
  next();
}

const head = (status = "200 OK", length?: number) =>
  `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\n` +
  `${length === undefined ? "" : `Content-Length: ${length}\r\n`}Connection: close\r\n\r\n`;

const savedTimeouts = { ...HttpManager.timeouts };
// A fresh server per test: Node's fetch keeps a timed-out connection in its pool, and a later
// test must not inherit it.
beforeEach(async () => {
  server = createServer((socket) => {
    open.add(socket);
    socket.on("close", () => open.delete(socket));
    socket.on("error", () => {});
    // Answer once the request has arrived, as a real server would.
    socket.once("data", () => behaviour(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  Global.reset();
  Global._mainDomain = base;
  HttpManager.networkCheck = async () => true;
  HttpManager.timeouts = { connect: TIMEOUT_MS, receive: TIMEOUT_MS };
  LogUtil.debug = true;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  HttpManager.timeouts = { ...savedTimeouts };
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  for (const socket of open) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  vi.restoreAllMocks();
});

const CONNECT = new HttpError("CONNECT_TIMEOUT", "网络连接超时，请检查网络设置");
const RECEIVE = new HttpError("RECEIVE_TIMEOUT", "服务器异常，请稍后重试！");
const BODY = '{"list":[1,2,3]}';

const cases: Array<[string, Behaviour, HttpError]> = [
  ["never a head", () => {}, CONNECT],
  [
    "a head that trickles a byte at a time, slower than the timeout",
    (s) => trickle(s, head(), SLOW_MS),
    CONNECT,
  ],
  ["a head that trickles quickly but never ends", (s) => trickle(s, head().slice(0, -2), 20), CONNECT],
  ["a head, then nothing", (s) => s.write(head("200 OK", BODY.length)), RECEIVE],
  [
    "a head and half the body, then nothing",
    (s) => s.write(head("200 OK", BODY.length) + BODY.slice(0, 7)),
    RECEIVE,
  ],
  [
    "a body a byte at a time, slower than the timeout",
    (s) => {
      s.write(head("200 OK", BODY.length));
      trickle(s, BODY, SLOW_MS);
    },
    RECEIVE,
  ],
  [
    "a 500 head whose body stalls",
    (s) => s.write(`${head("500 Internal Server Error", 40)}{"message":`),
    RECEIVE,
  ],
];

describe("timeouts, through every pipeline", () => {
  it.each(cases)("%s", async (_name, act, error) => {
    behaviour = act;
    const runs = pipelines.map(([name, run]) => {
      const seen: Seen = { outcomes: [] };
      return run("api/slow", seen).then(() => [name, seen.outcomes] as const);
    });
    const outcomes = await Promise.all(runs);
    for (const [name, seen] of outcomes) expect([name, seen]).toEqual([name, [{ error }]]);
  });
});

describe("a byte at a time within the timeout", () => {
  it("keeps the request alive to the end, whatever the total time", async () => {
    behaviour = (s) => {
      s.write(head("200 OK", BODY.length));
      trickle(s, BODY, TIMEOUT_MS / 3, () => s.end());
    };
    const seen: Seen = { outcomes: [] };
    await pipelines[0][1]("api/trickle", seen);
    expect(seen.outcomes).toEqual([{ data: { list: [1, 2, 3] } }]);
  });
});

describe("an answer after the timeout", () => {
  it.each(pipelines)("%s: reports the timeout once and nothing else", async (_name, run) => {
    let answered = false;
    behaviour = (s) =>
      later(SLOW_MS, () => {
        if (!s.destroyed) s.end(head("200 OK", BODY.length) + BODY);
        answered = true;
      });
    const seen: Seen = { outcomes: [] };
    await run("api/late", seen);
    await vi.waitFor(() => expect(answered).toBe(true), { timeout: 2 * SLOW_MS });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.outcomes).toEqual([{ error: CONNECT }]);
  });
});
