/*
 * Checks what is sent to the host's addCart, how its reply is read and stored in a row, and how
 * pages of records are loaded. The cart tests use a fake host. The paging tests send requests to a
 * local HTTP server, which takes its replies in turn from `answers`, so a test fills that queue
 * before its first load and then compares callbacks, rows and recorded queries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../common/tools/fakeHost";
import { Global } from "../../../common/tools/global";
import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";
import { startTestServer, type TestServer } from "../../../http/testServer";
import { parseJson } from "../../../model/json";
import { BrowsRecordResponse, Sku } from "./browseRecordModel";
import { addCartArguments, BrowseRecordViewModel, cartNumFromReply } from "./browseRecordViewModel";

const SKU_JSON =
  '{"id":"100108","name":"手工鸡蛋挂面 1kg","price":12,"marketPrice":9.9,"url":"https://img.example/n.png",' +
  '"shopCartNum":3,"stock":300,"shelvesStatus":"1","limitNum":2,"panic":true}';

/**
 * parseJson instead of JSON.parse, because the cases below tell 12.0 from 12, and JSON.parse gives
 * the same number for both.
 */
const skuOf = (json: string) => Sku.fromJson(parseJson(json));

describe("the addCart argument map", () => {
  it("carries every key with its exact type", () => {
    // `price` takes marketPrice and `oldPrice` takes price, both as decimal text, so 12 becomes
    // "12.0"; the integer stock stays "300", and the limit and cart count remain numbers.
    expect(addCartArguments(skuOf(SKU_JSON))).toStrictEqual({
      skuName: "手工鸡蛋挂面 1kg",
      imageUrl: "https://img.example/n.png",
      goodId: "100108",
      stock: "300",
      price: "9.9",
      oldPrice: "12.0",
      limitCount: 2,
      bt: "1",
      oid: "0",
      good_type: "0",
      skuNum: 3,
      panic: true,
    });
  });

  it.each([
    ['"stock":12.0', { stock: "12.0" }],
    ['"stock":-1', { stock: "-1" }],
    ['"marketPrice":12.50,"price":20', { price: "12.5", oldPrice: "20.0" }],
    ['"limitNum":3.0', { limitCount: 3 }],
  ])("writes %s as the host expects", (json, expected) => {
    expect(addCartArguments(skuOf(`{${json}}`))).toMatchObject(expected);
  });
});

describe("the addCart reply", () => {
  // Zero is a real quantity and must not become null. Text, a fraction or a count under another
  // key is no answer.
  it.each([
    [{ "100108": 4 }, 4],
    [{ "100108": 0 }, 0],
    [{ "100108": 4, cartNum: 9 }, 4],
    [{ cartNum: 5 }, null],
    [{ Failed: "No reply to addCart within 10000 ms" }, null],
    [{ "100108": "4" }, null],
    [{ "100108": 4.5 }, null],
    [null, null],
  ])("%j gives %j", (reply, count) => {
    expect(cartNumFromReply(reply, "100108")).toBe(count);
  });

  it("writes the host's quantity into the tapped row and leaves the other rows", async () => {
    const host = FakeHost.install();
    host.replyTo("addCart", { result: { "100108": 4 } });
    const vm = new BrowseRecordViewModel();
    // Both rows carry the same SKU id, so the tapped one is found by object identity: the first
    // goes from 3 to 4, the second keeps 3 and stays the same object.
    vm.items = BrowsRecordResponse.fromJson(
      parseJson(`{"data":[{"skuId":"100108","sku":${SKU_JSON}},{"skuId":"100108","sku":${SKU_JSON}}]}`),
    ).data;
    const [first, second] = vm.items;
    await expect(vm.addCartAction(first?.sku as Sku)).resolves.toBe(true);
    expect(host.callsTo("addCart")).toHaveLength(1);
    expect(vm.items.map((r) => r?.sku?.shopCartNum)).toEqual([4, 3]);
    expect(vm.items[1]).toBe(second);

    host.replyTo("addCart", { error: { code: "ADD_FAILED", message: "加入购物车失败" } });
    await expect(vm.addCartAction(second?.sku as Sku)).resolves.toBe(false);
    expect(vm.items.map((r) => r?.sku?.shopCartNum)).toEqual([4, 3]);
  });
});

