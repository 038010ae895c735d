// A load-more or a retry overtaken by tab taps, answers and failures in any order: the screen
// ends on the last request's answer, each row once, and the list still pages from there.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settleShuffled as settleAnswers } from "../../../common/testing/shuffledAnswers";
import { FakeHost } from "../../../common/tools/fakeHost";
import { HttpError } from "../../../http/httpError";
import { PageNavigator } from "../../../router/navigator";
import { COUPON_PAGE_LIMIT, type CouponListQuery } from "./couponApi";
import { MyCouponPageToC } from "./MyCouponPageToC";

interface Pending {
  query: CouponListQuery;
  success: (body: unknown) => void;
  failure: (e: HttpError) => void;
}

const pending: Pending[] = [];

vi.mock("./couponApi", async (original) => ({
  ...(await original<typeof import("./couponApi")>()),
  requestCoupons: (
    query: CouponListQuery,
    success: (body: unknown) => void,
    failure: (e: HttpError) => void,
  ) => {
    pending.push({ query, success, failure });
  },
}));

/** Rows per answer, under a total that always leaves more to load. */
const ROWS = 2;
const TOTAL = 9;
const NO_NETWORK = HttpError.noNetwork();
const SERVER = new HttpError("HTTP_ERROR", "服务器异常，请稍后重试！");

const names = (n: number) => Array.from({ length: ROWS }, (_, j) => `R${n}-${j}`);

/** The answer to the n-th request: rows and counts that tell it apart from every other. */
function answerOf(n: number) {
  const list = names(n).map((name, j) => ({
    id: n * 100 + j,
    coupon_id: n * 100 + j,
    coupon_name: name,
    coupon_type: 1,
    limit_type: 1,
    limit_amount: 0,
    discount: 5,
    start_time: "2026-01-01 00:00:00",
    end_time: "2030-12-31 23:59:59",
  }));
  return {
    code: 200,
    message: "ok",
    data: { list, count: TOTAL, un_used_num: 10 * n + 1, use_num: 10 * n + 2, invalid_num: 10 * n + 3 },
  };
}
const countsOf = (n: number | null) =>
  n === null
    ? ["未使用（0）", "已使用（0）", "已过期（0）"]
    : [`未使用（${10 * n + 1}）`, `已使用（${10 * n + 2}）`, `已过期（${10 * n + 3}）`];

/** How one request ends: its answer, or one of the two failures. */
type Outcome = "ok" | "offline" | "server";

function settle(n: number, outcome: Outcome) {
  const p = pending[n];
  if (outcome === "ok") p.success(answerOf(n));
  else p.failure(outcome === "offline" ? NO_NETWORK : SERVER);
}

/** Settles requests `from`.. in the order the keys give; `outcomes[i]` for the i-th of them. */
const settleShuffled = (from: number, outcomes: Outcome[], keys: number[]) =>
  settleAnswers(from, pending.length, outcomes, keys, "ok" as Outcome, settle);

const tabs = () => screen.getAllByRole("tab");
const list = () => screen.queryByRole("list", { name: "优惠券列表" });

/** Every "R<n>-<j>" row name on the page, in screen order. */
function shownRows(container: Element): string[] {
  return (container.textContent ?? "").match(/R\d+-\d+/g) ?? [];
}

async function reachEnd() {
  const rows = list();
  if (!rows) throw new Error("no list to scroll");
  // Without a layout engine every size is 0: the list is at its end.
  await act(async () => {
    fireEvent.scroll(rows.parentElement as HTMLElement);
  });
}

async function tap(tab: number) {
  await act(async () => {
    fireEvent.click(tabs()[tab]);
  });
}

/** Counts come from the latest request if it is a first-tab answer, else they stay as they were. */
function countsAfter(latest: number, outcome: Outcome, before: number | null): number | null {
  return pending[latest].query.type === 1 && outcome === "ok" ? latest : before;
}

/**
 * What the screen must show once request `latest` (the last one sent) has settled; then the
 * list must go on from there: the next page after rows, the same request after "重试".
 */
