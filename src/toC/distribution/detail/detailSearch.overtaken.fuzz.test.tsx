// Searches typed one letter at a time, and a load-more overtaken by a search, with answers,
// empty answers and failures in any order: the list ends on the last search's answer, each
// row once, and the footer goes on from there.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import fc from "fast-check";
import type { ComponentType } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settleShuffled as settleAnswers } from "../../../common/testing/shuffledAnswers";
import { FakeHost } from "../../../common/tools/fakeHost";
import { HttpError } from "../../../http/httpError";
import type { PostOptions } from "../../../http/httpManager";
import { PageNavigator } from "../../../router/navigator";
import type { RoutePageProps } from "../../../router/routeTypes";
import { BindMembersView } from "./BindMembersView";
import { CollectPointsView } from "./CollectPointsView";
import { PreCollectPointsView } from "./PreCollectPointsView";

interface Sent {
  pageNo: number;
  memberName: string;
}

const posts: PostOptions[] = [];

vi.mock("../../../http/httpManager", async (original) => {
  const http = await original<typeof import("../../../http/httpManager")>();
  class HeldManager extends http.HttpManager {
    override post(options: PostOptions = {}): void {
      posts.push(options);
    }
    override cancelAll(): void {}
  }
  return { ...http, HttpManager: HeldManager };
});

/** Rows per answer; every total leaves more after one page, some none after two. */
const ROWS = 5;
const totalOf = (n: number) => 8 + (n % 3) * 2;
const CLICK_LOAD = "点击加载更多数据";

const names = (n: number) => Array.from({ length: ROWS }, (_, j) => `R${n}-${j}`);

/** How each page's endpoint wraps its rows. */
const PAGES: { name: string; Page: ComponentType<RoutePageProps>; wrap: (page: unknown) => unknown }[] = [
  { name: "bind members", Page: BindMembersView, wrap: (page) => page },
  { name: "collected points", Page: CollectPointsView, wrap: (page) => ({ pageInfo: page }) },
  { name: "pre-collected points", Page: PreCollectPointsView, wrap: (page) => page },
];

/** How one request ends: its rows, an answer without content, or one of two failures. */
type Outcome = "ok" | "dropped" | "offline" | "server";

let wrap: (page: unknown) => unknown = (page) => page;

const sent = (n: number) => posts[n].data as unknown as Sent;

function settle(n: number, outcome: Outcome) {
  const { successCallback, errorCallback } = posts[n];
  if (outcome === "ok") {
    const list = names(n).map((memberName) => ({ memberName }));
    successCallback?.({ code: 1, message: "ok", body: wrap({ total: totalOf(n), list }) });
  } else if (outcome === "dropped") {
    successCallback?.({ code: 0, message: "busy", body: null });
  } else {
    errorCallback?.(
      outcome === "offline" ? HttpError.noNetwork() : new HttpError("HTTP_ERROR", "服务器异常"),
    );
  }
}

/** Settles requests `from`.. in the order the keys give; `outcomes[i]` for the i-th of them. */
const settleShuffled = (from: number, outcomes: Outcome[], keys: number[]) =>
  settleAnswers(from, posts.length, outcomes, keys, "ok" as Outcome, settle);

/** Every "R<n>-<j>" member name on the page, in screen order. */
const shownRows = () => (document.body.textContent ?? "").match(/R\d+-\d/g) ?? [];
const field = () => screen.getByRole("textbox", { name: "搜索会员名称" }) as HTMLInputElement;

async function type(text: string) {
  for (let i = 1; i <= text.length; i++) {
    await act(async () => {
      fireEvent.input(field(), { target: { value: text.slice(0, i) } });
    });
  }
}

async function clickLoad() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: CLICK_LOAD }));
  });
}

/** Opens the page and answers its first request with rows: R0-0 .. R0-4. */
async function open(Page: ComponentType<RoutePageProps>) {
  cleanup();
  posts.length = 0;
  render(<PageNavigator home={<Page option={{ query: { title: "标题", number: 8 } }} />} />);
  await act(async () => settle(0, "ok"));
  expect(shownRows()).toEqual(names(0));
}

