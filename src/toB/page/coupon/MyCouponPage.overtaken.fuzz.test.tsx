// A load-more overtaken by resume reloads and by the reload after a code is claimed, answers
// and failures in any order: the list is the last reload's page alone, and pages on from there.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settleShuffled as settleAnswers } from "../../../common/testing/shuffledAnswers";
import { FakeHost } from "../../../common/tools/fakeHost";
import { Global } from "../../../common/tools/global";
import { HttpError } from "../../../http/httpError";
import { PageNavigator } from "../../../router/navigator";
import { MyCouponPage } from "./MyCouponPage";

interface Pending {
  pageNum: number;
  success: (body: unknown) => void;
  failure: (e: HttpError) => void;
}

const pending: Pending[] = [];
const claims: { code: string; success: (body: unknown) => void }[] = [];

vi.mock("./couponApi", async (original) => ({
  ...(await original<typeof import("./couponApi")>()),
  requestCoupons: (pageNum: number, success: (body: unknown) => void, failure: (e: HttpError) => void) => {
    pending.push({ pageNum, success, failure });
  },
  requestReceiveCoupon: (code: string, success: (body: unknown) => void) => {
    claims.push({ code, success });
  },
}));

/** Rows per answer, under a total that always leaves more to load. */
const ROWS = 3;
const TOTAL = 50;
const NO_NETWORK = HttpError.noNetwork();
const SERVER = new HttpError("HTTP_ERROR", "服务器异常，请稍后重试！");

const names = (n: number) => Array.from({ length: ROWS }, (_, j) => `R${n}-${j}`);

/** The answer to the n-th request: coupons titled after it. */
function answerOf(n: number) {
  return {
    data: names(n).map((title, j) => ({ id: n * 100 + j, couponId: 5000 + j, title, type: 1, usableNum: 1 })),
    recordsTotal: TOTAL,
  };
}

type Outcome = "ok" | "offline" | "server";

function settle(n: number, outcome: Outcome) {
  const p = pending[n];
  if (outcome === "ok") p.success(answerOf(n));
  else p.failure(outcome === "offline" ? NO_NETWORK : SERVER);
}

/** Settles requests `from`.. in the order the keys give; `outcomes[i]` for the i-th of them. */
const settleShuffled = (from: number, outcomes: Outcome[], keys: number[]) =>
  settleAnswers(from, pending.length, outcomes, keys, "ok" as Outcome, settle);

const list = () => screen.queryByRole("list", { name: "我的优惠券" });

/** The coupon titles the list shows, in screen order. */
function shownTitles(): string[] {
  const rows = list();
  return rows ? [...rows.querySelectorAll("h2")].map((h) => h.textContent ?? "") : [];
}

async function reachEnd() {
  const rows = list();
  if (!rows) throw new Error("no list to scroll");
  // Without a layout engine every size is 0: the list is at its end.
  await act(async () => {
    fireEvent.scroll(rows.parentElement as HTMLElement);
  });
}

async function resume() {
  await act(async () => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** Claims a code on the receive page; its success pops back to the list, which reloads. */
async function claimCode() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "券码领券" }));
  });
  const field = (await screen.findByPlaceholderText("请填写优惠券码")) as HTMLInputElement;
  await act(async () => {
    fireEvent.input(field, { target: { value: "vp2024spring" } });
    fireEvent.click(screen.getByRole("button", { name: "领取" }));
  });
  const claim = claims[claims.length - 1];
  await act(async () => {
    claim.success({ code: 1, message: "ok", body: { id: 8801, title: "春季券" } });
  });
  expect(screen.queryByPlaceholderText("请填写优惠券码")).toBeNull();
}

/**
 * What the screen must show once request `latest` (the last one sent, a reload) has settled;
 * then the list must go on from there: the next page after rows, the same page after "重试".
 */
async function expectEndsOn(latest: number, outcome: Outcome) {
  expect(pending[latest].pageNum).toBe(0);
  const main = screen.getByRole("main");
  if (outcome === "ok") {
    expect(shownTitles()).toEqual(names(latest));
    expect(within(main).getByText("正在加载...")).toBeTruthy();
    const sent = pending.length;
    await reachEnd();
    await reachEnd();
    expect(pending.slice(sent).map((p) => p.pageNum)).toEqual([1]);
    await act(async () => settle(sent, "ok"));
    expect(shownTitles()).toEqual([...names(latest), ...names(sent)]);
    return;
  }
  expect(shownTitles()).toEqual([]);
  const text = outcome === "offline" ? "没有网络，请重试！" : "服务器异常，请稍后再试！";
  expect(within(main).getByText(text)).toBeTruthy();
  if (outcome === "offline") {
    const sent = pending.length;
    await act(async () => {
      fireEvent.click(within(main).getByRole("button", { name: "重试" }));
    });
    expect(pending.slice(sent).map((p) => p.pageNum)).toEqual([0]);
    await act(async () => settle(sent, "ok"));
    expect(shownTitles()).toEqual(names(sent));
  }
}

const outcome = fc.constantFrom<Outcome>("ok", "ok", "offline", "server");

/** For `n` requests in flight: how each ends and the order they end in. */
const endings = (n: number) =>
  fc.record({
    outcomes: fc.array(outcome, { minLength: n, maxLength: n }),
    keys: fc.array(fc.nat(20), { minLength: n, maxLength: n }),
  });

async function openWithFirstPage() {
  cleanup();
  // Toasts stack in the body outside the rendered page.
  document.body.innerHTML = "";
  pending.length = 0;
  claims.length = 0;
  render(<PageNavigator home={<MyCouponPage />} />);
  await act(async () => settle(0, "ok"));
  await reachEnd();
  expect(pending.map((p) => p.pageNum)).toEqual([0, 1]);
}

