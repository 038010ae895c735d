/*
 * Checks how a points log answer is decoded and how each answer changes the list state. The
 * helpers feed one another: `entries` makes raw rows, `answer` sends them through JSON text and
 * the real decoder, and `loaded` builds a state that already holds rows. The cases then pass state
 * and answer to `withPointLogAnswer`, and `hasMorePoints` and `pointLogFooterStatus` read the
 * counts it leaves behind.
 */
import { describe, expect, it } from "vitest";
import { NoResultType } from "../../../common/widget/loadWidget";
import { LoadingStatus } from "../../../common/widget/refreshWidget";
import { parseJson } from "../../../model/json";
import {
  hasMorePoints,
  initialPointLogState,
  type PointLogState,
  pointLogFooterStatus,
  withPointLogAnswer,
} from "./pointLogState";
import { CPoint, CPointLogData, CPointLogResponse } from "./pointModel";

/**
 * Rows carry their running number in the remark, so `entries(21, 20)` gives r21 to r40 and a test
 * can check the order across pages.
 */
function entries(from: number, count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({
    remark: `r${from + i}`,
    act_type: 1,
    change_amount: from + i,
  }));
}

/**
 * With null the "data" key is left out altogether, which is the case where the state falls back on
 * its previous header and total.
 */
function answer(data: object | null): CPointLogResponse {
  return CPointLogResponse.fromJson(
    parseJson(JSON.stringify(data === null ? { code: 200 } : { code: 200, data })),
  );
}

/**
 * `received` equals the number of rows, as if no null row had come; a test about null rows has to
 * build its state through answers instead.
 */
function loaded(page: number, count: number, total: number): PointLogState {
  const items = entries(1, count).map((e) => CPoint.fromJson(e));
  return {
    ...initialPointLogState(),
    page,
    items,
    received: count,
    loading: false,
    data: new CPointLogData({ total }),
  };
}

describe("CPointLogResponse", () => {
  it("decodes the log with its entries and defaults", () => {
    const response = CPointLogResponse.fromJson(
      parseJson(
        '{"code":200,"message":"ok","data":{"total":47,"points":12.50,"list":[' +
          '{"action_type":"order","act_type":1,"created_at":"2024-05-20 08:00:21","change_amount":36,"useable":1280,"remark":"购物获得积分"},{}]}}',
      ),
    );
    const data = response.data as CPointLogData;
    // `String()` lets the points be compared as text whatever form the parsed number has; 12.50
    // loses its trailing zero and reads "12.5".
    expect([data.total, String(data.points), data.headPic, data.list.length]).toEqual([47, "12.5", "", 2]);
    expect(data.list[0]?.toJson()).toEqual({
      action_type: "order",
      act_type: 1,
      created_at: "2024-05-20 08:00:21",
      change_amount: 36,
      useable: 1280,
      remark: "购物获得积分",
    });
    // An empty object is still an entry, with a default for each missing key; only a null row is
    // dropped later.
    expect(data.list[1]?.toJson()).toEqual({
      action_type: "",
      act_type: 0,
      created_at: "",
      change_amount: 0,
      useable: 0,
      remark: "",
    });
  });

  it("gives 0 points when the key is missing", () => {
    expect(answer({ total: 0 }).data?.points).toBe(0);
  });

  // An integer field goes by how the number is written: 30.0 is refused although its value is
  // whole. Each message names the path from the root of the body.
  it.each([
    ['{"data":{"list":[{"change_amount":30.0}]}}', "$.data.list[0].change_amount: expected integer"],
    ['{"data":{"list":[{"act_type":"1"}]}}', "$.data.list[0].act_type: expected integer"],
    ['{"data":{"points":"12"}}', "$.data.points: expected number"],
    ['{"data":{"list":{}}}', "$.data.list: expected list"],
  ])("refuses %s", (body, message) => {
    expect(() => CPointLogResponse.fromJson(parseJson(body))).toThrow(message);
  });
});

describe("withPointLogAnswer", () => {
  it("page 1 replaces the entries; a later page appends", () => {
    // Five rows are held before the answer, so 20 afterwards, not 25, proves that page 1 starts
    // from an empty list.
    const first = withPointLogAnswer(loaded(1, 5, 5), answer({ total: 40, points: 7, list: entries(1, 20) }));
    expect([first.items.length, first.data.total, first.loading, first.noResult]).toEqual([
      20,
      40,
      false,
      null,
    ]);
    // The page is set by hand because `withPointLogAnswer` only reads it to choose between
    // replacing and appending; it never advances it.
    const second = withPointLogAnswer(
      { ...first, page: 2 },
      answer({ total: 40, points: 7, list: entries(21, 20) }),
    );
    expect(second.items.map((e) => e.remark)).toEqual(
      entries(1, 40).map((e) => (e as { remark: string }).remark),
    );
  });

  it("an empty first page shows the empty view", () => {
    const state = withPointLogAnswer(initialPointLogState(), answer({ total: 0, points: 15, list: [] }));
    expect([state.items, state.noResult, String(state.data.points)]).toEqual([
      [],
      NoResultType.NoResultTypeEmpty,
      "15",
    ]);
  });

  // The same answer acts differently by page: page 1 drops its 20 rows and shows the empty view,
  // page 2 keeps them and shows none. The 99 points survive because the old data object is carried
  // over.
  it("an answer without data keeps the header and total; on page 1 the list empties", () => {
    const before = loaded(1, 20, 40);
    before.data = new CPointLogData({ total: 40, points: 99 });
    const onFirst = withPointLogAnswer(before, answer(null));
    expect([onFirst.data.points, onFirst.data.total, onFirst.items.length, onFirst.noResult]).toEqual([
      99,
      40,
      0,
      NoResultType.NoResultTypeEmpty,
    ]);
    const onSecond = withPointLogAnswer({ ...before, page: 2 }, answer(null));
    expect([onSecond.items.length, onSecond.noResult]).toEqual([20, null]);
  });

  // After page 1 two rows are received but one is shown, and 2 < 3 asks for more. The null row of
  // page 2 brings the count to 3 and ends the log, while counting shown rows would stay at 1 and
  // go on asking.
  it("drops null rows, which still count towards the total", () => {
    const state = withPointLogAnswer(
      initialPointLogState(),
      answer({ total: 3, list: [null, { remark: "a" }] }),
    );
    expect(state.items.map((e) => e.remark)).toEqual(["a"]);
    expect(hasMorePoints(state)).toBe(true);
    const next = withPointLogAnswer({ ...state, page: 2 }, answer({ total: 3, list: [null] }));
    expect([next.items.length, pointLogFooterStatus(next), hasMorePoints(next)]).toEqual([
      1,
      LoadingStatus.STATUS_NOMORE,
      false,
    ]);
  });
});

describe("footer and load-more", () => {
  // The footer follows the counts alone: `loaded` sets `loading` to false, yet 20 of 40 still
  // gives the loading status. A total of 10 below 20 loaded rows ends the log.
  it.each([
    [20, 40, LoadingStatus.STATUS_LOADING, true],
    [40, 40, LoadingStatus.STATUS_NOMORE, false],
    [20, 20, LoadingStatus.STATUS_NOMORE, false],
    [47, 47, LoadingStatus.STATUS_NOMORE, false],
    [20, 10, LoadingStatus.STATUS_NOMORE, false],
  ])("%i loaded of %i: %s, more %s", (count, total, status, more) => {
    const state = loaded(1, count, total);
    expect([pointLogFooterStatus(state), hasMorePoints(state)]).toEqual([status, more]);
  });
});