/**
 * What the list must show once the last search (request `latest`) has settled, when the rows
 * before it were `before`; then the footer must go on from there with the same search text.
 */
async function expectEndsOn(latest: number, outcome: Outcome, text: string, before: string[]) {
  expect(sent(latest)).toMatchObject({ pageNo: 1, memberName: text });
  // Rows when they came; after a failure or a refusal the list stays as it was and the footer
  // sends the request again.
  expect(shownRows()).toEqual(outcome === "ok" ? names(latest) : before);
  expect(screen.getAllByRole("button", { name: CLICK_LOAD })).toHaveLength(1);
  const next = posts.length;
  await clickLoad();
  expect(posts.slice(next).map((_, i) => sent(next + i))).toEqual([
    expect.objectContaining({ pageNo: outcome === "ok" ? 2 : 1, memberName: text }),
  ]);
  await act(async () => settle(next, "ok"));
  expect(shownRows()).toEqual(outcome === "ok" ? [...names(latest), ...names(next)] : names(next));
}

const outcome = fc.constantFrom<Outcome>("ok", "ok", "dropped", "offline", "server");
// Drawn by name, so that a counterexample reads as one.
const page = fc.constantFrom(...PAGES.map((p) => p.name));
const pageNamed = (name: string) => PAGES.find((p) => p.name === name) ?? PAGES[0];

/** A text typed letter by letter, and for `extra` + its letters in flight how each ends and when. */
const typing = (extra: number) =>
  fc.stringMatching(/^[a-c]{1,4}$/).chain((text) => {
    const n = text.length + extra;
    return fc.record({
      text: fc.constant(text),
      outcomes: fc.array(outcome, { minLength: n, maxLength: n }),
      keys: fc.array(fc.nat(20), { minLength: n, maxLength: n }),
    });
  });

beforeEach(() => {
  FakeHost.install();
  // Every search and answer logs a line; 300 runs of them would bury the report.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("distribution detail lists: searches answered in any order", () => {
  it("typing letter by letter ends on the answer to the whole text (300 shuffles)", async () => {
    await fc.assert(
      fc.asyncProperty(page, typing(0), async (name, { text, outcomes, keys }) => {
        const p = pageNamed(name);
        wrap = p.wrap;
        await open(p.Page);
        await type(text);
        expect(posts.slice(1).map((_, i) => sent(1 + i).memberName)).toEqual(
          [...text].map((_, i) => text.slice(0, i + 1)),
        );
        await settleShuffled(1, outcomes, keys);
        await expectEndsOn(posts.length - 1, outcomes[outcomes.length - 1], text, names(0));
      }),
      { numRuns: 300, seed: 20261223 },
    );
  });

  it("a load-more overtaken by a search ends on the search's answer alone (300 shuffles)", async () => {
    await fc.assert(
      fc.asyncProperty(page, typing(1), async (name, { text, outcomes, keys }) => {
        const p = pageNamed(name);
        wrap = p.wrap;
        await open(p.Page);
        await clickLoad();
        expect(sent(1)).toMatchObject({ pageNo: 2, memberName: "" });
        await type(text);
        await settleShuffled(1, outcomes, keys);
        await expectEndsOn(posts.length - 1, outcomes[outcomes.length - 1], text, names(0));
      }),
      { numRuns: 300, seed: 20261224 },
    );
  });
});

/** A user's step, or one answer (the `pick`-th of those still in flight) arriving. */
type Step =
  | { kind: "letter"; letter: string }
  | { kind: "clear" | "footer" }
  | { kind: "answer"; pick: number; outcome: Outcome };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant("letter" as const), letter: fc.constantFrom("a", "b") }),
  fc.record({ kind: fc.constantFrom("clear" as const, "footer" as const) }),
  fc.record({ kind: fc.constant("answer" as const), pick: fc.nat(), outcome }),
  fc.record({ kind: fc.constant("answer" as const), pick: fc.nat(), outcome }),
);

