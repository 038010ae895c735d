// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../../common/tools/global";
import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";
import { answer, startTestServer, type TestServer } from "../../../http/testServer";
import { JsonReal } from "../../../model/json";
import { type DistributionCallbacks, DistributionModel } from "./distributionModel";
import { isTitlePlaceholder } from "./titlePlaceholder";

/**
 * The three endings a call can have. "dropped" stands apart from an error because the model then
 * calls neither successCallback nor errorCallback.
 */
type Outcome<R> = { rows: R[] } | { error: HttpError } | "dropped";

type Operation =
  "getPersonInfo" | "getInfoOrder" | "getBindMember" | "getInfoDetailsCollect" | "getPullNewCredits";

/**
 * getInfoDetailsCollect and getPullNewCredits share one path, so a test can tell them apart only
 * by the body they post, never by the URL.
 */
const PATHS: Record<Operation, string> = {
  getPersonInfo: "/distribution_person/info",
  getInfoOrder: "/distribution_person/info/order",
  getBindMember: "/distribution_person/info/bind_member",
  getInfoDetailsCollect: "/distribution_person/info_details_collect",
  getPullNewCredits: "/distribution_person/info_details_collect",
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Global.reset();
  Global._mainDomain = server.baseUrl;
  // A plain assignment, which vi.restoreAllMocks does not undo. It is made again before each test
  // because the no-network test leaves its own check behind.
  HttpManager.networkCheck = async () => true;
  // One server serves the whole run. Emptying its request log here lets a test read requests[0]
  // and count only what it sent itself.
  server.requests.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A string body goes out exactly as written. That matters for totals such as 12.0, which
 * JSON.stringify would shorten to 12.
 */
function serve(path: string, body: unknown): void {
  server.route(path, answer(200, typeof body === "string" ? body : JSON.stringify(body)));
}

/**
 * Settles with whichever callback comes first. If none came, the promise would stay pending and
 * the test would end by timeout.
 */
function call<R = unknown>(model: DistributionModel, op: Operation): Promise<Outcome<R>> {
  return new Promise((resolve) => {
    const callbacks: DistributionCallbacks<unknown> = {
      successCallback: (rows) => resolve({ rows: rows as R[] }),
      errorCallback: (error) => resolve({ error }),
      droppedCallback: () => resolve("dropped"),
    };
    // The cast bridges the differing row types of the five methods; `.call` hands over the model
    // as `this`, from which they read the manager and paging fields.
    (model[op] as (c: DistributionCallbacks<unknown>) => void).call(model, callbacks);
  });
}

/**
 * The total is pasted in unquoted, so page("12.0") yields {"total":12.0,"list":[]} with its
 * decimal point intact.
 */
const page = (total: number | string, list: unknown[] = []) =>
  `{"total":${total},"list":${JSON.stringify(list)}}`;

describe("request bodies", () => {
  // Compared as text, so key order counts as well as values. The numbers are the constructor's
  // defaults: page 1, five rows, empty search text.
  const paged = '{"idDistributor":null,"pageNo":1,"pageSize":5,"memberName":""}';
  it.each<[Operation, string, string]>([
    ["getPersonInfo", '{"idDistributor":null}', "getPersonInfo"],
    ["getInfoOrder", paged, "getInfoOrder"],
    ["getBindMember", paged, "getBindMember"],
    ["getInfoDetailsCollect", paged, "getInfoDetailsCollect"],
    [
      "getPullNewCredits",
      '{"idDistributor":null,"pageNo":1,"pageSize":5,"memberName":"","operationTypeList":[1,2]}',
      "getInfoDetailsCollect",
    ],
  ])("%s posts %s under the tag %s", async (op, body, tag) => {
    // Code 200 is not 1, so the answer is dropped. That is enough to settle the call, as only the
    // request is examined here.
    serve(PATHS[op], { code: 200 });
    const model = new DistributionModel();
    await call(model, op);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe("POST");
    expect(server.requests[0].url).toBe(PATHS[op]);
    expect(server.requests[0].body).toBe(body);
    // getPullNewCredits registers under the tag of getInfoDetailsCollect, so anything that works
    // by tag treats the two as one kind of request.
    expect([...model.manager._cancelTokens.keys()]).toEqual([tag]);
  });

  it("sends the distributor id, page number and search text in force at the time of the call", async () => {
    serve(PATHS.getBindMember, { code: 200 });
    Global.idDistributor = "12345";
    const model = new DistributionModel();
    // Set after construction on purpose: the body must be built from the fields at call time, not
    // from the constructor's options.
    model.pageNo = 3;
    model.memberName = "张三";
    await call(model, "getBindMember");
    expect(JSON.parse(server.requests[0].body)).toEqual({
      idDistributor: "12345",
      pageNo: 3,
      pageSize: 5,
      memberName: "张三",
    });
  });
});

describe("answers that are not a success", () => {
  const ops: Operation[] = [
    "getPersonInfo",
    "getInfoOrder",
    "getBindMember",
    "getInfoDetailsCollect",
    "getPullNewCredits",
  ];

  it.each(ops)('%s: "code" 200 with a body delivers nothing and leaves total alone', async (op) => {
    // Each operation gets a body in its own valid shape, so the code is the only reason left for
    // the drop. The prefix "getInfoD" matches getInfoDetailsCollect but not getInfoOrder.
    const body =
      op === "getPersonInfo"
        ? '{"code":200,"body":{"personName":"王"}}'
        : op.startsWith("getInfoD") || op === "getPullNewCredits"
          ? `{"code":200,"body":{"pageInfo":${page(3)}}}`
          : `{"code":200,"body":${page(3)}}`;
    serve(PATHS[op], body);
    const model = new DistributionModel();
    // 7 differs from the 3 in the answer, so a total stored before the code check would show.
    model.total = 7;
    expect(await call(model, op)).toBe("dropped");
    expect(model.total).toBe(7);
  });

  it.each(ops)("%s: a missing code counts as 0 and delivers nothing", async (op) => {
    serve(PATHS[op], '{"body":null}');
    expect(await call(new DistributionModel(), op)).toBe("dropped");
  });

  // The same answer ends in two ways. getPersonInfo and _collectRows check for a null body along
  // with the code and drop it; getInfoOrder and getBindMember pass the null to _rowsOf, which
  // throws, and the manager reports UNKNOWN.
  it.each<[Operation, "dropped" | "UNKNOWN"]>([
    ["getPersonInfo", "dropped"],
    ["getInfoOrder", "UNKNOWN"],
    ["getBindMember", "UNKNOWN"],
    ["getInfoDetailsCollect", "dropped"],
    ["getPullNewCredits", "dropped"],
  ])('%s: {"code": 1} without "body" ends as %s', async (op, expected) => {
    serve(PATHS[op], '{"code":1}');
    const outcome = await call(new DistributionModel(), op);
    if (expected === "dropped") expect(outcome).toBe("dropped");
    else
      expect(outcome).toEqual({
        error: expect.objectContaining({ code: "UNKNOWN", message: "网络异常，请稍后重试！" }),
      });
  });

  // Here the body exists, so _collectRows gets past its null check and _rowsOf throws on the null
  // pageInfo instead.
  it.each<Operation>(["getInfoDetailsCollect", "getPullNewCredits"])(
    '%s: a body without "pageInfo" ends in the UNKNOWN error',
    async (op) => {
      serve(PATHS[op], '{"code":1,"body":{"idDistributor":"1"}}');
      expect(await call(new DistributionModel(), op)).toEqual({
        error: expect.objectContaining({ code: "UNKNOWN" }),
      });
    },
  );

  // Code and total are valid, so a single bad row is enough to fail the whole answer.
  it("a row that does not decode (a number for memberNo) ends in the UNKNOWN error", async () => {
    serve(PATHS.getInfoOrder, `{"code":1,"body":${page(1, [{ memberNo: 12 }])}}`);
    expect(await call(new DistributionModel(), "getInfoOrder")).toEqual({
      error: expect.objectContaining({ code: "UNKNOWN" }),
    });
  });

  it("no network reaches errorCallback with the manager's error and sends nothing", async () => {
    HttpManager.networkCheck = async () => false;
    const outcome = await call(new DistributionModel(), "getInfoOrder");
    expect(outcome).toEqual({ error: expect.objectContaining({ code: "NETWORK_ERROR" }) });
    expect(server.requests).toHaveLength(0);
  });
});

describe("paging totals", () => {
  // Where each endpoint keeps its page: directly in the body, or one level down under pageInfo.
  // getPersonInfo is left out because it has no paging total.
  const wrap: Record<Exclude<Operation, "getPersonInfo">, (p: string) => string> = {
    getInfoOrder: (p) => `{"code":1,"body":${p}}`,
    getBindMember: (p) => `{"code":1,"body":${p}}`,
    getInfoDetailsCollect: (p) => `{"code":1,"body":{"pageInfo":${p}}}`,
    getPullNewCredits: (p) => `{"code":1,"body":{"pageInfo":${p}}}`,
  };
  // Three totals for each paged operation. 12.0 is refused although it equals 12, because
  // integralTotal rejects a JsonReal before looking at its value.
  const cases = Object.keys(wrap).flatMap((op) => [
    [op, "12", 12],
    [op, "12.0", "UNKNOWN"],
    [op, "12.5", "UNKNOWN"],
  ]) as [keyof typeof wrap, string, number | "UNKNOWN"][];

  it.each(cases)("%s with total %s stores %s", async (op, total, expected) => {
    serve(PATHS[op], wrap[op](page(total, [{ memberName: "甲" }])));
    const model = new DistributionModel();
    model.total = 1;
    // Read inside the callback, since a check after the wait could not prove that the total was
    // stored before the rows were delivered.
    let totalAtDelivery: number | null = null;
    const outcome = await new Promise<Outcome<unknown>>((resolve) =>
      model[op]({
        successCallback: (rows) => {
          totalAtDelivery = model.total;
          resolve({ rows });
        },
        errorCallback: (error) => resolve({ error }),
      }),
    );
    if (expected === "UNKNOWN") {
      expect(outcome).toEqual({ error: expect.objectContaining({ code: "UNKNOWN" }) });
      // integralTotal throws before the assignment happens, so the earlier total survives a
      // malformed answer.
      expect(model.total).toBe(1);
    } else {
      expect(totalAtDelivery).toBe(expected);
    }
  });
});

describe("rows", () => {
  it("getPersonInfo delivers three rows of types 0, 1, 2 sharing one PersonInfo", async () => {
    serve(
      PATHS.getPersonInfo,
      '{"code":1,"body":{"personName":"王五","memberNum":8,"pullNewCredits":3,"awakeCredits":2.5}}',
    );
    const outcome = await call<{ type: number; info: { personName: string; awakeCredits: unknown } }>(
      new DistributionModel(),
      "getPersonInfo",
    );
    // The typeof check must come first, because `in` throws on the string "dropped".
    if (!(typeof outcome === "object" && "rows" in outcome)) throw new Error("no rows");
    expect(outcome.rows.map((r) => r.type)).toEqual([0, 1, 2]);
    // toBe compares identity: the rows hold the very same object, not equal copies.
    expect(outcome.rows[0].info).toBe(outcome.rows[1].info);
    expect(outcome.rows[1].info).toBe(outcome.rows[2].info);
    expect(outcome.rows[0].info.personName).toBe("王五");
    expect(outcome.rows[0].info.awakeCredits).toEqual(new JsonReal(2.5));
  });

  // Three members on page 1 give four rows, the title first; two members on page 2 give just two.
  it.each([
    { pageNo: 1, members: ["甲", "乙", "丙"], expected: [null, "甲", "乙", "丙"] },
    { pageNo: 2, members: ["丁", "戊"], expected: ["丁", "戊"] },
  ])("getBindMember on page $pageNo puts the title placeholder only ahead of page 1", async (c) => {
    const list = c.members.map((memberName) => ({ memberName }));
    serve(PATHS.getBindMember, `{"code":1,"body":${page(6, list)}}`);
    const model = new DistributionModel();
    model.pageNo = c.pageNo;
    const outcome = await call<{ memberName: string | null } | null>(model, "getBindMember");
    if (!(typeof outcome === "object" && "rows" in outcome)) throw new Error("no rows");
    // The placeholder is recognised by identity, not by its empty fields, and is shown as null
    // here to compare with the expected list.
    expect(outcome.rows.map((r) => (isTitlePlaceholder(r as never) ? null : r?.memberName))).toEqual(
      c.expected,
    );
    if (c.pageNo === 1) {
      expect(Object.values((outcome.rows[0] as object) ?? {}).every((v) => v === null)).toBe(true);
    }
    // The total is the server's own figure; the added title row does not raise it.
    expect(model.total).toBe(6);
  });

  // Null elements must not be filtered out: three received entries stay three rows.
  it("a null element of the list stays a null row, in the order received", async () => {
    serve(
      PATHS.getInfoOrder,
      `{"code":1,"body":${page(3, [{ memberName: "a" }, null, { memberName: "b" }])}}`,
    );
    const outcome = await call<{ memberName: string } | null>(new DistributionModel(), "getInfoOrder");
    if (!(typeof outcome === "object" && "rows" in outcome)) throw new Error("no rows");
    expect(outcome.rows.map((r) => r?.memberName ?? null)).toEqual(["a", null, "b"]);
  });
});
