/**
 * The distribution pages under abuse: every HTTP fault of their endpoints, hostile text in
 * every field they show, hostile avatar addresses, and searches whose answers arrive out of
 * order.
 */
import fc from "fast-check";
import type { Frame, FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "../harness";
import { callsToHost } from "../sim";
import { holdAnswers } from "./answerGate";
import { expectToast, runFaultTable } from "./faultTable";
import { HOSTILE_ADDRESSES } from "./hostileAddresses";
import {
  batches,
  nothingRan as checkNothingRan,
  HOSTILE_TEXTS,
  missingTexts,
  wellFormed,
} from "./hostileText";
import { EVENT_BACK_TEXT, sendFromSimHost } from "./hostStorm";
import { useResetServer } from "./httpFaults";
import {
  fulfilJson,
  instanceOfRequest,
  instanceTexts,
  launchObject,
  moduleFrame,
  openInstances,
  relaunch,
} from "./moduleRuns";
import { watchDialogs } from "./xss";

const h = useHarness();
/**
 * Its base address is the back end for the reset-connection case of the fault tables: that one
 * instance is launched with it as mainDomain, while the other cases keep the simulator's own.
 */
const reset = useResetServer();
/** Dozens of module instances boot one after another in one renderer: a loaded machine needs time. */
const SLOW = { timeout: 90_000 };

const ROUTES = {
  personalInfo: "verdel_panes/toC/distribution/page/personalInfo",
  bindMembers: "verdel_panes/toC/distribution/page/bindMembers",
  collectPoints: "verdel_panes/toC/distribution/page/collectPoints",
  preCollectPoints: "verdel_panes/toC/distribution/page/preCollectPoints",
};
const PERSON_KEYS = { fxId: "FX100238", headUrl: "" };
const BIND_KEYS = { title: "会员数", number: 8 };
const DETAIL_KEYS = { title: "累计积分值", number: 1260 };
const CLICK_LOAD = "点击加载更多数据";
const ERROR_VIEW = "服务器异常，请稍后再试！";

/**
 * Binds the shared check to this suite's page, base and error list, read at the time of the call.
 * Callers pass a dialog list that watchDialogs began before any hostile text was served, or an
 * early dialog would go unnoticed.
 */
const nothingRan = (frames: readonly Frame[], dialogs: readonly string[]) =>
  checkNothingRan(h.page, h.base, h.errors, frames, dialogs);

/** The detail lists say a failure only in their footer, which offers to send the request again. */
async function expectClickToLoad(module: FrameLocator): Promise<void> {
  // The footer must be up before the toasts are looked at: with null, expectToast reads them once
  // without polling, so an earlier look would pass before the failure had been handled.
  await module.getByRole("button", { name: CLICK_LOAD }).waitFor();
  await expectToast(module, null);
}

/**
 * Sent only when the stub's answers are recorded for replay; the module instances under test build
 * their own request bodies.
 */
const pagedBody = { idDistributor: null, pageNo: 1, pageSize: 5, memberName: "" };

describe("HTTP faults on the distribution endpoints", SLOW, () => {
  it("distribution_person/info: the error view without retry or toast; nothing delivered is the empty view", async () => {
    await h.open({ route: ROUTES.personalInfo, keys: PERSON_KEYS });
    // An HTTP 200 whose own code is 200 ends here, as does code 1 without a body. The detail lists
    // below treat the same code 200 as a failure and offer to load again.
    const emptyView = async (module: FrameLocator) => {
      await module.getByText("暂无数据").waitFor();
      await expectToast(module, null);
    };
    const problems = await runFaultTable(h, reset.base, {
      route: ROUTES.personalInfo,
      keys: PERSON_KEYS,
      path: "/distribution_person/info",
      method: "POST",
      validBody: { idDistributor: "FX100238" },
      wrongTypes: '{"code":1,"message":"ok","body":{"personName":5}}',
      extra: [
        { name: "200 with code 200", body: '{"code":200,"message":"ok","body":{}}', expect: emptyView },
        { name: "200 with code 1 and no body", body: '{"code":1,"message":"ok"}', expect: emptyView },
      ],
      // The expected error is ignored on purpose of the page's rule: whatever the fault, the view
      // has the same text, no retry button and no toast. The button count is read once, so it has
      // to follow the wait for the view.
      async failed(module) {
        await module.getByText(ERROR_VIEW).waitFor();
        expect(await module.getByRole("button", { name: "重试" }).count()).toBe(0);
        await expectToast(module, null);
      },
      // Reached by the ten-megabyte case, whose padded body is still a valid answer, so the page
      // must show the person as usual.
      succeeded: (module) => module.getByText("张伟").waitFor(),
    });
    expect(problems).toEqual([]);
  });

  // Each row gives the endpoint, its route and launch keys, a body with one value of the wrong
  // JSON type, and a text that the stub's good answer puts on the page. The paths lack the leading
  // slash so that they read well in the test title; it is added for the runner.
  it.each([
    [
      "distribution_person/info/bind_member",
      ROUTES.bindMembers,
      BIND_KEYS,
      '{"code":1,"body":{"total":6,"list":[{"memberName":7}]}}',
      "王芳",
    ],
    [
      "distribution_person/info/order",
      ROUTES.preCollectPoints,
      DETAIL_KEYS,
      '{"code":1,"body":{"total":12,"list":[{"orderAmount":"30"}]}}',
      "消费30.0元",
    ],
    [
      "distribution_person/info_details_collect",
      ROUTES.collectPoints,
      DETAIL_KEYS,
      '{"code":1,"body":{"pageInfo":{"total":11,"list":[{"operationName":3}]}}}',
      "拉新会员",
    ],
  ])(
    "%s: the footer offers to load again, no toast, also for an answer the list drops",
    async (path, route, keys, wrongTypes, shown) => {
      await h.open({ route, keys });
      // The extra bodies are raw text because JSON.stringify would write a total of 6.0 as 6 and
      // lose the case. That body holds its page both directly and under pageInfo, so one case fits
      // all three endpoints.
      const problems = await runFaultTable(h, reset.base, {
        route,
        keys,
        path: `/${path}`,
        method: "POST",
        validBody: pagedBody,
        wrongTypes,
        extra: [
          {
            name: "200 with code 200",
            body: '{"code":200,"message":"ok","body":{"total":1,"list":[{}]}}',
            expect: expectClickToLoad,
          },
          {
            name: "200 with a paging total that is no integer",
            body: '{"code":1,"body":{"total":6.0,"list":[{}],"pageInfo":{"total":6.0,"list":[{}]}}}',
            expect: expectClickToLoad,
          },
        ],
        failed: expectClickToLoad,
        // Several rows may show this text, and waiting on a locator with more than one match
        // throws, hence first().
        succeeded: (module) => module.getByText(shown).first().waitFor(),
      });
      expect(problems).toEqual([]);
    },
  );
});

/** A distribution answer of one page of rows, all of them there is. */
function pageAnswer(rows: unknown[], inPageInfo = false) {
  // The total equals the number of rows sent, so the list has nothing more to load and can show
  // its end-of-list footer, which the hostile list test waits for.
  const page = { total: rows.length, list: rows };
  return { code: 1, message: "ok", body: inPageInfo ? { pageInfo: page } : page };
}

describe("hostile server text on the distribution pages", SLOW, () => {
  it("personal info: the name and the account show as typed; nothing runs", async () => {
    await h.open({ route: ROUTES.personalInfo, keys: PERSON_KEYS });
    const dialogs = watchDialogs(h.page.context());
    // How many texts earlier batches used up. Instance numbers count within a batch, so with 100
    // texts in the first batch, instance 3 of the second is served text 103.
    let offset = 0;
    // The pattern requires the question mark right after "info", which keeps the longer
    // bind_member and order paths out. The offset is read when a request arrives, so it may move
    // on only once the current batch has been checked.
    await h.page.context().route(/\/stub\/distribution_person\/info\?/, (route) => {
      const t = HOSTILE_TEXTS[offset + instanceOfRequest(route.request().url())];
      return fulfilJson(route, {
        code: 1,
        message: "ok",
        body: { personName: t, idDistributor: t, memberNum: 8 },
      });
    });
    for (const batch of batches(HOSTILE_TEXTS, 100)) {
      const frames = await openInstances(
        h.page,
        h.base,
        batch.map(() => launchObject(h.base, ROUTES.personalInfo, PERSON_KEYS)),
      );
      const texts = (await instanceTexts(h.page, "推广工具")).map(wellFormed);
      // Name and account carry the same text, so the page must show it twice in a row: "ab" is
      // looked for as "abab". The pair is joined before wellFormed because the characters at the
      // seam may combine. What is collected are indexes into HOSTILE_TEXTS, which keeps a failure
      // message readable.
      const wrong = batch.flatMap((t, i) => (texts[i].includes(wellFormed(`${t}${t}`)) ? [] : [offset + i]));
      expect(wrong).toEqual([]);
      await nothingRan(frames, dialogs);
      offset += batch.length;
    }
  });

  interface HostileList {
    name: string;
    route: string;
    keys: Record<string, unknown>;
    path: RegExp;
    /** The rows sit in the body's "pageInfo" rather than in the body itself. */
    inPageInfo: boolean;
    /**
     * Builds one row with the given text in its text fields; shows must give the same row's
     * visible text in display order, so the two have to change together.
     */
    row: (t: string) => Record<string, unknown>;
    /** What the row shows for its texts. */
    shows: (t: string) => string;
  }
  const LISTS: HostileList[] = [
    {
      name: "bind members",
      route: ROUTES.bindMembers,
      keys: BIND_KEYS,
      path: /\/stub\/distribution_person\/info\/bind_member\?/,
      inPageInfo: false,
      row: (t) => ({
        memberName: t,
        bindDate: t,
        unbindDate: t,
        orderRelateNumber: 3,
        distributionCredits: 12,
      }),
      // For the text "x" the row reads "xxx3单12": the three text fields run together, then the two
      // fixed numbers from the row.
      shows: (t) => `${t}${t}${t}3单12`,
    },
    {
      name: "collected points",
      route: ROUTES.collectPoints,
      keys: DETAIL_KEYS,
      path: /\/stub\/distribution_person\/info_details_collect\?/,
      inPageInfo: true,
      row: (t) => ({
        memberName: t,
        memberNo: t,
        operationName: t,
        operationTime: t,
        rewardPointsDescription: t,
      }),
      shows: (t) => `${t}ID：${t}${t}${t}${t}${t}`,
    },
    {
      name: "pre-collected points",
      route: ROUTES.preCollectPoints,
      keys: DETAIL_KEYS,
      path: /\/stub\/distribution_person\/info\/order\?/,
      inPageInfo: false,
      row: (t) => ({ memberName: t, memberAccount: t, orderDate: t, preAccountTime: t, orderAmount: 30 }),
      // For "x" this is "xID：x消费30.0元x冻奖励0积分x". The amount of 30 is shown with one decimal, and
      // the row sends no points, for which 0 is expected.
      shows: (t) => `${t}ID：${t}消费30.0元${t}冻奖励0积分${t}`,
    },
  ];

  it.each(LISTS.map((list) => [list.name, list] as const))(
    "%s: every text of every row shows as typed; nothing runs",
    async (_name, list) => {
      await h.open({ route: list.route, keys: list.keys });
      const dialogs = watchDialogs(h.page.context());
      // Installed after the first launch, which got the stub's ordinary rows; the relaunch below
      // is what fetches the hostile ones. All texts come in a single answer, one row each.
      await h.page
        .context()
        .route(list.path, (route) =>
          fulfilJson(route, pageAnswer(HOSTILE_TEXTS.map(list.row), list.inPageInfo)),
        );
      const module = await relaunch(h.page);
      // This footer appears once the whole list is in, so the single read of the page that follows
      // cannot miss rows still to come.
      await module.getByText("没有更多数据了～").waitFor();
      const missing = await missingTexts(moduleFrame(h.page), HOSTILE_TEXTS.map(list.shows));
      expect(missing.map((t) => wellFormed(t).slice(0, 60))).toEqual([]);
      await nothingRan([moduleFrame(h.page)], dialogs);
    },
  );
});

describe("hostile avatar addresses", SLOW, () => {
  it("personal info: no hostile headUrl reaches the DOM or the network; a real one shows", async () => {
    await h.open({ route: ROUTES.personalInfo, keys: PERSON_KEYS });
    const dialogs = watchDialogs(h.page.context());
    const requested: string[] = [];
    h.page.on("request", (request) => requested.push(request.url()));
    // The real address goes last so that its frame can be picked as the last one below. It proves
    // that avatars do load, without which the checks on the hostile ones would mean little.
    const addresses = [...HOSTILE_ADDRESSES, `${h.base}stub/img/avatar.png`];
    const frames = await openInstances(
      h.page,
      h.base,
      addresses.map((headUrl) => launchObject(h.base, ROUTES.personalInfo, { ...PERSON_KEYS, headUrl })),
    );
    await Promise.all(frames.map((frame) => frame.getByText("张伟").waitFor()));
    const good = frames[frames.length - 1];
    // A loaded avatar appears under a blob: address instead of its headUrl, and only after the
    // name, hence the poll.
    await expect.poll(() => good.locator("img[src^='blob:']").count()).toBe(1);
    // Blob addresses carry the origin after their scheme, so they do not start with the base and
    // need a test of their own.
    const own = (url: string) => url.startsWith(h.base) || url.startsWith(`blob:${new URL(h.base).origin}/`);
    expect(requested.filter((url) => !own(url))).toEqual([]);
    expect(frames.every((frame) => frame.url().includes("/module/index.html?instance="))).toBe(true);
    await nothingRan(frames, dialogs);
  });
});

describe("distribution search: answers out of order", () => {
  /** The answer to the n-th request: rows named after it, under a total of `total`. */
  const answerOf = (n: number, total: number) =>
    JSON.stringify({
      code: 1,
      message: "ok",
      body: {
        total,
        list: [0, 1, 2, 3, 4].map((j) => ({ memberName: `R${n}-${j}`, bindDate: "2024-05-01" })),
      },
    });
  // Names come in document order with repeats kept, so a stale, doubled or misplaced row breaks
  // the comparison with namesOf.
  const shownNames = async (frame: Frame) =>
    (await frame.evaluate(() => document.body.textContent ?? "")).match(/R\d+-\d/g) ?? [];
  const namesOf = (...requests: number[]) =>
    requests.flatMap((n) => [0, 1, 2, 3, 4].map((j) => `R${n}-${j}`));

  // Opens the list with request 0 answered and later ones held. The gate goes in after a normal
  // first load, so the relaunched page makes request 0. The numbers given to release are positions
  // among the answers still held, not request numbers. A total of 5 makes the five rows the whole
  // list; 10 leaves a second page to load.
  async function openGated(total: number) {
    await (await h.open({ route: ROUTES.bindMembers, keys: BIND_KEYS })).getByText("王芳").waitFor();
    const gate = await holdAnswers(
      h.page.context(),
      /\/stub\/distribution_person\/info\/bind_member\?/,
      (_r, n) => answerOf(n, total),
    );
    const module = await relaunch(h.page);
    await gate.waitFor(1);
    await gate.release([0]);
    const frame = moduleFrame(h.page);
    await expect.poll(() => shownNames(frame)).toEqual(namesOf(0));
    return { gate, module, frame, field: module.getByRole("textbox", { name: "搜索会员名称" }) };
  }

  it("typing fast: the list is the answer to the last text, whichever order the answers come in", async () => {
    const { gate, frame, field } = await openGated(5);
    // Pairs a text of two or three letters with an order for releasing its answers. As minLength
    // is the full length, the subarray is a permutation: "abc" may come with [2, 0, 1].
    const run = fc.stringMatching(/^[a-c]{2,3}$/).chain((typed) =>
      fc.tuple(
        fc.constant(typed),
        fc.shuffledSubarray(
          [...typed].map((_, i) => i),
          { minLength: typed.length },
        ),
      ),
    );
    // The runs share one page, so a failed run may leave answers held and text in the field;
    // endOnFailure stops there instead of shrinking on that state.
    await fc.assert(
      fc.asyncProperty(run, async ([typed, order]) => {
        // Clearing what the previous run typed sends one request, answered before the new text
        // starts. The first run finds the field empty and must skip this, as no request would come
        // to wait for.
        if ((await field.inputValue()) !== "") {
          await field.fill("");
          await gate.waitFor(1);
          await gate.release([0]);
        }
        const first = gate.urls.length;
        await field.pressSequentially(typed);
        await gate.waitFor(typed.length);
        const sent = gate.requests
          .slice(first)
          .map((r) => (r.postDataJSON() as { memberName: string }).memberName);
        // Each keystroke sends its own request with the text so far: "abc" gives "a", "ab", "abc".
        expect(sent).toEqual([...typed].map((_, i) => typed.slice(0, i + 1)));
        await gate.release(order);
        // With first at 4 and three letters typed, the requests are 4, 5 and 6, and only the rows
        // of 6 may remain, wherever 6 came in the release order.
        const last = first + typed.length - 1;
        await expect.poll(() => shownNames(frame)).toEqual(namesOf(last));
      }),
      { numRuns: 25, seed: 5, endOnFailure: true },
    );
    expect(h.errors).toEqual([]);
  });

  it("a load-more overtaken by a search: only the search's rows, once", async () => {
    const { gate, module, frame, field } = await openGated(10);
    // Both release orders, mixed, so that each is also tried after a round of the other kind on
    // the same page.
    for (const laterFirst of [false, true, true, false, true, false]) {
      await module.getByRole("button", { name: CLICK_LOAD }).click();
      await gate.waitFor(1);
      // The load-more request has already been sent, so its number is the count less one; the
      // search that follows is first + 1 and the clearing of the field first + 2.
      const first = gate.urls.length - 1;
      expect((gate.requests[first].postDataJSON() as { pageNo: number }).pageNo).toBe(2);
      await field.pressSequentially("x");
      await gate.waitFor(2);
      await gate.release(laterFirst ? [1, 0] : [0, 1]);
      await expect.poll(() => shownNames(frame)).toEqual(namesOf(first + 1));
      // The search's five rows out of 10 leave more to load, so the button must be back, and just
      // once.
      await expect(module.getByRole("button", { name: CLICK_LOAD }).count()).resolves.toBe(1);
      // The next round searches afresh from the full list.
      await field.fill("");
      await gate.waitFor(1);
      await gate.release([0]);
      await expect.poll(() => shownNames(frame)).toEqual(namesOf(first + 2));
    }
    expect(h.errors).toEqual([]);
  });
});

describe("a detail page: Event_Back while it loads", () => {
  it("pops back to the personal info once and tells the host nothing; the late rows change nothing", async () => {
    const module = await h.open({ route: ROUTES.personalInfo, keys: PERSON_KEYS });
    await module.getByText("张伟").waitFor();
    // The gate is set once the personal info is up and before the tap, so the detail page's first
    // request is certain to be held.
    const gate = await holdAnswers(h.page.context(), /\/stub\/distribution_person\/info\/bind_member\?/);
    await module.getByRole("button", { name: /会员数/ }).click();
    await gate.waitFor(1);
    await module.getByRole("heading", { name: "会员数", level: 1 }).waitFor();
    await sendFromSimHost(h.page, [EVENT_BACK_TEXT]);
    // The search field exists on the detail page alone of the two, so its absence shows that the
    // page was popped while its answer was still held.
    await expect.poll(() => module.getByRole("textbox", { name: "搜索会员名称" }).count()).toBe(0);
    await gate.releaseAll();
    // Nothing visible marks a late answer being ignored, so a fixed pause gives it time to do harm
    // before the checks.
    await h.page.waitForTimeout(300);
    await expect(module.getByText("张伟").isVisible()).resolves.toBe(true);
    await expect(module.getByText("王芳").count()).resolves.toBe(0);
    expect(await callsToHost(h.page)).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