const FOOTERS = {
  loading: "正在加载...",
  more: CLICK_LOAD,
  done: "没有更多数据了～",
  empty: "暂无数据",
} as const;

/** What the user must see; a search starts a new generation and only its answers count. */
interface Expected {
  rows: string[];
  footer: keyof typeof FOOTERS;
  text: string;
  pageNo: number;
  /** What "点击加载更多数据" sends after a failure: the search again, or the page again. */
  retry: "search" | "page" | null;
  generation: number;
}

function expectScreen(want: Expected) {
  expect(shownRows()).toEqual(want.rows);
  expect(field().value).toBe(want.text);
  const footer = FOOTERS[want.footer];
  if (want.footer === "more") expect(screen.getAllByRole("button", { name: footer })).toHaveLength(1);
  else expect(screen.getAllByText(footer)).toHaveLength(1);
}

/** Plays steps on the page and on `want`; a step the screen does not offer is skipped. */
function player(want: Expected) {
  // Per request: its generation and whether it starts the list afresh.
  const sentAs: { generation: number; fresh: boolean }[] = [{ generation: 1, fresh: true }];
  const settled = new Set<number>();
  const open = () => posts.map((_, n) => n).filter((n) => !settled.has(n));
  const searching = () => open().some((n) => sentAs[n].fresh && sentAs[n].generation === want.generation);
  const send = (before: number, fresh: boolean) => {
    if (fresh) Object.assign(want, { generation: want.generation + 1, pageNo: 1 });
    else want.pageNo += 1;
    want.retry = null;
    sentAs.push({ generation: want.generation, fresh });
    expect(posts.slice(before).map((_, i) => sent(before + i))).toEqual([
      expect.objectContaining({ pageNo: want.pageNo, memberName: want.text }),
    ]);
  };

  return async (s: Step) => {
    const before = posts.length;
    if (s.kind === "letter" || (s.kind === "clear" && want.text !== "")) {
      want.text = s.kind === "letter" ? want.text + s.letter : "";
      await act(async () => {
        fireEvent.input(field(), { target: { value: want.text } });
      });
      send(before, true);
    } else if (s.kind === "footer" && want.footer === "more") {
      // A search on its way replaces the list: no page of it can be asked for yet.
      const blocked = searching();
      await clickLoad();
      if (blocked) {
        expect(posts).toHaveLength(before);
        return;
      }
      const again = want.retry === "search";
      want.footer = "loading";
      send(before, again);
    } else if (s.kind === "answer" && open().length > 0) {
      const n = open()[s.pick % open().length];
      settled.add(n);
      await act(async () => settle(n, s.outcome));
      const { generation, fresh } = sentAs[n];
      if (generation !== want.generation) return;
      if (s.outcome === "ok") {
        want.rows = fresh ? names(n) : [...want.rows, ...names(n)];
        want.footer = want.rows.length < totalOf(n) ? "more" : "done";
      } else {
        // The footer offers the failed request again.
        want.retry = fresh ? "search" : "page";
        if (!fresh) want.pageNo -= 1;
        want.footer = "more";
      }
    }
  };
}

describe("distribution detail lists: any interleaving of typing, load-mores and answers", () => {
  it("shows after every step what the latest search's answers give, each row once (300 runs)", async () => {
    await fc.assert(
      fc.asyncProperty(page, fc.array(step, { minLength: 1, maxLength: 14 }), async (name, steps) => {
        const p = pageNamed(name);
        wrap = p.wrap;
        cleanup();
        posts.length = 0;
        render(<PageNavigator home={<p.Page option={{ query: { title: "标题", number: 8 } }} />} />);
        const want: Expected = {
          rows: [],
          footer: "loading",
          text: "",
          pageNo: 1,
          retry: null,
          generation: 1,
        };
        const play = player(want);
        for (const s of steps) {
          await play(s);
          expectScreen(want);
        }
        // Whatever is still on its way arrives last.
        const left = posts.length;
        for (let i = 0; i < left; i++) await play({ kind: "answer", pick: 0, outcome: "ok" });
        expectScreen(want);
      }),
      { numRuns: 300, seed: 20261227 },
    );
  });
});
