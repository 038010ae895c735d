// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseJson } from "../src/model/json";
import { RECEIVABLE_CODE, REFUSED_CODE } from "./fixtures/receiveCoupon";
import * as shapes from "./recordShapes";
import { type Shape, shapeProblems } from "./recordShapes";
import { type StubServer, startStubServer } from "./stubServer";

// A fixed afternoon, so the date-dependent answers are the same on every run.
const NOW = new Date(2024, 4, 20, 15, 0, 0);

/**
 * One server is shared by the tests in this file. They stay independent because the per-test reset
 * empties its faults and its request log, so a test may not rely on what an earlier one sent or
 * set.
 */
let stub: StubServer;

beforeAll(async () => {
  // The clock is passed as a function. With NOW, whose month index 4 is May, "today" is 2024-05-20
  // and "this month" is 2024-05, and the literal dates below depend on that.
  stub = await startStubServer({ now: () => NOW });
});
// The result of close() is returned and not dropped, so the runner waits for it if it is a
// promise.
afterAll(() => stub.close());
beforeEach(() => {
  // A fault outlives the test that set it: the CORS test below leaves a 500 on /api/member/code.
  // Without this reset, later calls to that path would still fail.
  stub.backend.faults.clear();
  // The log tests compare the whole list of requests, so calls made by earlier tests must be gone
  // before each one starts.
  stub.backend.requests.clear();
});

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely here; their shapes are checked by shapeProblems.
type Loose = any;

/**
 * An answer with its raw text beside the parsed form. The text is needed because parsing loses how
 * a number was written: 39.90 becomes 39.9, and 0.00 becomes 0.
 */
interface Call {
  status: number;
  text: string;
  headers: Headers;
  json: () => Loose;
}

/**
 * Sends one request to the stub and reads the whole answer before returning. An error status does
 * not throw, so tests can look at 404, 405 and 500 like any other answer.
 */
