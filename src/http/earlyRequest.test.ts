// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global, type JsonMap } from "../common/tools/global";
import { dropUnclaimedEarly, sendEarlyGet } from "./earlyRequest";
import type { HttpError } from "./httpError";
import { HttpManager } from "./httpManager";
import { LogUtil } from "./logUtil";
import { answer, delayed, startTestServer, type TestServer } from "./testServer";

/**
 * Both endings are values, so a test can inspect a failure without catching a rejection.
 */
type Outcome = { data: unknown } | { error: HttpError };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The 50 ms delay lets a page that asks at once find the request still in flight, while one that
  // waits 120 ms finds the answer there.
  server.route("/api/code", delayed(50, answer(200, '{"data":{"memberCode":"M1"}}')));
  server.route("/api/broken", answer(500, '{"message":"坏了"}'));
  // Sends the head and a first piece of the body but never ends, so the connect timeout is already
  // met and only the receive timeout can fire.
  server.route("/api/stalls", (_req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.write('{"data":');
  });
});
afterAll(() => server.close());

beforeEach(() => {
  Global.reset();
  Global._mainDomain = server.baseUrl;
  Global.setCommonParams({ token: "t" });
  HttpManager.networkCheck = async () => true;
  LogUtil.debug = true;
  vi.spyOn(console, "log").mockImplementation(() => {});
  server.requests.length = 0;
});
afterEach(() => {
  // Parked requests live in module state and the tests reuse the same URLs, so a leftover would be
  // claimed by the next test's page.
  dropUnclaimedEarly();
  vi.restoreAllMocks();
});

/** The page's request: a fresh manager, as the api functions build it. */
function pageGet(url: string, params?: JsonMap, success?: (data: unknown) => void): Promise<Outcome> {
  // The tag has to equal the one in `earlyGet`: the claim key is built from url, params and tag
  // together.
  return new Promise((resolve) =>
    new HttpManager().get({
      url,
      params,
      tag: "Page",
      successCallback: (data) => {
        // Runs before `resolve`, so when it throws the promise is still open and the error
        // call-back settles it.
        success?.(data);
        resolve({ data });
      },
      errorCallback: (error) => resolve({ error }),
    }),
  );
}

function earlyGet(url: string, params?: JsonMap): void {
  sendEarlyGet({ url, params, tag: "Page" });
}

