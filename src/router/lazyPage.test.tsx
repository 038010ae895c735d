import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../common/tools/global";
import { dropUnclaimedEarly } from "../http/earlyRequest";
import { FIRST_ANSWER_WAIT, LazyPage, whenPageReady } from "./lazyPage";
import type { PageClass } from "./pageClasses";

/** A promise settled by the test. */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let code: ReturnType<typeof later<() => null>>;
let answer: ReturnType<typeof later<Response>>;

function pageClass(firstRequest?: PageClass["firstRequest"]): PageClass {
  return { name: "TestPage", takesOption: false, load: () => code.promise, firstRequest };
}

/** Resolves to when `whenPageReady` settled, in fake ms. */
function readyAt(clazz: PageClass): Promise<number> {
  return whenPageReady(<LazyPage clazz={clazz} />).then(() => Date.now());
}

/** A zero-delay timer may count as 1 ms. */
function expectAt(at: number, ms: number) {
  expect(at - ms).toBeGreaterThanOrEqual(0);
  expect(at - ms).toBeLessThanOrEqual(1);
}

/** `ready` once the tasks due now have run: it settles in a task of its own. */
async function settled(ready: Promise<number>): Promise<number> {
  await vi.advanceTimersByTimeAsync(0);
  return ready;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  Global.reset();
  Global._mainDomain = "https://shop.test/";
  code = later();
  answer = later();
  vi.stubGlobal(
    "fetch",
    vi.fn(() => answer.promise),
  );
});
afterEach(() => {
  dropUnclaimedEarly();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("start-up waits for a page's code and, briefly, its first answer", () => {
  it("a page without a first request is ready with its code", async () => {
    const ready = readyAt(pageClass());
    await vi.advanceTimersByTimeAsync(30);
    code.resolve(() => null);
    expectAt(await settled(ready), 30);
  });

  it("an answer that follows the code soon is waited for", async () => {
    const ready = readyAt(pageClass(() => ({ url: "/api/first" })));
    await vi.advanceTimersByTimeAsync(30);
    code.resolve(() => null);
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT / 2);
    answer.resolve(new Response('{"code":1}'));
    expectAt(await settled(ready), 30 + FIRST_ANSWER_WAIT / 2);
  });

  it("an answer already there when the code comes adds no wait", async () => {
    const ready = readyAt(pageClass(() => ({ url: "/api/first" })));
    answer.resolve(new Response('{"code":1}'));
    await vi.advanceTimersByTimeAsync(60);
    code.resolve(() => null);
    expectAt(await settled(ready), 60);
  });

  it("a slow answer is waited for FIRST_ANSWER_WAIT after the code, then the page shows its own loading", async () => {
    const ready = readyAt(pageClass(() => ({ url: "/api/first" })));
    await vi.advanceTimersByTimeAsync(30);
    code.resolve(() => null);
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT * 4);
    expectAt(await settled(ready), 30 + FIRST_ANSWER_WAIT);
  });

  it("a failed answer or failed code ends the wait at once", async () => {
    const ready = readyAt(pageClass(() => ({ url: "/api/first" })));
    code.resolve(() => null);
    await vi.advanceTimersByTimeAsync(10);
    answer.resolve(Promise.reject(new TypeError("offline")) as unknown as Response);
    expectAt(await settled(ready), 10);
    const failing: PageClass = {
      ...pageClass(() => ({ url: "/api/other" })),
      load: () => Promise.reject(new Error("404")),
    };
    expectAt(await settled(readyAt(failing)), 10);
  });
});

describe("the task start-up shows the page in", () => {
  /** Runs what is due without letting any timer fire: the task that is running goes on. */
  async function sameTask() {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  }

  function tracked(clazz: PageClass) {
    const state = { ready: false };
    void whenPageReady(<LazyPage clazz={clazz} />).then(() => {
      state.ready = true;
    });
    return state;
  }

  it("is the answer's own when the page was mounted and waiting for it: it has rendered the answer then", async () => {
    const state = tracked(pageClass(() => ({ url: "/api/first" })));
    code.resolve(() => null);
    await vi.advanceTimersByTimeAsync(20);
    expect(state.ready).toBe(false);
    answer.resolve(new Response('{"code":1}'));
    await sameTask();
    expect(state.ready).toBe(true);
  });

  it.each([
    ["the answer was in before the code", () => ({ url: "/api/first" }), true],
    ["the page has no first request", undefined, false],
  ] as const)(
    "is a later one when %s, so the page takes it over first",
    async (_case, first, answerFirst) => {
      const state = tracked(pageClass(first));
      if (answerFirst) {
        answer.resolve(new Response('{"code":1}'));
        await vi.advanceTimersByTimeAsync(20);
      }
      code.resolve(() => null);
      await sameTask();
      expect(state.ready).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.ready).toBe(true);
    },
  );

  it("is a later one when the wait for the answer runs out", async () => {
    const state = tracked(pageClass(() => ({ url: "/api/first" })));
    code.resolve(() => null);
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT);
    await sameTask();
    expect(state.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.ready).toBe(true);
  });
});

describe("start-up mounts the page unseen as soon as its code is there", () => {
  function mountedAt(clazz: PageClass) {
    const mounts: number[] = [];
    const ready = whenPageReady(<LazyPage clazz={clazz} />, () => mounts.push(Date.now())).then(() =>
      Date.now(),
    );
    return { mounts, ready };
  }

  it("mounts with the code, then waits for the answer before the page is shown", async () => {
    const { mounts, ready } = mountedAt(pageClass(() => ({ url: "/api/first" })));
    await vi.advanceTimersByTimeAsync(30);
    expect(mounts).toEqual([]);
    code.resolve(() => null);
    await vi.advanceTimersByTimeAsync(0);
    expect(mounts).toHaveLength(1);
    expectAt(mounts[0], 30);
    await vi.advanceTimersByTimeAsync(40);
    answer.resolve(new Response('{"code":1}'));
    expectAt(await settled(ready), 70);
    expect(mounts).toHaveLength(1);
  });

  it("mounts once the code has failed too, so the page can say so", async () => {
    const { mounts, ready } = mountedAt({ ...pageClass(), load: () => Promise.reject(new Error("404")) });
    await settled(ready);
    expect(mounts).toHaveLength(1);
  });

  it("mounts a page that is not loaded lazily at once", async () => {
    const mounts: number[] = [];
    await whenPageReady(<p>plain</p>, () => mounts.push(Date.now()));
    expect(mounts).toHaveLength(1);
  });
});