async function call(
  path: string,
  init: { method?: string; query?: Record<string, string>; body?: unknown } = {},
) {
  // A leading slash would make URL resolve from the host root and drop any path that stub.url
  // carries. Without it, "/api/member/code" and "coupons" both resolve relative to stub.url.
  const url = new URL(path.replace(/^\//, ""), stub.url);
  // A query already written in the path stays, but set() replaces a parameter of the same name, so
  // this argument gives one value per key. The test for repeated keys writes its query by hand for
  // that reason.
  for (const [key, value] of Object.entries(init.query ?? {})) url.searchParams.set(key, value);
  // The method follows from the body unless it is given: no body means GET, anything else POST.
  // Only undefined counts as no body; null would be posted as the text "null". The origin and
  // token values are fixed because the CORS and request log tests compare against them.
  const response = await fetch(url, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: {
      "content-type": "application/json; charset=UTF-8",
      origin: "http://module.test",
      token: "t-123",
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A response body can be read only once, so the text is kept and json() parses it anew on each
  // call. Parsing waits for that call, which lets a test check just the status of an answer that
  // may not be JSON.
  const text = await response.text();
  return { status: response.status, text, headers: response.headers, json: () => parseJson(text) } as Call;
}

/**
 * Without a query the request goes out bare, which is how the tests reach the defaults for absent
 * parameters.
 */
const get = (path: string, query?: Record<string, string>) => call(path, { query });
/**
 * The body has to be something other than undefined, since its presence is what makes call()
 * choose POST.
 */
const post = (path: string, body: unknown) => call(path, { body });

/**
 * The order of the elements matters: it.each spreads a row into the test callback's parameters by
 * position. Undefined in the third or fourth place means that no query or no body is sent.
 */
type Row = [string, string, Record<string, string> | undefined, unknown, Shape];

/**
 * Five rows a page is fewer than the six bind members, so that list needs a second page. The empty
 * memberName means no filter. Tests spread this object first and put their own fields after it,
 * because the later field wins.
 */
const PAGE = { pageNo: 1, pageSize: 5, memberName: "" };
/**
 * Three days ending on the day of NOW, so the range holds no future day.
 */
const DAY = { start_time: "2024-05-18", end_time: "2024-05-20" };

// path, method, query, POST body, shape of the answer
const ENDPOINTS: Row[] = [
  ["querybrowserecords", "GET", { pageNum: "0", pagesize: "20" }, undefined, shapes.BrowsRecordResponse],
  ["coupons", "GET", { pageNum: "0", pagesize: "20" }, undefined, shapes.CouponResponse],
  ["newReceiveCouponByCode", "POST", undefined, { code: RECEIVABLE_CODE }, shapes.ReceivedCoupon],
  ["getchecklogisticsurl", "GET", { orderId: "1001" }, undefined, shapes.LogisticsResponse],
  [
    "/api/member/coupon/code",
    "GET",
    { type: "1", page: "1", limit: "20", init: "1" },
    undefined,
    shapes.CCouponResponse,
  ],
  [
    "/api/member/coupon/code/detail",
    "GET",
    { type: "1", id: "7001" },
    undefined,
    shapes.CCouponDetailResponse,
  ],
  ["/api/member/code", "GET", undefined, undefined, shapes.CMemberCodeResponse],
  ["/api/member/points/log", "GET", { page: "1", limit: "20" }, undefined, shapes.CPointLogResponse],
  ["/api/member/order/trace", "GET", { order_id: "1" }, undefined, shapes.COrderTrackResponse],
  [
    "distribution_person/info",
    "POST",
    undefined,
    { idDistributor: "FX1" },
    shapes.DistributionPersonInfoResponse,
  ],
  ["distribution_person/info/order", "POST", undefined, PAGE, shapes.DistributionPageResponse],
  ["distribution_person/info/bind_member", "POST", undefined, PAGE, shapes.DistributionPageResponse],
  [
    "distribution_person/info_details_collect",
    "POST",
    undefined,
    PAGE,
    shapes.DistributionInfoDetailsCollectResponse,
  ],
  ["/api/member/user_code", "GET", undefined, undefined, shapes.SalesmanCodeResponse],
  [
    "/api/member/assistant/memberlist",
    "GET",
    { type: "2", start_day: "2024-05-18", end_day: "2024-05-20" },
    undefined,
    shapes.SalesmanMembersResponse,
  ],
  ["/api/member/assistant/commodity", "GET", { goods_name: "" }, undefined, shapes.SalesmanGoodResponse],
  ["/api/member/assistant/rank/survey", "GET", undefined, undefined, shapes.SalesmanRankSurveyResponse],
  ["/api/member/assistant/comission/day", "GET", DAY, undefined, shapes.SalesmanComissionDayResponse],
  [
    "/api/member/assistant/comission",
    "GET",
    { date: "2024-05" },
    undefined,
    shapes.SalesmanComissionResponse,
  ],
  [
    "/api/member/assistant/rank",
    "GET",
    { type: "1", date: "2024-05" },
    undefined,
    shapes.SalesmanRankResponse,
  ],
  [
    "/api/member/assistant/recruit-newcomer-order/detail",
    "GET",
    { version: "20210119", page: "1", limit: "20", ...DAY, type: "1", number_type: "1" },
    undefined,
    shapes.SalesmanFirstOrNewComerDetailResponse,
  ],
  [
    "/api/member/assistant/registrants/detail",
    "GET",
    { version: "20210119", page: "1", limit: "20", ...DAY, number_type: "1" },
    undefined,
    shapes.SalesmanRegisterNumDetailResponse,
  ],
];

describe("endpoints", () => {
  // The shape check alone would not notice a wrong status or content type, so both are pinned
  // first.
  it.each(ENDPOINTS)("%s answers 200 with its record shape", async (path, method, query, body, shape) => {
    const answer = await call(path, { method, query, body });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Comparing the list of problems with an empty list, and not just its length, makes a failing
    // test print what is wrong with the record.
    expect(shapeProblems(answer.json(), shape)).toEqual([]);
  });

  it("the overview's day and month requests without dates answer today and this month", async () => {
    const [noDates, today] = await Promise.all([
      get("/api/member/assistant/comission/day"),
      get("/api/member/assistant/comission/day", { start_time: "2024-05-20", end_time: "2024-05-20" }),
    ]);
    // Comparing raw text covers field order and number spelling as well as values. It also needs
    // the figures to be repeatable, since the two answers come from separate requests.
    expect(noDates.text).toBe(today.text);
    const [noMonth, month] = await Promise.all([
      get("/api/member/assistant/comission"),
      get("/api/member/assistant/comission", { date: "2024-05" }),
    ]);
    expect(noMonth.text).toBe(month.text);
  });

  // Several patterns span neighbouring keys and their commas, so they also pin the field order and
  // the absence of spaces. They tell strings from numbers too: limit_amount is "59" in quotes,
  // while discount is a bare 8.5.
  it.each([
    ["querybrowserecords?pageNum=0", /"price":39\.90,"marketPrice":29\.90/],
    ["querybrowserecords?pageNum=0", /"lowestBatchPrice":0\.00,"shopCartNum":2,"stock":126,/],
    ["coupons?pageNum=0", /"fullPrice":100\.00,"lastPrice":10\.00,"usableNum":2,/],
    ["/api/member/coupon/code?type=1&page=1", /"limit_amount":"59","discount":8\.5,/],
    ["/api/member/points/log?page=1", /"total":47,"points":1280,/],
    [
      "/api/member/assistant/comission/day",
      /"amount":\d+\.\d\d,"per_amount":\d+\.\d\d,"register_number":\d+,/,
    ],
    ["/api/member/assistant/commodity", /"market_price":"39\.90","sale_price":29\.90,/],
    ["/api/member/user_code", /"mobile":13812345678,/],
  ])("%s writes its numbers as the back end does (%s)", async (path, pattern) => {
    // The match runs on the text because json() would already have turned 29.90 into 29.9.
    expect((await get(path)).text).toMatch(pattern);
  });

  // Counts are written without decimals (8), credits only with the decimals they have (3 and 2.5),
  // and money with two (30.00). One common number format for the whole answer would break one of
  // these.
  it("writes the distribution figures with integers and reals apart", async () => {
    const info = await post("distribution_person/info", { idDistributor: "FX1" });
    expect(info.text).toContain('"memberNum":8,');
    expect(info.text).toContain('"pullNewCredits":3,"awakeCredits":2.5,');
    const orders = await post("distribution_person/info/order", PAGE);
    expect(orders.text).toMatch(/"orderAmount":30\.00,"preAccountCredits":3,/);
  });

  it("answers an unknown path with 404 and a wrong method with 405, both JSON", async () => {
    const missing = await get("/api/member/nothing");
    expect(missing.status).toBe(404);
    expect(missing.json()).toMatchObject({ code: 404 });
    // The endpoint table lists this path as GET, so posting to it reaches a known path with the
    // wrong method, which must differ from an unknown path.
    const wrong = await post("/api/member/code", {});
    expect(wrong.status).toBe(405);
  });
});

describe("paging", () => {
  // Endpoints nest their rows differently, so the caller passes the function that finds the list
  // in the parsed body.
  const ids = (answer: Call, list: (body: Loose) => Loose[]) => list(answer.json()).map((row) => row.id);

  it("store-side lists page from 0 with pagesize and report their totals", async () => {
    // No pagesize is sent, so this also pins the default of 20: 45 rows fall into pages of 20, 20
    // and 5. Page 3 lies past the end and gives an empty list, not an error.
    const pages = await Promise.all(
      ["0", "1", "2", "3"].map((n) => get("querybrowserecords", { pageNum: n })),
    );
    const rows = pages.map((page) => page.json().data);
    expect(rows.map((r) => r.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].json().recordsTotal).toBe(45);
    // 45 distinct ids over all pages show that no row is repeated or skipped at a page boundary.
    expect(new Set(rows.flat().map((r: Loose) => r.id)).size).toBe(45);
    // Goods looked at on several days come back in more than one row.
    const skuIds = rows.flat().map((r: Loose) => r.skuId);
    expect(new Set(skuIds).size).toBeLessThan(skuIds.length);

    const coupons = await Promise.all(["0", "1"].map((n) => get("coupons", { pageNum: n, pagesize: "20" })));
    expect(coupons.map((page) => page.json().data.length)).toEqual([20, 6]);
    // 26 coupons in pages of 20 make two pages, the second holding 6, so totalPage is rounded up.
    expect(coupons[0].json()).toMatchObject({ recordsTotal: 26, totalPage: 2 });
  });

  it("member-side lists page from 1 with limit", async () => {
    const [first, second] = await Promise.all(
      ["1", "2"].map((page) => get("/api/member/coupon/code", { type: "1", page, limit: "20", init: "1" })),
    );
    expect(first.json().data.list).toHaveLength(20);
    expect(second.json().data.list).toHaveLength(3);
    // If page 1 were treated as the second page, or both pages started at the same row, the
    // lengths or this check would fail.
    expect(ids(first, (b) => b.data.list)).not.toContain(ids(second, (b) => b.data.list)[0]);

    // The points log reports a total of 47, so page 3 of 20 starts at row 41 and holds the last 7.
    const points = await get("/api/member/points/log", { page: "3", limit: "20" });
    expect(points.json().data.list).toHaveLength(7);
  });

  it("gives each coupon state its own list and count, with all three counts every time", async () => {
    const states = await Promise.all(
      ["1", "2", "3"].map((type) => get("/api/member/coupon/code", { type, page: "1" })),
    );
    const data = states.map((answer) => answer.json().data);
    // The count is that of the whole state and not of the page: 23 coupons are counted in the
    // first state, while only the default 20 are listed.
    expect(data.map((d) => [d.count, d.list.length])).toEqual([
      [23, 20],
      [4, 4],
      [3, 3],
    ]);
    // The three counts must not depend on the type asked for, so each of the three answers is
    // checked for the same numbers.
    for (const d of data) expect([d.un_used_num, d.use_num, d.invalid_num]).toEqual([23, 4, 3]);
    expect(data[1].list.every((c: Loose) => c.use_status === 2)).toBe(true);
  });

  it("bind members: total 6 in pages of 5", async () => {
    const [first, second] = await Promise.all(
      [1, 2].map((pageNo) => post("distribution_person/info/bind_member", { ...PAGE, pageNo })),
    );
    // size is the number of rows on this page, while pageSize is what was asked for. They agree on
    // the full first page; on the second, size drops to 1.
    expect(first.json().body).toMatchObject({
      total: 6,
      pageNum: 1,
      pageSize: 5,
      size: 5,
      hasNextPage: true,
    });
    expect(second.json().body).toMatchObject({ total: 6, pageNum: 2, size: 1, isLastPage: true });
    // She is the sixth member, which is why the unfiltered first page in the search tests ends
    // before her name.
    expect(second.json().body.list[0].memberName).toBe("王秀英");
  });

  it("the details collect answer narrows to the pull-new operations when asked", async () => {
    const all = (await post("distribution_person/info_details_collect", PAGE)).json().body;
    const pullNew = (
      await post("distribution_person/info_details_collect", { ...PAGE, operationTypeList: [1, 2] })
    ).json().body;
    // The totals are compared because the list holds one page of at most 5 rows. A total that
    // falls from 11 to 7 shows that the filter is applied before paging.
    expect(all.pageInfo.total).toBe(11);
    expect(pullNew.pageInfo.total).toBe(7);
    expect(pullNew.pageInfo.list.every((row: Loose) => [1, 2].includes(row.operationType))).toBe(true);
  });

  it("the first-order detail pages by page and limit", async () => {
    const range = { start_time: "2024-04-01", end_time: "2024-05-20", type: "1" };
    // A limit of 500 fetches the range in one page as the reference for the paged request.
    const whole = (
      await get("/api/member/assistant/recruit-newcomer-order/detail", { ...range, limit: "500" })
    ).json().data;
    const second = (
      await get("/api/member/assistant/recruit-newcomer-order/detail", { ...range, page: "2", limit: "20" })
    ).json().data;
    // More than 40 rows are needed for page 2 to be full. With fewer, the slice below would be
    // short or empty and the comparison would prove little.
    expect(whole.data.length).toBeGreaterThan(40);
    expect(second.current_page).toBe(2);
    expect(second.data).toEqual(whole.data.slice(20, 40));
  });
});

describe("search", () => {
  // The filter matches part of a name, so "王" finds two members. The empty filter returns five of
  // the six because PAGE asks for five rows, and a name nobody has gives an empty list.
  it.each([
    ["王", ["王芳", "王秀英"]],
    ["李娜", ["李娜"]],
    ["", ["王芳", "李娜", "刘洋", "陈静", "杨磊"]],
    ["不存在", []],
  ])('bind members filtered by memberName "%s"', async (memberName, names) => {
    const body = (await post("distribution_person/info/bind_member", { ...PAGE, memberName })).json().body;
    expect(body.list.map((row: Loose) => row.memberName)).toEqual(names);
  });

  it("filters every paged distribution list by memberName", async () => {
    for (const path of ["distribution_person/info/order", "distribution_person/info_details_collect"]) {
      // The page size is raised to 50 so that the check reaches more rows than the usual five.
      const body = (await post(path, { ...PAGE, pageSize: 50, memberName: "王" })).json().body;
      // The order list sits directly in the body, while the details collect answer wraps its list
      // in pageInfo.
      const rows = body.list ?? body.pageInfo.list;
      // every() is true for an empty list, so without this line a filter that dropped all rows
      // would pass.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row: Loose) => row.memberName.includes("王"))).toBe(true);
    }
  });

  it("filters the salesman goods by goods_name, empty or absent meaning all", async () => {
    const names = async (query?: Record<string, string>) =>
      (await get("/api/member/assistant/commodity", query)).json().data.map((g: Loose) => g.goods_name);
    expect(await names({ goods_name: "苹果" })).toEqual([
      "红富士苹果 5斤装 脆甜多汁",
      "烟台栖霞苹果 10斤装 大果",
      "冰糖心苹果礼盒 12个",
    ]);
    expect(await names({ goods_name: "" })).toHaveLength(20);
    expect(await names()).toHaveLength(20);
    expect(await names({ goods_name: "榴莲" })).toEqual([]);
  });
});

describe("date ranges", () => {
  // Suits the endpoints that name their range start_time and end_time. The member list uses
  // start_day and end_day and is therefore called directly.
  const day = async (path: string, start: string, end: string) =>
    (await get(path, { start_time: start, end_time: end })).json().data;

  it("sums the day figures over the range and agrees with the detail lists", async () => {
    const path = "/api/member/assistant/comission/day";
    const days = await Promise.all(["2024-05-18", "2024-05-19", "2024-05-20"].map((d) => day(path, d, d)));
    const range = await day(path, "2024-05-18", "2024-05-20");
    // Number() accepts a figure sent as a string as well as one sent as a number; without it, a
    // string would be joined to the total instead of added.
    const sum = (key: string) => days.reduce((total, d) => total + Number(d[key]), 0);
    expect(range.order_qty).toBe(sum("order_qty"));
    expect(range.register_number).toBe(sum("register_number"));
    // Adding decimal amounts leaves small floating-point errors, so the amounts are compared to
    // two decimals. The counts above are integers and must match exactly.
    expect(Number(range.amount)).toBeCloseTo(sum("amount"), 2);

    const registrants = await day("/api/member/assistant/registrants/detail", "2024-05-18", "2024-05-20");
    // The summary and the detail lists are separate endpoints, so their totals must agree for the
    // same range.
    expect(registrants.register_number).toBe(range.register_number);
    const firstOrders = await day(
      "/api/member/assistant/recruit-newcomer-order/detail",
      "2024-05-18",
      "2024-05-20",
    );
    expect(firstOrders.number).toBe(range.first_order_number);
    expect(firstOrders.number).toBe(firstOrders.positive_number + firstOrders.negative_number);
  });

  // Measured against NOW, 2024-05-21 is tomorrow and early 2023 is over a year back. Each case
  // must give zeros and an empty list, not an error. The first column serves only the test title.
  it.each([
    ["a start after the end", "2024-05-20", "2024-05-19"],
    ["days still to come", "2024-05-21", "2024-06-30"],
    ["days older than a year", "2023-01-01", "2023-03-01"],
  ])("has no figures for %s", async (_, start, end) => {
    const figures = await day("/api/member/assistant/comission/day", start, end);
    expect([figures.order_qty, figures.register_number, Number(figures.amount)]).toEqual([0, 0, 0]);
    const members = (
      await get("/api/member/assistant/memberlist", { type: "1", start_day: start, end_day: end })
    ).json();
    expect(members.data).toEqual([]);
  });

  it("lists the members of the chosen kind bound in the range, newest first", async () => {
    const members = async (type: string, start: string, end: string) =>
      (await get("/api/member/assistant/memberlist", { type, start_day: start, end_day: end })).json().data;
    const today = await members("1", "2024-05-20", "2024-05-20");
    const week = await members("1", "2024-05-14", "2024-05-20");
    expect(today.length).toBeGreaterThan(0);
    expect(week.length).toBeGreaterThan(today.length);
    // The week's list must begin with exactly today's rows. This holds only if newer members come
    // first and a day's members do not change with the range asked for.
    expect(week.slice(0, today.length)).toEqual(today);
    const times = week.map((m: Loose) => m.binding_time);
    // The times are compared as text, and sorted in a copy because sort() changes its array in
    // place.
    expect([...times].sort().reverse()).toEqual(times);
    const users = await members("2", "2024-05-20", "2024-05-20");
    // The same field differs by kind: mobile is a number for type 2 and a string for type 1. A
    // page that reads both lists has to cope with either.
    expect(typeof users[0].mobile).toBe("number");
    expect(typeof today[0].mobile).toBe("string");
  });

  it("answers a month's figures and a ranking per scope", async () => {
    const month = (await get("/api/member/assistant/comission", { date: "2024-04" })).json().data;
    expect(month.purpose).toBe("50000.00");
    expect(month.rate).toMatch(/^\d+\.\d%$/);
    const sizes = await Promise.all(
      ["1", "2", "3"].map(
        async (type) => (await get("/api/member/assistant/rank", { type, date: "2024-05" })).json().data,
      ),
    );
    // Each scope has its own size, and the current user stands second in the first, fifth in the
    // second and is missing from the third. A page must therefore handle a ranking without the
    // user's own row.
    expect(sizes.map((rows) => rows.length)).toEqual([8, 12, 20]);
    expect(sizes[0].find((row: Loose) => row.is_current_user).rank).toBe(2);
    expect(sizes[1].find((row: Loose) => row.is_current_user).rank).toBe(5);
    expect(sizes[2].some((row: Loose) => row.is_current_user)).toBe(false);
    const amounts = sizes[2].map((row: Loose) => Number(row.amount));
    // The amounts go through Number() and a numeric comparison, since sorting them as text would
    // put "900" above "1000".
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
  });
});

describe("single answers", () => {
  // Code 1 does not guarantee a coupon in the answer: "VPNOBODY" succeeds without a body. Lower
  // case is accepted as well, and each refusal has code 0 and its own message.
  it.each([
    [RECEIVABLE_CODE, 1, "领取成功", true],
    [RECEIVABLE_CODE.toLowerCase(), 1, "领取成功", true],
    ["VPNOBODY", 1, "领取成功，优惠券稍后到账", false],
    [REFUSED_CODE, 0, "该优惠券码已被领取", false],
    ["ZZZ999", 0, "优惠券码不存在，请核对后重试", false],
    ["", 0, "请输入优惠券码", false],
  ])("receiving code %j answers code %i with %s", async (code, expected, message, hasBody) => {
    const answer = (await post("newReceiveCouponByCode", { code })).json();
    expect(answer).toMatchObject({ code: expected, message });
    // This tests whether the key is there at all, so a body of null would count as present.
    expect("body" in answer).toBe(hasBody);
  });

  // Order 1003 has flag 1 but empty times and no rider number, while 9999 has flag 0 with its data
  // still filled in. The flag and the data must therefore be read separately.
  it.each([
    ["1001", 1, ["2024-05-20 10:30:18", ""], "13912345678"],
    ["1002", 1, ["2024-05-20 10:30:18", "2024-05-20 11:05:40"], "13912345678"],
    ["1003", 1, ["", ""], ""],
    ["9999", 0, ["2024-05-20 10:30:18", ""], "13912345678"],
  ])("logistics of order %s", async (orderId, flag, [deliveryTime, receivingTime], riderTel) => {
    const answer = (await get("getchecklogisticsurl", { orderId })).json();
    expect(answer.flag).toBe(flag);
    // The id is sent as text in the query and comes back as a number.
    expect(answer.data).toMatchObject({ id: Number(orderId), deliveryTime, receivingTime });
    expect(answer.data.orderAttr.riderTel).toBe(riderTel);
  });

  it("logistics without an order id finds nothing", async () => {
    expect((await get("getchecklogisticsurl")).json()).toEqual({ data: null, flag: 0 });
  });

  it("coupon detail follows the listed coupon and answers null data for an unknown id", async () => {
    // The id is taken from the list and not written out, so the test checks that list and detail
    // agree on the same coupon.
    const listed = (await get("/api/member/coupon/code", { type: "2", page: "1" })).json().data.list[0];
    const detail = (await get("/api/member/coupon/code/detail", { type: "2", id: String(listed.id) })).json()
      .data;
    expect(detail).toMatchObject({
      id: listed.id,
      coupon_name: listed.coupon_name,
      coupon_type: listed.coupon_type,
    });
    expect(detail.use_time).not.toBe("");
    // An unknown id is not a 404: the answer keeps code 200 and only its data is null.
    expect((await get("/api/member/coupon/code/detail", { type: "1", id: "1" })).json()).toMatchObject({
      code: 200,
      data: null,
    });
  });

  it("order trace puts the receiving entry second and twice; order 0 has none", async () => {
    const events = (await get("/api/member/order/trace", { order_id: "1" })).json().data;
    // The entry with status -1 appears at the second and the last place, so order_status does not
    // identify an event uniquely within a trace.
    expect(events.map((e: Loose) => e.order_status)).toEqual([3, -1, 2, 1, 0, -1]);
    expect((await get("/api/member/order/trace", { order_id: "0" })).json().data).toEqual([]);
  });

  it("the distributor's account echoes the posted id, with a default for null", async () => {
    expect(
      (await post("distribution_person/info", { idDistributor: "12345" })).json().body.idDistributor,
    ).toBe("12345");
    expect((await post("distribution_person/info", { idDistributor: null })).json().body.idDistributor).toBe(
      "FX100238",
    );
  });
});

describe("pictures", () => {
  it("serves the PNG behind every picture address the fixtures hand out", async () => {
    const texts = await Promise.all([
      get("querybrowserecords", { pageNum: "0" }),
      get("/api/member/coupon/code", { type: "1", page: "1" }),
      get("/api/member/points/log"),
      get("/api/member/user_code"),
      get("/api/member/assistant/commodity"),
    ]);
    // The addresses are picked from the raw text, wherever they sit in the records. Excluding
    // quotes keeps a match inside one JSON string, match() gives null when nothing is found, and
    // the set fetches each address once.
    const urls = new Set(texts.flatMap((answer) => answer.text.match(/http:\/\/[^"]+\.png/g) ?? []));
    // Guards the loop: with no addresses found it would check nothing and still pass.
    expect(urls.size).toBeGreaterThan(5);
    for (const url of urls) {
      // The addresses must point at this running server, so they have to be built from its own
      // URL.
      expect(url.startsWith(stub.url)).toBe(true);
      const response = await fetch(url, { headers: { origin: "http://module.test" } });
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/png");
      expect(response.headers.get("access-control-allow-origin")).toBe("http://module.test");
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The content type is only a label, so the first eight bytes are compared with the PNG
      // signature as well.
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });

  it("answers 404 for a picture it does not have", async () => {
    expect((await get("img/durian.png")).status).toBe(404);
  });
});

describe("CORS", () => {
  it("echoes the origin on answers and answers preflights for custom headers", async () => {
    const answer = await get("/api/member/code");
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://module.test");
    // Written with fetch directly, because a preflight names the intended method and headers in
    // its own request headers instead of sending them.
    const preflight = await fetch(new URL("api/member/code", stub.url), {
      method: "OPTIONS",
      headers: {
        origin: "http://module.test",
        "access-control-request-method": "GET",
        "access-control-request-headers": "content-type,token,devicecode",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://module.test");
    // The requested header names come back unchanged, so a new custom header needs no list to be
    // extended. The methods differ: POST is allowed although the preflight asked about GET.
    expect(preflight.headers.get("access-control-allow-headers")).toBe("content-type,token,devicecode");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("keeps the CORS headers on faulted answers", async () => {
    // Without CORS headers a browser hides the answer from the page, which would then see a
    // network failure and not the status 500 this fault is meant to produce.
    stub.backend.faults.set({ path: "/api/member/code", status: 500 });
    const answer = await get("/api/member/code");
    expect(answer.status).toBe(500);
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://module.test");
  });
});

describe("request log", () => {
  it("records method, path, query as an object, JSON body and headers", async () => {
    await get("coupons", { pageNum: "1", pagesize: "20", appVersion: "3.2.0" });
    await post("distribution_person/info/order", {
      idDistributor: "FX1",
      pageNo: 2,
      pageSize: 5,
      memberName: "王",
    });
    // Reading the log over HTTP must not add to it: the comparison below expects exactly two
    // entries.
    const log = await (await fetch(new URL("__requests", stub.url))).json();
    // seq is left out of the comparison because clearing the log does not restart its numbering,
    // so the value depends on the tests that ran before.
    expect(log.requests).toEqual([
      expect.objectContaining({
        method: "GET",
        path: "/coupons",
        query: { pageNum: "1", pagesize: "20", appVersion: "3.2.0" },
        body: null,
      }),
      expect.objectContaining({
        method: "POST",
        path: "/distribution_person/info/order",
        query: {},
        body: { idDistributor: "FX1", pageNo: 2, pageSize: 5, memberName: "王" },
        rawBody: '{"idDistributor":"FX1","pageNo":2,"pageSize":5,"memberName":"王"}',
      }),
    ]);
    expect(log.requests[0].headers.token).toBe("t-123");
  });

  it("spells paths one way, keeps repeated keys as lists, and filters by path", async () => {
    // The repeated key must arrive as a list: the first x is stored as "1", and the second turns
    // it into ["1", "2"].
    await fetch(`${stub.url}/api/member/code?x=1&x=2`);
    await get("coupons");
    // The filter is given without its leading slash, yet must find "/api/member/code". The log
    // compares paths exactly, so the spelling has to be made uniform before the lookup.
    const only = await (await fetch(new URL("__requests?path=api/member/code", stub.url))).json();
    expect(only.requests).toHaveLength(1);
    expect(only.requests[0]).toMatchObject({ path: "/api/member/code", query: { x: ["1", "2"] } });
  });

  it("leaves out preflights and control requests, and clears", async () => {
    await fetch(new URL("coupons", stub.url), {
      method: "OPTIONS",
      headers: { origin: "http://module.test", "access-control-request-method": "GET" },
    });
    await fetch(new URL("__faults", stub.url));
    await get("coupons");
    // Three requests were sent, and only the last is an ordinary call. The log is read from the
    // backend object here, without another HTTP request.
    expect(stub.backend.requests.list().map((r) => `${r.method} ${r.path}`)).toEqual(["GET /coupons"]);
    const cleared = await fetch(new URL("__requests", stub.url), { method: "DELETE" });
    expect(cleared.status).toBe(200);
    // The list is empty after the DELETE, so that request must not be recorded either.
    expect(stub.backend.requests.list()).toEqual([]);
  });
});
