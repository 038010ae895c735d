// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseJson } from "../src/model/json";
import { type Fault, FaultSwitch, parseFault } from "./faultSwitch";
import { type StubServer, startStubServer } from "./stubServer";

/**
 * One server serves the whole suite, so what a test switches on outlives it unless it is reset.
 */
let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
// Resetting before a test, not after, means one that failed halfway cannot pass its faults or
// latency on. The request log is not cleared here; a test that depends on it clears it itself.
beforeEach(async () => {
  await control("DELETE", "__faults");
  await control("DELETE", "__latency");
});

/**
 * A leading slash would make the URL resolve from the host's root and drop any path in the stub's
 * address, so it is taken off first.
 */
const url = (path: string) => new URL(path.replace(/^\//, ""), stub.url);

async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(url(path), {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads the reply as JSON whatever the status, so refusals can be compared by their error text
  // too.
  return { status: response.status, json: await response.json() };
}

const setFault = (fault: Record<string, unknown> | Record<string, unknown>[]) =>
  control("POST", "__faults", fault);

async function get(path: string) {
  const response = await fetch(url(path));
  // The body stays text because several faults produce answers that are empty, cut short or HTML.
  return { status: response.status, type: response.headers.get("content-type"), text: await response.text() };
}

const MEMBER_CODE = "/api/member/code";

describe("fault kinds", () => {
  // A row holds its title, the fault without its path, the expected HTTP status and a check of the
  // body and content type. `status` changes the HTTP status, while `code` changes the field inside
  // the JSON, which is why the rows with `code` alone still expect 200.
  it.each<[string, Omit<Fault, "path">, number, (text: string, type: string | null) => void]>([
    [
      "status 500 with the error object",
      { status: 500 },
      500,
      (text) =>
        expect(JSON.parse(text)).toEqual({
          code: 500,
          message: "服务器内部错误",
          statusDesc: "服务器内部错误",
        }),
    ],
    [
      "status 500 with a message of its own",
      { status: 500, message: "库存服务异常" },
      500,
      (text) => expect(JSON.parse(text)).toMatchObject({ message: "库存服务异常" }),
    ],
    ["status 401", { status: 401 }, 401, (text) => expect(JSON.parse(text).code).toBe(401)],
    [
      "status 201 carrying a statusDesc",
      { status: 201, message: "处理中" },
      201,
      (text) => expect(JSON.parse(text).statusDesc).toBe("处理中"),
    ],
    [
      "an envelope code, payload kept",
      { code: 500 },
      200,
      (text) =>
        expect(text).toBe(
          '{"code":500,"message":"success","data":{"member_code_type":1,"member_code":"8800213467590012"}}',
        ),
    ],
    [
      "an envelope code and message",
      { code: 0, message: "会员不存在" },
      200,
      (text) =>
        expect(JSON.parse(text)).toMatchObject({
          code: 0,
          message: "会员不存在",
          data: { member_code_type: 1 },
        }),
    ],
    ["an empty body", { empty: true }, 200, (text) => expect(text).toBe("")],
    [
      "a truncated body",
      { malformed: true },
      200,
      (text) => {
        // The text must fail to parse, yet its first 20 characters must come from the normal
        // answer: the body is cut off, not replaced.
        expect(() => JSON.parse(text)).toThrow(SyntaxError);
        expect('{"code":200,"message":"success","data":{"member_code_type":1,').toContain(text.slice(0, 20));
      },
    ],
    [
      "an HTML page with 200",
      { html: true },
      200,
      (text, type) => {
        expect(type).toBe("text/html; charset=utf-8");
        expect(text.startsWith("<!DOCTYPE html>")).toBe(true);
      },
    ],
    [
      "an HTML page with 502",
      { html: true, status: 502 },
      502,
      (text) => expect(text).toContain("502 网关错误"),
    ],
    [
      "a literal body",
      { body: '{"code":"200","data":{"member_code":12}}' },
      200,
      (text, type) => {
        // The literal goes out character for character, with "code" as a string and the member
        // code as a number, the reverse of the normal answer. Without a contentType the fault is
        // sent as JSON.
        expect(text).toBe('{"code":"200","data":{"member_code":12}}');
        expect(type).toBe("application/json; charset=utf-8");
      },
    ],
    [
      "a literal body of another type",
      { body: "Bad Gateway", contentType: "text/plain", status: 502 },
      502,
      (text, type) => expect([text, type]).toEqual(["Bad Gateway", "text/plain"]),
    ],
  ])("%s", async (_, fault, status, check) => {
    await setFault({ path: MEMBER_CODE, ...fault });
    const answer = await get(MEMBER_CODE);
    expect(answer.status).toBe(status);
    check(answer.text, answer.type);
  });

  it("a 204 status sends no body", async () => {
    await setFault({ path: MEMBER_CODE, status: 204 });
    const answer = await get(MEMBER_CODE);
    expect([answer.status, answer.text]).toEqual([204, ""]);
  });

  it("applies to the one path only, however its slashes are written", async () => {
    await setFault({ path: "coupons", status: 503 });
    expect((await get("/coupons")).status).toBe(503);
    // Built by hand, not through url(), so that the slash before the path is sent as written.
    expect((await fetch(`${stub.url}/coupons`)).status).toBe(503);
    expect((await get("querybrowserecords")).status).toBe(200);
  });

  // Pictures are not in the endpoint table, but their paths go through the same switch.
  it("can fail a picture", async () => {
    await setFault({ path: "/img/apple.png", status: 404 });
    expect((await get("img/apple.png")).status).toBe(404);
    expect((await get("img/milk.png")).status).toBe(200);
  });

  it("a delayed answer comes after an undelayed one sent later", async () => {
    await setFault({ path: MEMBER_CODE, delayMs: 400 });
    const order: string[] = [];
    const slow = get(MEMBER_CODE).then((answer) => order.push(`slow ${answer.status}`));
    // Gives the slow request a turn of the event loop to set off before the fast one is sent.
    await new Promise((done) => setImmediate(done));
    await get("/api/member/user_code").then((answer) => order.push(`fast ${answer.status}`));
    // Without this wait the list would be compared while it held the fast answer alone.
    await slow;
    expect(order).toEqual(["fast 200", "slow 200"]);
  });

  it("switches off by itself after `times` requests", async () => {
    await setFault({ path: MEMBER_CODE, status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another, so the count is predictable: the first two use up
    // `times`, and the third gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await get(MEMBER_CODE)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await control("GET", "__faults")).json.faults).toEqual([]);
  });
});

/** Sends a GET and reports what has arrived so far, without waiting for the answer. */
function openRequest(path: string) {
  // The handlers below keep changing this one object, so a test can look at it at any moment and
  // see how far the answer has come.
  const seen = { head: false, status: 0, bytes: 0, ended: false };
  const req = request(url(path));
  req.on("response", (res) => {
    seen.head = true;
    seen.status = res.statusCode ?? 0;
    res.on("data", (chunk: Buffer) => {
      seen.bytes += chunk.length;
    });
    res.on("end", () => {
      seen.ended = true;
    });
  });
  // Destroying a request that is still waiting raises an error event, which would be thrown as
  // uncaught if nothing listened for it.
  req.on("error", () => {});
  req.end();
  return { seen, abort: () => req.destroy() };
}

/** Resolves once the stub has logged a request for `path`. */
async function received(path: string): Promise<void> {
  // A hung request gives its sender no sign of arrival, so the stub's log is polled every 5 ms.
  // There is no limit here; the test's own timeout ends a wait that fails.
  while (!stub.backend.requests.list(path).length) await new Promise((done) => setTimeout(done, 5));
}

describe("hung answers", () => {
  it("hang never answers, while other requests go through", async () => {
    await setFault({ path: MEMBER_CODE, hang: true });
    // Earlier tests asked for the same path, and their entries would let received() return before
    // this request had arrived.
    stub.backend.requests.clear();
    const hung = openRequest(MEMBER_CODE);
    await received(MEMBER_CODE);
    expect((await get("/api/member/user_code")).status).toBe(200);
    expect((await get("/api/member/user_code")).status).toBe(200);
    expect(hung.seen).toEqual({ head: false, status: 0, bytes: 0, ended: false });
    hung.abort();
  });

  it('hang "head" sends the head and then stalls', async () => {
    await setFault({ path: MEMBER_CODE, hang: "head", status: 200 });
    const hung = openRequest(MEMBER_CODE);
    // Here the head itself shows that the request arrived, so the log is not needed. Zero bytes
    // and no end afterwards show the stall.
    while (!hung.seen.head) await new Promise((done) => setTimeout(done, 5));
    expect((await get("/api/member/user_code")).status).toBe(200);
    expect(hung.seen).toEqual({ head: true, status: 200, bytes: 0, ended: false });
    hung.abort();
  });
});

describe("control", () => {
  it("clearing all faults restores normal answers", async () => {
    await setFault([
      { path: MEMBER_CODE, status: 500 },
      { path: "coupons", empty: true },
    ]);
    // Proves the fault was on, so that the normal answer after clearing means something.
    expect((await get(MEMBER_CODE)).status).toBe(500);
    expect((await control("DELETE", "__faults")).json.faults).toEqual([]);
    const restored = await get(MEMBER_CODE);
    expect(restored.status).toBe(200);
    expect(parseJson(restored.text)).toMatchObject({ code: 200 });
    expect((await get("coupons")).text).not.toBe("");
  });

  it("clears one path with ?path=", async () => {
    await setFault([
      { path: MEMBER_CODE, status: 500 },
      { path: "/coupons", status: 500 },
    ]);
    await control("DELETE", "__faults?path=/coupons");
    expect((await get("coupons")).status).toBe(200);
    expect((await get(MEMBER_CODE)).status).toBe(500);
  });

  // The second fault replaces the first as a whole: it names no status, and the answer is back to
  // 200 instead of keeping the earlier 500.
  it("a later fault for the same path replaces the earlier one", async () => {
    await setFault({ path: MEMBER_CODE, status: 500 });
    await setFault({ path: MEMBER_CODE, code: 0 });
    const answer = await get(MEMBER_CODE);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).code).toBe(0);
  });

  // The misspelt "stauts" is intended: an unknown key is refused by name, so a typing slip does
  // not pass as a fault that does nothing.
  it.each([
    ["no path", { status: 500 }, '"path" is required'],
    ["an unknown key", { path: MEMBER_CODE, stauts: 500 }, 'unknown fault key "stauts"'],
    [
      "a status out of range",
      { path: MEMBER_CODE, status: 700 },
      '"status" must be an integer from 100 to 599',
    ],
    ["two body kinds", { path: MEMBER_CODE, empty: true, html: true }, "choose one of empty, html"],
    ["a bad hang", { path: MEMBER_CODE, hang: "body" }, '"hang" must be true or "head"'],
  ])("refuses a fault with %s, switching nothing on", async (_, fault, message) => {
    // The valid fault stands first on purpose. If the list were switched on item by item, it would
    // still be on after the second was refused; the empty list below shows it is not.
    const answer = await setFault([{ path: "coupons", status: 500 }, fault]);
    expect(answer).toEqual({ status: 400, json: { error: message } });
    expect((await control("GET", "__faults")).json.faults).toEqual([]);
  });

  it("refuses text that is not JSON", async () => {
    // Sent with fetch directly, because control() would stringify the text and so turn it into
    // valid JSON.
    const response = await fetch(url("__faults"), { method: "POST", body: "{path:" });
    expect(response.status).toBe(400);
  });

  it("sets, reads and resets the global latency", async () => {
    expect(await control("POST", "__latency", { ms: 30 })).toEqual({ status: 200, json: { latencyMs: 30 } });
    expect((await control("GET", "__latency")).json).toEqual({ latencyMs: 30 });
    expect((await control("GET", "__faults")).json.latencyMs).toBe(30);
    expect((await get(MEMBER_CODE)).status).toBe(200);
    expect((await control("POST", "__latency", { ms: -1 })).status).toBe(400);
    expect((await control("DELETE", "__latency")).json).toEqual({ latencyMs: 0 });
  });

  /** A control request as a browser page at `origin` would send it, reaching the stub as `host`. */
  function controlFrom(origin: string, host: string): Promise<number> {
    // Node's own request is used because the host header has to be set freely; the connection
    // still goes to the stub's real address. Browsers send text/plain across origins without a
    // preflight, so the stub has to judge the request itself.
    return new Promise((done, fail) => {
      const req = request(url("__faults"), {
        method: "POST",
        headers: { origin, host, "content-type": "text/plain" },
      });
      req.on("response", (res) => {
        // The body is not needed, but it must be drained for the response to finish.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end(JSON.stringify({ path: "coupons", status: 500 }));
    });
  }

  it.each([
    ["a foreign site", 403, "https://evil.example", "127.0.0.1:8080"],
    ["a page of this machine", 200, "http://localhost:5173", "127.0.0.1:8080"],
    ["this server's own page at a network address", 200, "http://192.168.1.5:8080", "192.168.1.5:8080"],
    ["another server at that address", 403, "http://192.168.1.5:9999", "192.168.1.5:8080"],
  ])("control from %s answers %i", async (_, status, origin, host) => {
    expect(await controlFrom(origin, host)).toBe(status);
    // A refusal must also leave nothing switched on, so the stored faults are counted: one after a
    // 200, none after a 403.
    expect((await control("GET", "__faults")).json.faults).toHaveLength(status === 200 ? 1 : 0);
  });

  it("keeps the request log from foreign sites", async () => {
    const response = await fetch(url("__requests"), { headers: { origin: "https://evil.example" } });
    expect(response.status).toBe(403);
    // With no allow-origin header, a browser would not let the foreign page read even the refusal.
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("answers 404 for an unknown control path", async () => {
    expect((await control("GET", "__nothing")).status).toBe(404);
  });
});

describe("FaultSwitch", () => {
  it("normalizes paths and counts down `times` per taken request", () => {
    const faults = new FaultSwitch();
    // Stored as /api/member/code: the doubled slash is merged, the last one dropped and a leading
    // one added. take() accepts either form in the same way.
    faults.set({ path: "api//member/code/", status: 500, times: 2 });
    expect(faults.take("/api/member/code")?.status).toBe(500);
    // The count on a taken fault includes the request being served, so the second of two shows 1
    // and the third take finds nothing.
    expect(faults.take("api/member/code")?.times).toBe(1);
    expect(faults.take("/api/member/code")).toBeUndefined();
  });

  it("hands out copies, so a caller cannot change a switched-on fault", () => {
    const faults = new FaultSwitch();
    faults.set({ path: "/coupons", status: 500 });
    const taken = faults.take("/coupons") as Fault;
    taken.status = 200;
    expect(faults.take("/coupons")?.status).toBe(500);
  });

  it("parseFault keeps what it was given", () => {
    // A delay of 0 is kept although it is falsy; the path is the one value that changes, gaining
    // its leading slash.
    expect(parseFault({ path: "coupons", delayMs: 0, hang: "head" })).toEqual({
      path: "/coupons",
      delayMs: 0,
      hang: "head",
    });
  });
});