/**
 * 120 ms outlasts the 50 ms route, so an early answer has arrived whole by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 120));

describe("the page takes over the early request", () => {
  // The page asks before the answer, or after it has already arrived.
  it.each([
    ["while it is on its way", 0],
    ["after its answer arrived", 120],
  ])("one GET, the answer reaches the page %s", async (_, wait) => {
    earlyGet("/api/code", { page: 1 });
    await new Promise((r) => setTimeout(r, wait));
    const outcome = await pageGet("/api/code", { page: 1 });
    expect(outcome).toEqual({ data: { data: { memberCode: "M1" } } });
    // A single entry proves that the page sent nothing itself; a second GET would show up as a
    // second, equal URL.
    expect(server.requests.map((r) => r.url)).toEqual(["/api/code?page=1&token=t"]);
  });

  it("its body is read as it arrives, before the page asks for it", async () => {
    const parts = ['{"data":', '{"memberCode":"M2"}}'];
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(control) {
        const part = parts[pulled++];
        // Pulls one and two deliver the two parts; the third finds `undefined` and closes the
        // stream, which is why a body read to its end leaves `pulled` at 3.
        if (part === undefined) control.close();
        else control.enqueue(new TextEncoder().encode(part));
      },
    });
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(body, { status: 200 }));
    earlyGet("/api/code");
    await settle();
    // Read to the end already: a page arriving now is not kept waiting on the network.
    expect(pulled).toBe(3);
    expect(await pageGet("/api/code")).toEqual({ data: { data: { memberCode: "M2" } } });
  });

  it("an answer that has arrived reaches the page within the task that asks for it", async () => {
    sendEarlyGet({ url: "/api/code", tag: "Page" });
    await settle();
    let taskRan = false;
    // A timer callback needs a new task, whereas promise steps run before the current one ends.
    // The flag therefore stays false only if the answer comes through promises alone, with no wait
    // on a timer or the network.
    setTimeout(() => {
      taskRan = true;
    });
    await pageGet("/api/code");
    expect(taskRan).toBe(false);
  });

  it("a body that stalls after its first bytes still meets the receive timeout", async () => {
    // Static and shared by every manager, hence the restore in `finally`. With 80 ms against 1000,
    // the stalled body runs into the receive limit.
    HttpManager.timeouts = { connect: 1000, receive: 80 };
    try {
      earlyGet("/api/stalls");
      const outcome = await pageGet("/api/stalls");
      // The `in` check narrows the union; had the request succeeded, the expression would be
      // `false` and the comparison would fail.
      expect("error" in outcome && outcome.error.code).toBe("RECEIVE_TIMEOUT");
    } finally {
      HttpManager.timeouts = { connect: 10000, receive: 10000 };
    }
  });

  it("hands over the error, and the retry sends afresh", async () => {
    earlyGet("/api/broken");
    const first = await pageGet("/api/broken");
    expect("error" in first && [first.error.code, first.error.message]).toEqual(["HTTP_ERROR", "坏了"]);
    await pageGet("/api/broken");
    // Claiming removes the parked entry, so the second `pageGet` finds none and sends: one early
    // request plus one retry.
    expect(server.requests).toHaveLength(2);
  });

  it("a decoding failure in the page's call-back becomes the generic error", async () => {
    earlyGet("/api/code");
    await settle();
    const outcome = await pageGet("/api/code", undefined, () => {
      throw new TypeError("wrong shape");
    });
    expect("error" in outcome && outcome.error.code).toBe("UNKNOWN");
  });

  it("a request with other parameters is not the early one", async () => {
    earlyGet("/api/code", { page: 1 });
    await pageGet("/api/code", { page: 2 });
    // Sorted because both requests may be on their way together, and their order of arrival is not
    // what is tested.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      "/api/code?page=1&token=t",
      "/api/code?page=2&token=t",
    ]);
  });

  it("an unclaimed early request is dropped and never answers a later page", async () => {
    earlyGet("/api/code");
    dropUnclaimedEarly();
    await pageGet("/api/code");
    await settle();
    // The early request is aborted right after it is sent, so it may or may not reach the server.
    // One or two entries are both fine, as long as the last is the page's own.
    expect(server.requests.length).toBeGreaterThanOrEqual(1);
    expect(server.requests.at(-1)?.url).toBe("/api/code?token=t");
  });

  it("a page that cancels its tag gets no answer, and the early request is abandoned", async () => {
    earlyGet("/api/code");
    const manager = new HttpManager();
    const seen: unknown[] = [];
    manager.get({
      url: "/api/code",
      tag: "Page",
      successCallback: (d) => seen.push(d),
      errorCallback: (e) => seen.push(e),
    });
    manager.cancel("Page");
    await settle();
    // Both call-backs push into the same array, so an empty one rules out a late answer as well as
    // a reported cancellation.
    expect(seen).toEqual([]);
  });
});

describe("what the early request sends", () => {
  it("is the page's own request: same address, parameters and headers", async () => {
    Global.setHeaderParams({ Authorization: "Bearer x", "X-Count": 3 });
    earlyGet("/api/code", { page: 1 });
    await pageGet("/api/code", { page: 1 });
    // The first call claims the early request and sends nothing; this one finds nothing parked and
    // sends its own, giving the pair compared below.
    await pageGet("/api/code", { page: 1 });
    const [early, own] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect(early.url).toBe(own.url);
    for (const name of ["authorization", "x-count", "content-type"]) {
      expect(early.headers[name]).toBe(own.headers[name]);
    }
  });

  it("sends nothing without a network, and the page reports it", async () => {
    // Two separate checks need switching off: the early sender looks at `navigator.onLine`, the
    // page's request at `networkCheck`.
    vi.stubGlobal("navigator", { onLine: false });
    HttpManager.networkCheck = async () => false;
    earlyGet("/api/code");
    const outcome = await pageGet("/api/code");
    // Undone before the assertions, so a failing one cannot leave the stub in place for later
    // tests.
    vi.unstubAllGlobals();
    expect("error" in outcome && outcome.error.code).toBe("NETWORK_ERROR");
    expect(server.requests).toEqual([]);
  });
});