beforeEach(() => {
  FakeHost.install();
  Global.customer = 1;
  // Each claim logs its host call; 300 runs of them would bury the report.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("store coupon list: a load-more overtaken by reloads, answered in any order", () => {
  it("resume reloads: the last reload's page alone (300 shuffles)", async () => {
    const run = fc
      .integer({ min: 1, max: 3 })
      .chain((reloads) => fc.tuple(fc.constant(reloads), endings(reloads + 1)));
    await fc.assert(
      fc.asyncProperty(run, async ([reloads, { outcomes, keys }]) => {
        await openWithFirstPage();
        for (let i = 0; i < reloads; i++) await resume();
        expect(pending.slice(2).map((p) => p.pageNum)).toEqual(Array(reloads).fill(0));
        await settleShuffled(1, outcomes, keys);
        await expectEndsOn(pending.length - 1, outcomes[outcomes.length - 1]);
      }),
      { numRuns: 300, seed: 20261221 },
    );
  });

  it("a code claimed between resume reloads: the last reload's page alone (300 shuffles)", async () => {
    const run = fc
      .tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 0, max: 2 }))
      .chain(([before, after]) => fc.tuple(fc.constant([before, after]), endings(before + after + 2)));
    await fc.assert(
      fc.asyncProperty(run, async ([[before, after], { outcomes, keys }]) => {
        await openWithFirstPage();
        for (let i = 0; i < before; i++) await resume();
        await claimCode();
        for (let i = 0; i < after; i++) await resume();
        expect(pending.slice(2).map((p) => p.pageNum)).toEqual(Array(before + after + 1).fill(0));
        await settleShuffled(1, outcomes, keys);
        await expectEndsOn(pending.length - 1, outcomes[outcomes.length - 1]);
      }),
      { numRuns: 300, seed: 20261222 },
    );
  });
});

/** A user's or the host's step, or one answer (the `pick`-th of those still in flight) arriving. */
type Step =
  { kind: "resume" | "end" | "retry" | "claim" } | { kind: "answer"; pick: number; outcome: Outcome };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constantFrom("resume" as const, "end" as const, "retry" as const, "claim" as const) }),
  fc.record({ kind: fc.constant("answer" as const), pick: fc.nat(), outcome }),
);

/** What the user must see: only the answer to the latest request ever changes it. */
interface Expected {
  view: "loading" | "rows" | Outcome;
  /** Rows the page holds (on screen while the view is "rows"). */
  rows: string[];
}

const VIEW_TEXTS: Record<Outcome, string> = {
  ok: "",
  offline: "没有网络，请重试！",
  server: "服务器异常，请稍后再试！",
};

function expectScreen(want: Expected) {
  expect(shownTitles()).toEqual(want.view === "rows" ? want.rows : []);
  if (want.view === "loading") {
    expect(screen.queryByRole("button", { name: "券码领券" })).toBeNull();
    return;
  }
  const footer = want.rows.length >= TOTAL ? "没有更多数据了～" : "正在加载...";
  const text = want.view === "rows" ? footer : VIEW_TEXTS[want.view];
  expect(within(screen.getByRole("main")).getByText(text)).toBeTruthy();
}

/** Plays steps on the page and on `want`; a step the screen does not offer is skipped. */
function player(want: Expected) {
  const settled = new Set<number>();
  const open = () => pending.map((_, n) => n).filter((n) => !settled.has(n));
  const expectSent = (before: number, pageNum: number | null) =>
    expect(pending.slice(before).map((p) => p.pageNum)).toEqual(pageNum === null ? [] : [pageNum]);

  return async (s: Step) => {
    const before = pending.length;
    const asked = pending[before - 1].pageNum;
    if (s.kind === "resume") {
      // A reload keeps whatever is on screen until its answer.
      await resume();
      expectSent(before, 0);
    } else if (s.kind === "claim" && want.view !== "loading") {
      await claimCode();
      expectSent(before, 0);
    } else if (s.kind === "end" && want.view === "rows") {
      // Never while a request is on its way, nor past the total.
      const asks = !open().includes(before - 1) && want.rows.length < TOTAL;
      await reachEnd();
      expectSent(before, asks ? asked + 1 : null);
    } else if (s.kind === "retry" && want.view === "offline") {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "重试" }));
      });
      want.view = "loading";
      expectSent(before, asked);
    } else if (s.kind === "answer" && open().length > 0) {
      const n = open()[s.pick % open().length];
      settled.add(n);
      await act(async () => settle(n, s.outcome));
      if (n !== before - 1) return;
      if (s.outcome !== "ok") {
        want.view = s.outcome;
        return;
      }
      want.rows = pending[n].pageNum === 0 ? names(n) : [...want.rows, ...names(n)];
      want.view = "rows";
    }
  };
}

describe("store coupon list: any interleaving of resumes, claims, load-mores, retries and answers", () => {
  it("shows after every step what the latest request's answer gives, each row once (300 runs)", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        cleanup();
        document.body.innerHTML = "";
        pending.length = 0;
        claims.length = 0;
        render(<PageNavigator home={<MyCouponPage />} />);
        const want: Expected = { view: "loading", rows: [] };
        const play = player(want);
        for (const s of steps) {
          await play(s);
          expectScreen(want);
        }
        // Whatever is still on its way arrives last.
        const left = pending.length;
        for (let i = 0; i < left; i++) await play({ kind: "answer", pick: 0, outcome: "ok" });
        expectScreen(want);
      }),
      { numRuns: 300, seed: 20261226 },
    );
  });
});
