// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../common/tools/global";
import { HttpError } from "./httpError";
import { HttpManager } from "./httpManager";
import { LogUtil } from "./logUtil";
import { answer, closedPort, startTestServer, type TestServer } from "./testServer";

type Outcome = { data: unknown } | { error: HttpError };

let server: TestServer;
let lines: string[];
/**
 * Copied while the module loads, before beforeEach installs the short limits, and spread so that
 * it holds its own values.
 */
const defaultTimeouts = { ...HttpManager.timeouts };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Global.reset();
  Global._mainDomain = server.baseUrl;
  HttpManager.networkCheck = async () => true;
  // Managers read the limits when constructed, so this must come before any helper builds one. 300
  // ms keeps the timeout tests quick.
  HttpManager.timeouts = { connect: 300, receive: 300 };
  LogUtil.debug = true;
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  server.requests.length = 0;
});
// The timeouts are static and shared by every manager, and restoring mocks does not reset them.
afterEach(() => {
  HttpManager.timeouts = { ...defaultTimeouts };
  vi.restoreAllMocks();
});

function callbackOutcome(url: string): Promise<Outcome> {
  return new Promise((resolve) =>
    new HttpManager().get({
      url,
      successCallback: (data) => resolve({ data }),
      errorCallback: (error) => resolve({ error }),
    }),
  );
}

function futureOutcome(url: string): Promise<Outcome> {
  return new HttpManager().getAsync({ url }).then(
    (data) => ({ data }),
    (error: HttpError) => ({ error }),
  );
}

/**
 * Gives the stream the same Outcome shape as the other two helpers. The promise settles on the
 * first value or error, and the complete that follows a value is not needed.
 */
function streamOutcome(url: string): Promise<Outcome> {
  return new Promise((resolve) =>
    new HttpManager().getObservable({ url }).subscribe({
      next: (data) => resolve({ data }),
      error: (error: HttpError) => resolve({ error }),
    }),
  );
}

const pipelines = [
  ["call-back", callbackOutcome],
  ["future", futureOutcome],
  ["stream", streamOutcome],
] as const;

describe.each(pipelines)("timeouts through the %s pipeline", (_name, run) => {
  // The handler accepts the request and never answers. The connect limit thus covers the wait for
  // the response head, not just the opening of the connection.
  it("no response head in time is a connect timeout", async () => {
    server.route("/silent", () => {});
    expect(await run("/silent")).toEqual({
      error: new HttpError("CONNECT_TIMEOUT", "网络连接超时，请检查网络设置"),
    });
  });

  // Once the head has arrived the receive limit takes over, so the same silence is reported with a
  // different code and message.
  it("a head and then a stalled body is a receive timeout", async () => {
    server.route("/stall", (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"list":[');
    });
    expect(await run("/stall")).toEqual({
      error: new HttpError("RECEIVE_TIMEOUT", "服务器异常，请稍后重试！"),
    });
  });

  it("a body that keeps trickling in keeps the receive timer alive", async () => {
    // Twelve pieces: the opening, "0," to "9,", and "10]}". Joined, they decode to the list 0 to
    // 10.
    const pieces = ['{"list":[', ...Array.from({ length: 10 }, (_, i) => `${i},`), "10]}"];
    server.route("/trickle", (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      let next = 0;
      const timer = setInterval(() => {
        res.write(pieces[next++]);
        if (next === pieces.length) {
          clearInterval(timer);
          res.end();
        }
      }, 80);
    });
    // About 1 s in all, far beyond the 300 ms receive timeout, yet no gap reaches it.
    expect(await run("/trickle")).toEqual({ data: { list: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] } });
  });

  it("a refused connection is UNKNOWN", async () => {
    // Replaced before run is called, since the helper builds its manager then and the base URL is
    // read at that moment.
    Global._mainDomain = `http://127.0.0.1:${await closedPort()}/`;
    expect(await run("/api/member/code")).toEqual({
      error: new HttpError("UNKNOWN", "网络异常，请稍后重试！"),
    });
  });
});

describe("no network", () => {
  // The same lack of network has two results: the call-back pipeline reports NETWORK_ERROR with
  // its own text, while the future and the stream built on it reject with the generic UNKNOWN.
  it.each([
    ["call-back", callbackOutcome, new HttpError("NETWORK_ERROR", "当前网络无连接，请检查手机网络设置")],
    ["future", futureOutcome, new HttpError("UNKNOWN", "网络异常，请稍后重试！")],
    ["stream", streamOutcome, new HttpError("UNKNOWN", "网络异常，请稍后重试！")],
  ])("%s: sends nothing and fails with %s", async (_name, run, expected) => {
    HttpManager.networkCheck = async () => false;
    server.route("/ok", answer(200, "{}"));
    expect(await run("/ok")).toEqual({ error: expected });
    expect(server.requests).toHaveLength(0);
    expect(lines).toContain("###Tovanu###  v  请求网络异常，请稍后重试！");
  });
});

describe("URL joining against the server", () => {
  it.each([
    ["base with trailing slash, leading-slash path", "", "/api/member/code", "/api/member/code"],
    ["base without trailing slash", "", "/api/member/code", "/api/member/code"],
    ["base path and relative path", "gateway/", "coupons", "/gateway/coupons"],
    ["doubled slashes collapse", "gateway//", "//coupons", "/gateway/coupons"],
  ])("%s", async (name, basePath, path, seenPath) => {
    const base = server.baseUrl + basePath;
    // The row's name selects this variant, so renaming that row would quietly stop the slash from
    // being removed.
    Global._mainDomain = name === "base without trailing slash" ? base.replace(/\/$/, "") : base;
    server.route(seenPath, answer(200, "{}"));
    expect(await callbackOutcome(path)).toEqual({ data: {} });
    expect(server.requests[0].url).toBe(seenPath);
  });

  // The base points at a port where nothing listens, so a successful answer can only come from the
  // absolute URL.
  it("an absolute path ignores the base URL", async () => {
    Global._mainDomain = `http://127.0.0.1:${await closedPort()}/`;
    server.route("/abs", answer(200, '{"a":1}'));
    expect(await callbackOutcome(`${server.baseUrl}abs`)).toEqual({ data: { a: 1 } });
  });

  // A failed connection prints the error and its stack, a different route to the console than a
  // normal answer. Both pipelines are run because each has its own logging code. The first check
  // makes sure a failure was logged at all.
  it("a canary in headers and common parameters stays off the console when the connection fails", async () => {
    const canary = "CANARY-c41b";
    Global._mainDomain = `http://127.0.0.1:${await closedPort()}/`;
    Global.setHeaderParams({ token: canary });
    Global.setCommonParams({ sign: canary });
    await callbackOutcome("/api/x");
    await futureOutcome("/api/x");
    expect(lines.some((line) => line.includes("请求出错："))).toBe(true);
    expect(lines.some((line) => line.includes(canary))).toBe(false);
  });
});