describe("loading pages", () => {
  let server: TestServer;
  /** Bodies (or statuses) to answer, in order. */
  let answers: (string | number)[];

  const page = (ids: string[], total: number) =>
    JSON.stringify({ data: ids.map((id) => ({ skuId: id, sku: { id } })), recordsTotal: total });

  beforeAll(async () => {
    server = await startTestServer();
    server.route("/querybrowserecords", (req, res) => {
      const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "*" };
      // A preflight must return before the queue is touched, or it would use up the answer meant
      // for the GET after it.
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors).end();
        return;
      }
      // A number is sent as a status, a string as a 200 body; an empty queue gives 500, so an
      // unplanned request fails.
      const next = answers.shift() ?? 500;
      const [status, body] = typeof next === "number" ? [next, '{"statusDesc":"出错了"}'] : [200, next];
      res.writeHead(status, { ...cors, "content-type": "application/json" });
      res.end(body);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Global.reset();
    Global._mainDomain = server.baseUrl;
    HttpManager.networkCheck = async () => true;
    server.requests.length = 0;
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // A superseded or disposed request does not call back, so awaiting one here would hang.
  function load(run: (cb: (...r: [true, unknown] | [false, HttpError]) => void) => void) {
    return new Promise<[boolean, unknown]>((resolve) => run((ok, value) => resolve([ok, value])));
  }
  const queries = () =>
    server.requests.filter((r) => r.method === "GET").map((r) => new URL(r.url, server.baseUrl).search);

  it("appends pages, asks again for a failed page, and starts over on page 0", async () => {
    // The third request fails, which puts pageNum back from 2 to 1, so the next loadMore asks for
    // page 2 again. Its single row makes 5 of 5 and ends hasMore.
    answers = [page(["a", "b"], 5), page(["c", "d"], 5), 500, page(["e"], 5), page(["x"], 1)];
    const vm = new BrowseRecordViewModel();
    expect(await load((cb) => vm.loadData(cb))).toEqual([true, expect.anything()]);
    expect(vm.hasMore).toBe(true);
    await load((cb) => vm.loadMore(cb));
    expect((await load((cb) => vm.loadMore(cb)))[0]).toBe(false);
    expect(vm.items.map((r) => r?.skuId)).toEqual(["a", "b", "c", "d"]);
    await load((cb) => vm.loadMore(cb));
    expect(vm.items.map((r) => r?.skuId)).toEqual(["a", "b", "c", "d", "e"]);
    expect(vm.hasMore).toBe(false);
    // loadData requests pageNum as it stands; page 0 replaces the rows instead of appending.
    vm.pageNum = 0;
    await load((cb) => vm.loadData(cb));
    expect(vm.items.map((r) => r?.skuId)).toEqual(["x"]);
    expect(queries()).toEqual([
      "?pageNum=0&pagesize=20",
      "?pageNum=1&pagesize=20",
      "?pageNum=2&pagesize=20",
      "?pageNum=2&pagesize=20",
      "?pageNum=0&pagesize=20",
    ]);
  });

  it("turns a body of the wrong shape into the generic error and keeps the rows", async () => {
    // The numeric skuId makes parsing throw before any row is stored; the failure then takes
    // pageNum back from 1 to 0.
    answers = [page(["a"], 3), '{"data":[{"skuId":7}],"recordsTotal":3}'];
    const vm = new BrowseRecordViewModel();
    await load((cb) => vm.loadData(cb));
    const [ok, error] = await load((cb) => vm.loadMore(cb));
    expect([ok, (error as HttpError).message]).toEqual([false, "网络异常，请稍后重试！"]);
    expect(vm.items.map((r) => r?.skuId)).toEqual(["a"]);
    expect(vm.pageNum).toBe(0);
  });

  it("drops a superseded answer and any answer after dispose", async () => {
    // The first two answers are equal, so the rows are the same whichever of them the second
    // request receives.
    answers = [page(["a"], 1), page(["a"], 1), page(["late"], 1)];
    const vm = new BrowseRecordViewModel();
    const seen: string[] = [];
    vm.loadData(() => seen.push("first"));
    await load((cb) => vm.loadData(cb));
    vm.loadData(() => seen.push("after dispose"));
    vm.dispose();
    // Gives a late callback time to run before `seen` is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    expect(vm.items.map((r) => r?.skuId)).toEqual(["a"]);
  });
});