async function expectEndsOn(container: Element, latest: number, outcome: Outcome, countsFrom: number | null) {
  const { type, page } = pending[latest].query;
  expect(page).toBe(1);
  expect(tabs()[type - 1].getAttribute("aria-selected")).toBe("true");
  expect(tabs().map((t) => t.textContent)).toEqual(countsOf(countsFrom));
  const main = container.querySelector("main") as HTMLElement;
  if (outcome === "ok") {
    expect(shownRows(container)).toEqual(names(latest));
    expect(within(main).getByText("正在加载...")).toBeTruthy();
    const sent = pending.length;
    await reachEnd();
    await reachEnd();
    expect(pending.slice(sent).map((p) => p.query)).toEqual([{ type, page: 2, limit: COUPON_PAGE_LIMIT }]);
    await act(async () => settle(sent, "ok"));
    expect(shownRows(container)).toEqual([...names(latest), ...names(sent)]);
  } else {
    expect(shownRows(container)).toEqual([]);
    const text = outcome === "offline" ? "没有网络，请重试！" : "服务器异常，请稍后再试！";
    expect(within(main).getByText(text)).toBeTruthy();
    if (outcome === "offline") {
      const sent = pending.length;
      await act(async () => {
        fireEvent.click(within(main).getByRole("button", { name: "重试" }));
      });
      expect(pending.slice(sent).map((p) => p.query)).toEqual([{ type, page: 1, limit: COUPON_PAGE_LIMIT }]);
      await act(async () => settle(sent, "ok"));
      expect(shownRows(container)).toEqual(names(sent));
    }
  }
}

const outcome = fc.constantFrom<Outcome>("ok", "ok", "offline", "server");

/** Tab taps, and for the requests they leave in flight an outcome and an order key each. */
const overtaking = (inFlightBefore: number) =>
  fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 3 }).chain((taps) => {
    const n = taps.length + inFlightBefore;
    return fc.record({
      taps: fc.constant(taps),
      outcomes: fc.array(outcome, { minLength: n, maxLength: n }),
      keys: fc.array(fc.nat(20), { minLength: n, maxLength: n }),
    });
  });

function fresh() {
  cleanup();
  // Toasts stack in the body outside the rendered page.
  document.body.innerHTML = "";
  pending.length = 0;
  return render(<PageNavigator home={<MyCouponPageToC />} />).container;
}

beforeEach(() => {
  FakeHost.install();
  pending.length = 0;
});

describe("member coupon list: requests overtaken by tab taps, answered in any order", () => {
  it("a load-more overtaken by tab taps ends on the last tap's answer alone (300 shuffles)", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 2 }),
        overtaking(1),
        async (startTab, { taps, outcomes, keys }) => {
          const container = fresh();
          await act(async () => settle(0, "ok"));
          if (startTab !== 0) {
            await tap(startTab);
            await act(async () => settle(1, "ok"));
          }
          const settledBefore = pending.length;
          await reachEnd();
          expect(pending[settledBefore].query.page).toBe(2);
          for (const t of taps) await tap(t);
          await settleShuffled(settledBefore, outcomes, keys);
          const latest = pending.length - 1;
          const last = outcomes[outcomes.length - 1];
          await expectEndsOn(container, latest, last, countsAfter(latest, last, 0));
        },
      ),
      { numRuns: 300, seed: 20261219 },
    );
  });

  it("a retry after a failed first load, overtaken by tab taps, ends on the last tap's answer (300 shuffles)", async () => {
    await fc.assert(
      fc.asyncProperty(overtaking(1), async ({ taps, outcomes, keys }) => {
        const container = fresh();
        await act(async () => settle(0, "offline"));
        await act(async () => {
          fireEvent.click(screen.getByRole("button", { name: "重试" }));
        });
        expect(pending[1].query).toEqual({ type: 1, page: 1, limit: COUPON_PAGE_LIMIT });
        for (const t of taps) await tap(t);
        await settleShuffled(1, outcomes, keys);
        const latest = pending.length - 1;
        const last = outcomes[outcomes.length - 1];
        // Nothing before the retry succeeded; a stale first-tab answer must not set the counts.
        await expectEndsOn(container, latest, last, countsAfter(latest, last, null));
      }),
      { numRuns: 300, seed: 20261220 },
    );
  });
});

