// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global, type JsonMap } from "../common/tools/global";
import { JsonReal } from "../model/json";
import { HttpError } from "./httpError";
import { HttpManager } from "./httpManager";
import { LogUtil } from "./logUtil";
import { answer, delayed, startTestServer, type TestServer } from "./testServer";

type Outcome = { data: unknown } | { error: HttpError };

/**
 * One server serves the whole file. Routes and the request log live on it, so a test must register
 * its routes before it sends, and the log is emptied between tests.
 */
let server: TestServer;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Runs before any manager is built, because the constructor copies the base URL and headers out of
// Global. Setting them after construction would have no effect on that manager.
beforeEach(() => {
  Global.reset();
  Global._mainDomain = server.baseUrl;
  // A plain static assignment that restoreAllMocks does not undo, so it is set again here;
  // otherwise a test that replaces the check would leave its version to the next one.
  HttpManager.networkCheck = async () => true;
  LogUtil.debug = true;
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  // Emptied in place, so the server and the tests keep looking at the same array.
  server.requests.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/** Runs a call-back GET and resolves with whichever call-back fired. */
function getOutcome(url: string, params?: JsonMap, manager = new HttpManager()): Promise<Outcome> {
  // Settles only when a call-back fires. A cancelled call-back request fires neither, so awaiting
  // it through this helper would hang; the cancellation tests await _request instead.
  return new Promise((resolve) =>
    manager.get({
      url,
      params,
      successCallback: (data) => resolve({ data }),
      errorCallback: (error) => resolve({ error }),
    }),
  );
}

/**
 * Turns a rejection into the same Outcome shape as the call-back helper, so errorOf and the
 * toEqual checks work for both pipelines.
 */
function asyncOutcome(url: string, params?: JsonMap): Promise<Outcome> {
  return new HttpManager().getAsync({ url, params }).then(
    (data) => ({ data }),
    (error: HttpError) => ({ error }),
  );
}

/**
 * Throws on a success outcome, which also narrows the union for the lines below. The result is a
 * [code, message] pair, and the message may be null.
 */
function errorOf(outcome: Outcome): [string, string | null] {
  if (!("error" in outcome)) throw new Error(`expected an error, got ${JSON.stringify(outcome.data)}`);
  expect(outcome.error).toBeInstanceOf(HttpError);
  return [outcome.error.code, outcome.error.message];
}

describe("status mapping", () => {
  // Each row is name, status, body and expected [code, message]. A 2xx other than 200 keeps its
  // status as the code and takes statusDesc as the message, or null when that is absent. The empty
  // 204 body is no JSON object, so statusDescOf throws and the outcome becomes UNKNOWN. The 4xx
  // and 5xx rows share the code HTTP_ERROR and differ only in message.
  const cases: [string, number, string, [string, string | null]][] = [
    ["201 with statusDesc", 201, '{"statusDesc":"已受理"}', ["201", "已受理"]],
    ["201 without statusDesc", 201, '{"code":1}', ["201", null]],
    ["204 without a body", 204, "", ["UNKNOWN", "网络异常，请稍后重试！"]],
    ["401 whatever the body", 401, '{"message":"token expired"}', ["HTTP_ERROR", "用户未授权"]],
    ["404", 404, "", ["HTTP_ERROR", "服务器异常，请稍后重试！"]],
    ["500 with message", 500, '{"message":"库存不足"}', ["HTTP_ERROR", "库存不足"]],
    ["500 without message", 500, '{"code":500}', ["HTTP_ERROR", null]],
    ["500 with a non-JSON body", 500, "<html>Internal</html>", ["HTTP_ERROR", "服务器异常，请稍后重试！"]],
    ["502", 502, '{"message":"bad gateway"}', ["HTTP_ERROR", "服务器异常，请稍后重试！"]],
  ];

  it.each(cases)("call-back: %s", async (_name, status, body, expected) => {
    server.route("/status", answer(status, body));
    expect(errorOf(await getOutcome("/status"))).toEqual(expected);
  });

  // The future pipeline reads the status text of the response instead of statusDesc. The same 201
  // body therefore gives "Created" here and "已受理" above, and 204 keeps its own code because no
  // body has to be parsed for a reason.
  it.each([
    [201, '{"statusDesc":"已受理"}', ["201", "Created"]],
    [204, "", ["204", "No Content"]],
    [401, "", ["HTTP_ERROR", "用户未授权"]],
    [500, '{"message":"库存不足"}', ["HTTP_ERROR", "库存不足"]],
    [502, "", ["HTTP_ERROR", "服务器异常，请稍后重试！"]],
  ])("future: %i gives %j", async (status, body, expected) => {
    server.route("/status", answer(status, body));
    expect(errorOf(await asyncOutcome("/status"))).toEqual(expected);
  });

  // A literal written with a fraction arrives as a JsonReal and one without as a plain number:
  // 12.0 prints as "12.0" while 12 stays 12. The list entry shows that this also holds for nested
  // values, with 1.50 equal to a JsonReal of 1.5.
  it("200 delivers the decoded body and keeps reals apart from integers", async () => {
    server.route("/ok", answer(200, '{"price":12.0,"count":12,"name":"券","list":[1.50]}'));
    for (const outcome of [await getOutcome("/ok"), await asyncOutcome("/ok")]) {
      if (!("data" in outcome)) throw new Error(String(outcome.error));
      const data = outcome.data as Record<string, unknown>;
      expect(data.price).toBeInstanceOf(JsonReal);
      expect(String(data.price)).toBe("12.0");
      expect(data.count).toBe(12);
      expect(data.name).toBe("券");
      expect((data.list as unknown[])[0]).toEqual(new JsonReal(1.5));
    }
  });

  // A 200 never fails over its body in these rows: text that does not parse is handed over
  // unchanged, and an empty body is "" rather than null.
  it.each([
    ["a non-JSON body as its text", "plain words", "plain words"],
    ["an empty body as empty text", "", ""],
  ])("200 delivers %s", async (_name, body, expected) => {
    server.route("/text", answer(200, body, "text/plain"));
    expect(await getOutcome("/text")).toEqual({ data: expected });
  });
});

describe("call-back failures", () => {
  // Awaits _request directly, since get returns nothing to wait for. runSuccess catches the throw
  // and returns the generic error, which is delivered once after the try block, so both call-backs
  // run exactly once.
  it("a body the caller's decoding rejects ends in one UNKNOWN error after the success call-back started", async () => {
    server.route("/ok", answer(200, '{"list":"not a list"}'));
    const success = vi.fn(() => {
      throw new TypeError("$.list: expected a list");
    });
    const error = vi.fn();
    await new HttpManager()._request({ url: "/ok", successCallback: success, errorCallback: error });
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toEqual(new HttpError("UNKNOWN", "网络异常，请稍后重试！"));
    expect(lines.some((line) => line.startsWith("未知异常出错："))).toBe(true);
  });

  // deliver swallows and logs what the error call-back throws. The await also proves that _request
  // still resolves; a rejection would fail the test, and through get it would be an unhandled one.
  it("a failure inside errorCallback does not loop back into it", async () => {
    server.route("/gone", answer(404));
    const error = vi.fn(() => {
      throw new Error("page already closed");
    });
    await new HttpManager()._request({ url: "/gone", errorCallback: error });
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Both call-backs are optional, so the failure leaves no trace but the log line, and the promise
  // still resolves with undefined.
  it("a call without call-backs only logs", async () => {
    server.route("/gone", answer(404));
    await expect(new HttpManager()._request({ url: "/gone" })).resolves.toBeUndefined();
    expect(lines.some((line) => line.includes("请求出错："))).toBe(true);
  });
});

describe("parameters, headers and bodies", () => {
  // The merge writes into the map the caller passed in, so a map that is reused carries the common
  // values into its next request.
  it("common parameters win over the caller's, and the caller's map receives them", async () => {
    Global.setCommonParams({ shopId: "S1", channel: "app" });
    server.route("/q", answer(200, "{}"));
    const params: JsonMap = { shopId: "mine", keyword: "牛奶 & 面包", page: 2 };
    await getOutcome("/q", params);
    expect(params).toEqual({ shopId: "S1", keyword: "牛奶 & 面包", page: 2, channel: "app" });
    const query = new URLSearchParams(server.requests[0].url.split("?")[1]);
    // Order matters in this comparison. Overwriting shopId keeps its first place, while channel is
    // a new key and goes last. Parsing the query back shows that the space and "&" in the keyword
    // survive encoding.
    expect([...query]).toEqual([
      ["shopId", "S1"],
      ["keyword", "牛奶 & 面包"],
      ["page", "2"],
      ["channel", "app"],
    ]);
  });

  it("sends the launch headers read at construction and the JSON content type", async () => {
    Global.setHeaderParams({ token: "T-1", version: 3 });
    server.route("/h", answer(200, "{}"));
    const manager = new HttpManager();
    // Changed after construction on purpose: the manager copied its headers when it was built, so
    // the request still carries T-1.
    Global.setHeaderParams({ token: "T-2" });
    await getOutcome("/h", {}, manager);
    const { headers } = server.requests[0];
    expect(headers.token).toBe("T-1");
    expect(headers.version).toBe("3");
    expect(headers["content-type"]).toBe("application/json; charset=UTF-8");
  });

  // The data map is sent as it is, without memberId merged into it. With no params given, the
  // query consists of the common parameters alone.
  it("post sends the data as JSON and only the common parameters in the query", async () => {
    Global.setCommonParams({ memberId: "M9" });
    server.route("/receive", answer(200, '{"code":1}'));
    const outcome = await new Promise<Outcome>((resolve) =>
      new HttpManager().post({
        url: "/receive",
        data: { couponCode: "ABC", amount: 1.5 },
        successCallback: (data) => resolve({ data }),
        errorCallback: (error) => resolve({ error }),
      }),
    );
    expect(outcome).toEqual({ data: { code: 1 } });
    const [seen] = server.requests;
    expect(seen.method).toBe("POST");
    expect(seen.url).toBe("/receive?memberId=M9");
    expect(JSON.parse(seen.body)).toEqual({ couponCode: "ABC", amount: 1.5 });
  });

  // The rows cover a placeholder used twice, a path without any, and a value whose "/", "?", "="
  // and "#" are escaped so it stays one path segment. In the last row the common shopId replaces
  // the caller's.
  it.each([
    ["/api/order/:orderId/trace", { orderId: 7 }, "/api/order/7/trace"],
    ["/api/:a/:b/:a", { a: "x", b: "y" }, "/api/x/y/x"],
    ["/api/member/code", { code: 5 }, "/api/member/code"],
    ["/api/:id", { id: "a/b?c=1#d" }, "/api/a%2Fb%3Fc%3D1%23d"],
    ["/api/:shopId/list", { shopId: "mine" }, "/api/S1/list"],
  ])("_restfulUrl(%s, %j) gives %s", (url, params, expected) => {
    Global.setCommonParams({ shopId: "S1" });
    // Common parameters are spread last so they win, the same precedence the pipeline's own merge
    // has.
    const merged: JsonMap = { ...params, ...Global.commonParams };
    expect(new HttpManager()._restfulUrl(url, merged)).toBe(expected);
  });

  it("a filled placeholder stays in the query parameters", async () => {
    server.route("/api/order/7", answer(200, "{}"));
    await getOutcome("/api/order/:id", { id: 7 });
    expect(server.requests[0].url).toBe("/api/order/7?id=7");
  });
});

describe("cancellation", () => {
  // The 200 ms delay keeps both answers open long enough to cancel one of them. Each tag has its
  // own abort controller, so aborting "page" leaves "other" running.
  it("a cancelled call-back request reports nothing; other tags carry on", async () => {
    server.route("/slow", delayed(200, answer(200, "{}")));
    const manager = new HttpManager();
    const cancelled = { success: vi.fn(), error: vi.fn() };
    const other = { success: vi.fn(), error: vi.fn() };
    const first = manager._request({
      url: "/slow",
      tag: "page",
      successCallback: cancelled.success,
      errorCallback: cancelled.error,
    });
    const second = manager._request({
      url: "/slow",
      tag: "other",
      successCallback: other.success,
      errorCallback: other.error,
    });
    // Cancelling only after the server has seen both requests makes sure that a request in flight
    // is aborted, not one still waiting to be sent.
    await vi.waitUntil(() => server.requests.length === 2);
    manager.cancel("page");
    await Promise.all([first, second]);
    expect(cancelled.success).not.toHaveBeenCalled();
    expect(cancelled.error).not.toHaveBeenCalled();
    expect(other.success).toHaveBeenCalledTimes(1);
  });

  it("a missing tag is a key of its own, and a cancelled tag can be used again", async () => {
    server.route("/slow", delayed(200, answer(200, '{"ok":true}')));
    const manager = new HttpManager();
    const untagged = vi.fn();
    const tagged = vi.fn();
    // One mock serves as both call-backs, so a report of either kind would fail the check below.
    const a = manager._request({ url: "/slow", successCallback: untagged, errorCallback: untagged });
    const b = manager._request({ url: "/slow", tag: "t", successCallback: tagged });
    await vi.waitUntil(() => server.requests.length === 2);
    manager.cancel();
    await Promise.all([a, b]);
    expect(untagged).not.toHaveBeenCalled();
    expect(tagged).toHaveBeenCalledTimes(1);
    // This request has no tag either, so it uses the key just cancelled. It succeeds because
    // cancel also deletes the aborted controller; if that stayed in the map, the new request would
    // start with an aborted signal.
    expect(await getOutcome("/slow", {}, manager)).toEqual({ data: { ok: true } });
  });

  // _request takes its token and starts the network check before its first await. So cancel finds
  // the token at once, and online already holds the real resolver. When the check then passes, the
  // signal is aborted and nothing may reach the server.
  it("cancelling while the network check is pending sends nothing", async () => {
    let online: (value: boolean) => void = () => {};
    HttpManager.networkCheck = () => new Promise((resolve) => (online = resolve));
    const manager = new HttpManager();
    const callback = vi.fn();
    const done = manager._request({
      url: "/any",
      tag: "t",
      successCallback: callback,
      errorCallback: callback,
    });
    manager.cancel("t");
    online(true);
    await done;
    expect(callback).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // Unlike the call-back pipeline, which stays silent, a promise has to settle for whoever awaits
  // it, so cancellation shows up as a rejection.
  it("a cancelled future fails with CANCEL", async () => {
    server.route("/slow", delayed(200, answer(200, "{}")));
    const manager = new HttpManager();
    const pending = manager.getAsync({ url: "/slow", tag: "t" });
    await vi.waitUntil(() => server.requests.length === 1);
    manager.cancel("t");
    await expect(pending).rejects.toEqual(new HttpError("CANCEL", "请求已被取消，请重新请求"));
  });
});

describe("getObservable", () => {
  it("gives the outcome to every present subscriber and only the end to a late one", async () => {
    server.route("/ok", answer(200, '{"code":200}'));
    const stream = new HttpManager().getObservable({ url: "/ok" });
    const seen = (name: string, log: string[]) => ({
      next: (value: unknown) => log.push(`${name} data ${JSON.stringify(value)}`),
      error: (error: unknown) => log.push(`${name} error ${error}`),
      complete: () => log.push(`${name} done`),
    });
    const log: string[] = [];
    // Subscribed straight away because the Subject behind the stream keeps no past values; a
    // subscriber that joins after the answer would miss it.
    const ended = new Promise<void>((resolve) =>
      stream.subscribe({
        ...seen("a", log),
        complete: () => {
          log.push("a done");
          resolve();
        },
      }),
    );
    stream.subscribe(seen("b", log));
    // It resolves inside the complete of "a", but "b done" is logged in the same synchronous pass,
    // before this await continues. The late subscriber then gets its end at once, during
    // subscribe.
    await ended;
    stream.subscribe(seen("late", log));
    expect(log).toEqual(['a data {"code":200}', 'b data {"code":200}', "a done", "b done", "late done"]);
  });

  // A late subscriber sees complete even though the stream failed, so an end without a value does
  // not prove that the request succeeded.
  it("sends an error event with the HttpError, and a late subscriber only sees the end", async () => {
    server.route("/gone", answer(404));
    const stream = new HttpManager().getObservable({ url: "/gone" });
    const error = await new Promise<unknown>((resolve) => stream.subscribe({ error: resolve }));
    expect(error).toEqual(new HttpError("HTTP_ERROR", "服务器异常，请稍后重试！"));
    const late = { error: vi.fn(), complete: vi.fn() };
    stream.subscribe(late);
    expect(late.error).not.toHaveBeenCalled();
    expect(late.complete).toHaveBeenCalledTimes(1);
  });
});

describe("debug lines", () => {
  // A marker put into header and common parameter values and then searched for in each captured
  // line.
  const canary = "CANARY-7f3a9";

  it("print URL, parameters and response, but never header or common parameter values", async () => {
    Global.setHeaderParams({ Authorization: `Bearer ${canary}` });
    Global.setCommonParams({ token: canary });
    server.route("/api/x/S", answer(200, '{"code":200}'));
    server.route("/gone", answer(404));
    await getOutcome("/api/x/:shop", { shop: "S", keyword: "奶" });
    await getOutcome("/gone");
    // The path itself takes a common parameter here, so the printed URL must be filled from the
    // masked map.
    await asyncOutcome("/api/:token/info");
    // Shows that the marker really was sent; without this, its absence from the log would prove
    // nothing.
    expect(server.requests[0].url).toContain(canary);
    expect(lines).toContain("网络请求URL:/api/x/S");
    expect(lines).toContain('网络请求参数:params={"shop":"S","keyword":"奶","token":"***"}  data=null');
    expect(lines.some((line) => line.includes('{"code":200}'))).toBe(true);
    expect(lines.some((line) => line.includes(canary))).toBe(false);
  });

  // The caller still gets the whole body; only the log line is cut, to 2000 characters plus a
  // short note, which leaves ample room below 10,000.
  it("truncate a 10 MB body in the response line", async () => {
    const big = JSON.stringify({ blob: "x".repeat(10 * 1024 * 1024) });
    server.route("/big", answer(200, big));
    const outcome = await getOutcome("/big");
    expect((outcome as { data: { blob: string } }).data.blob.length).toBe(10 * 1024 * 1024);
    const longest = Math.max(...lines.map((line) => line.length));
    expect(longest).toBeLessThan(10_000);
  });

  // A 404 is used because it would otherwise log the request as well as the error.
  it("stay silent when debug is off", async () => {
    LogUtil.debug = false;
    server.route("/gone", answer(404));
    await getOutcome("/gone");
    expect(lines).toEqual([]);
  });
});