/** A user's step, or one answer (the `pick`-th of those still in flight) arriving. */
type Step =
  | { kind: "tap"; tab: number }
  | { kind: "end" }
  | { kind: "retry" }
  | { kind: "answer"; pick: number; outcome: Outcome };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant("tap" as const), tab: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ kind: fc.constant("end" as const) }),
  fc.record({ kind: fc.constant("retry" as const) }),
  fc.record({ kind: fc.constant("answer" as const), pick: fc.nat(), outcome }),
  fc.record({ kind: fc.constant("answer" as const), pick: fc.nat(), outcome }),
);

/** What the user must see: only the answer to the latest request ever changes it. */
interface Expected {
  tab: number;
  view: "loading" | "rows" | Outcome;
  /** Rows the page holds (on screen while the view is "rows"). */
  rows: string[];
  counts: number | null;
  /** The page of the list asked for last. */
  page: number;
}

const VIEW_TEXTS: Record<Outcome, string> = {
  ok: "",
  offline: "没有网络，请重试！",
  server: "服务器异常，请稍后再试！",
};

/** Compares the screen with what the latest answer gives. */
function expectScreen(container: Element, want: Expected) {
  expect(tabs()[want.tab].getAttribute("aria-selected")).toBe("true");
  expect(tabs().map((t) => t.textContent)).toEqual(countsOf(want.counts));
  expect(shownRows(container)).toEqual(want.view === "rows" ? want.rows : []);
  const main = container.querySelector("main");
  if (want.view === "loading") {
    expect(main).toBeNull();
    return;
  }
  const footer = want.rows.length >= TOTAL ? "没有更多数据了～" : "正在加载...";
  const text = want.view === "rows" ? footer : VIEW_TEXTS[want.view];
  expect(within(main as HTMLElement).getByText(text)).toBeTruthy();
}

/** Plays steps on the page and on `want`; a step the screen does not offer is skipped. */
function player(want: Expected) {
  const settled = new Set<number>();
  const open = () => pending.map((_, n) => n).filter((n) => !settled.has(n));
  const expectSent = (before: number, query: CouponListQuery | null) =>
    expect(pending.slice(before).map((p) => p.query)).toEqual(query ? [query] : []);

  return async (s: Step) => {
    const before = pending.length;
    const type = want.tab + 1;
    if (s.kind === "tap") {
      await tap(s.tab);
      Object.assign(want, { tab: s.tab, view: "loading", page: 1 });
      expectSent(before, { type: s.tab + 1, page: 1, limit: COUPON_PAGE_LIMIT });
    } else if (s.kind === "end" && want.view === "rows") {
      // Never while a request is on its way, nor past the total.
      const asks = !open().includes(before - 1) && want.rows.length < TOTAL;
      await reachEnd();
      if (asks) want.page += 1;
      expectSent(before, asks ? { type, page: want.page, limit: COUPON_PAGE_LIMIT } : null);
    } else if (s.kind === "retry" && want.view === "offline") {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "重试" }));
      });
      want.view = "loading";
      expectSent(before, { type, page: want.page, limit: COUPON_PAGE_LIMIT });
    } else if (s.kind === "answer" && open().length > 0) {
      const n = open()[s.pick % open().length];
      settled.add(n);
      await act(async () => settle(n, s.outcome));
      if (n !== before - 1) return;
      const { query } = pending[n];
      if (s.outcome !== "ok") {
        want.view = s.outcome;
        return;
      }
      want.rows = query.page === 1 ? names(n) : [...want.rows, ...names(n)];
      want.view = "rows";
      if (query.type === 1) want.counts = n;
    }
  };
}

describe("member coupon list: any interleaving of taps, load-mores, retries and answers", () => {
  it("shows after every step what the latest request's answer gives, each row once (300 runs)", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        const container = fresh();
        const want: Expected = { tab: 0, view: "loading", rows: [], counts: null, page: 1 };
        const play = player(want);
        for (const s of steps) {
          await play(s);
          expectScreen(container, want);
        }
        // Whatever is still on its way arrives last.
        const left = pending.length;
        for (let i = 0; i < left; i++) await play({ kind: "answer", pick: 0, outcome: "ok" });
        expectScreen(container, want);
      }),
      { numRuns: 300, seed: 20261225 },
    );
  });
});
