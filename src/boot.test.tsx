/*
 * Exercises boot, the entry that runs before the shell: it sends the page's first request at once,
 * then loads the shell when the loading view has had its chance to paint. Most tests pass boot a
 * small window object with a hand-driven frame queue, and fake timers control the fallback wait.
 * Fetch is replaced by a mock that stays pending, so requests can be counted without being
 * answered. Later cases check that a failing shell ends in the NOT FOUND page, and that early host
 * messages reach the bridge. What boot leaves in module state is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { boot, PAINT_WAIT } from "./boot";
import { Global } from "./common/tools/global";
import { takeHeldHostMessages } from "./common/tools/heldHostMessages";
import { HostBridge, type HostTransport } from "./common/tools/hostBridge";
import { resetPicturesEarlyForTest } from "./common/utils/pictureDiskStart";
import { dropUnclaimedEarly } from "./http/earlyRequest";
import { takeStartedLaunch } from "./router/launch";
import { LazyPage, whenPageReady } from "./router/lazyPage";
import { BrowseRecordPage, MyPointPageToC, type PageClass } from "./router/pageClasses";
import { preloadPage } from "./router/pageCode";
import type { RoutePage } from "./router/routeTypes";
import { startUp } from "./router/startUp";
import { dropMemberCardFonts } from "./toC/page/memberCode/memberCardFonts";

/**
 * The parts turn up in the first request: mainDomain starts its URL, the token becomes a header,
 * and storeId joins the query.
 */
const POINTS_LAUNCH = JSON.stringify({
  route: "verdel_panes/toC/page/points",
  mainDomain: "https://shop.test/",
  headerParams: { token: "t-1" },
  commonParams: { storeId: 8 },
});

/** A window with its own frame queue, so a test decides when the loading view has painted. */
function testWindow(launch: string, hidden = false) {
  // Callbacks wait here until paint is called, so a test that never paints behaves like a page
  // that gets no frames.
  const frames: FrameRequestCallback[] = [];
  const win = {
    verdelPanesLaunch: launch,
    location: { hash: "" },
    document: { visibilityState: hidden ? "hidden" : "visible" },
    // push returns the new length, which serves as the numeric handle requestAnimationFrame has to
    // give back.
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    // The wrapper looks up the global setTimeout at the time of the call, so the fake timers
    // apply.
    setTimeout: (handler: () => void, ms?: number) => setTimeout(handler, ms),
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
  } as unknown as Window;
  const paint = () => {
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the next paint.
    for (const frame of frames.splice(0)) frame(0);
  };
  return { win, paint };
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  Global.reset();
  // The promise never settles: a test sees the request go out, and no answer handling gets in the
  // way.
  fetchMock = vi.fn(() => new Promise<Response>(() => {}));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  // Requests, launches and messages that a test started but nothing took over would otherwise
  // carry into the next test.
  dropUnclaimedEarly();
  takeStartedLaunch("");
  takeHeldHostMessages();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the entry, before the shell", () => {
  it("sends the home page's first request, and loads the shell once the loading view has painted", async () => {
    const { win, paint } = testWindow(POINTS_LAUNCH);
    const loadShell = vi.fn();
    boot(win, loadShell);

    // Nothing is awaited since boot, so the request must have gone out during the call itself.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://shop.test/api/member/points/log?page=1&limit=20&storeId=8");
    expect(new Headers(init.headers).get("token")).toBe("t-1");
    // Advancing by zero runs the timers already due and the pending promise callbacks, which shows
    // that only the frame is holding the shell back.
    await vi.advanceTimersByTimeAsync(0);
    expect(loadShell).not.toHaveBeenCalled();

    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadShell).toHaveBeenCalledTimes(1);
    // The fallback for a missing frame falls due within this time and must not load the shell a
    // second time.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT);
    expect(loadShell).toHaveBeenCalledTimes(1);

    // The shell takes the launch and the request over instead of doing either again.
    expect(takeStartedLaunch(POINTS_LAUNCH)).toMatchObject({ route: "verdel_panes/toC/page/points" });
    // The page's data stays pending, so the promise is not awaited; only the number of requests
    // matters here.
    void whenPageReady(<LazyPage clazz={MyPointPageToC} />);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("has the shell's script fetched right after the first request, before the loading view paints", async () => {
    const { win, paint } = testWindow(POINTS_LAUNCH);
    const loadShell = vi.fn();
    const preloadShell = vi.fn(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    boot(win, loadShell, preloadShell);
    expect(preloadShell).toHaveBeenCalledTimes(1);
    expect(loadShell).not.toHaveBeenCalled();
    paint();
    await vi.advanceTimersByTimeAsync(0);
    // Painting loads the shell once and does not repeat the preload.
    expect([preloadShell.mock.calls.length, loadShell.mock.calls.length]).toEqual([1, 1]);
  });

  it("asks for the page's code beside the shell once the loading view has painted, once for both", async () => {
    const route = "verdel_panes/page/browseRecord";
    // load is optional on PageClass, and the Required cast lets it be spied on. The mocked load
    // never finishes, so it is still in flight when the route table asks for it.
    const load = vi
      .spyOn(BrowseRecordPage as Required<PageClass>, "load")
      .mockImplementation(() => new Promise<RoutePage>(() => {}));
    const { win, paint } = testWindow(JSON.stringify({ route, mainDomain: "https://shop.test/" }));
    const loadShell = vi.fn(() => expect(load).toHaveBeenCalledTimes(1));
    boot(win, loadShell);
    // What the page's code remembers per route is keyed by the route, known before that code runs.
    expect(startUp.route).toBe(route);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();

    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadShell).toHaveBeenCalledTimes(1);
    // The shell's route table takes the same load over.
    void preloadPage(BrowseRecordPage);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a launch that is no JSON", "{"],
    ["a preload that throws", POINTS_LAUNCH],
  ])("after %s, still preloads and loads the shell", async (_name, launch) => {
    const { win, paint } = testWindow(launch);
    const loadShell = vi.fn();
    const preloadShell = vi.fn(() => {
      // Only the second row throws; the first one fails earlier, on the unfinished JSON of its
      // launch.
      if (launch === POINTS_LAUNCH) throw new Error("no head");
    });
    boot(win, loadShell, preloadShell);
    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect([preloadShell.mock.calls.length, loadShell.mock.calls.length]).toEqual([1, 1]);
  });

  // The last column is the expected number of cache openings: one for the two lists and none for
  // the points log.
  it.each([
    ["browse records", "verdel_panes/page/browseRecord", 1],
    ["the member coupon list", "verdel_panes/toC/page/coupons", 1],
    ["the points log", "verdel_panes/toC/page/points", 0],
  ])("for %s, opens the picture cache beside the first request as needed", (_name, route, opens) => {
    const open = vi.fn(() => new Promise<never>(() => {}));
    vi.stubGlobal("caches", { open });
    const { win } = testWindow(JSON.stringify({ route, mainDomain: "https://shop.test/" }));
    boot(win, vi.fn());
    // There is no paint and no await before this, so the request and the cache opening both belong
    // to the synchronous part of boot.
    expect([fetchMock.mock.calls.length, open.mock.calls.length]).toEqual([1, opens]);
    // The early opening is remembered outside the test's window, so it is reset before the next
    // row counts again.
    resetPicturesEarlyForTest();
  });

  it("starts the member code's QR worker beside its first request, before the shell", () => {
    const started: string[] = [];
    vi.stubGlobal(
      "Worker",
      class {
        constructor(url: URL | string) {
          // Only the script's URL is recorded; the methods below do nothing, so no worker code
          // runs and no answer comes back.
          started.push(String(url));
        }
        addEventListener() {}
        postMessage() {}
        terminate() {}
      },
    );
    const { win } = testWindow(
      JSON.stringify({ route: "verdel_panes/toC/page/membercode", mainDomain: "https://shop.test/" }),
    );
    const loadShell = vi.fn();
    boot(win, loadShell);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/qrWorker/);
    // The frame queue has not been run, so the worker's start does not depend on the loading
    // view's paint.
    expect(loadShell).not.toHaveBeenCalled();
  });

  // The last two columns are the expected number of font workers and whether the card's texts are
  // laid out in the page. In these rows exactly one of the two happens.
  it.each([
    ["the points log", POINTS_LAUNCH, 1, false],
    ["an unknown route", JSON.stringify({ route: "verdel_panes/toC/page/nothing" }), 1, false],
    // The member card lays its own two text styles out instead; a worker would only compete.
    [
      "the member code",
      JSON.stringify({ route: "verdel_panes/toC/page/membercode", mainDomain: "https://shop.test/" }),
      0,
      true,
    ],
  ])(
    "for %s, looks the fonts up once the loading view has painted and the shell is loading",
    async (_name, launch, workers, cardTexts) => {
      const started: string[] = [];
      vi.stubGlobal(
        "Worker",
        class {
          constructor(url: URL | string) {
            // Keeps the bare script name: the first alternative removes everything up to the last
            // slash, the second everything from the next dot or dash. For example,
            // "/assets/fontWarmWorker-1a.js" becomes "fontWarmWorker".
            started.push(String(url).replace(/^.*\/|[.-].*$/g, ""));
          }
          addEventListener() {}
          postMessage() {}
          terminate() {}
        },
      );
      vi.stubGlobal("OffscreenCanvas", class {});
      const { win, paint } = testWindow(launch);
      // testWindow has neither getComputedStyle nor a body, so both are added here for the font
      // look-up.
      Object.assign(win, { getComputedStyle: () => ({ fontFamily: '"Noto Sans CJK SC", sans-serif' }) });
      Object.assign(win.document, { body: {} });
      const fontWorkers = () => started.filter((name) => name === "fontWarmWorker").length;
      // This searches the real document, not the small one of the test window, for the card's hint
      // text inside a hidden container.
      const laidOut = () => document.querySelector('[aria-hidden="true"] .memberCardHint') !== null;
      const loadShell = vi.fn(() => expect([fontWorkers(), laidOut()]).toEqual([0, false]));
      boot(win, loadShell);
      await vi.advanceTimersByTimeAsync(0);
      // Before the paint neither the worker nor the texts may exist, since the font work must not
      // delay the loading view.
      expect([fontWorkers(), laidOut()]).toEqual([0, false]);

      paint();
      // One millisecond instead of zero leaves room for work put on a short timer behind the
      // shell's load.
      await vi.advanceTimersByTimeAsync(1);
      expect(loadShell).toHaveBeenCalledTimes(1);
      expect([fontWorkers(), laidOut()]).toEqual([workers, cardTexts]);
      // The texts were laid out in the shared document, so they have to be dropped explicitly.
      dropMemberCardFonts();
    },
  );

  // In all three rows there is no first request to send, for different reasons: no readable
  // launch, no known page, or a page that asks for nothing up front.
  it.each([
    ["a launch string that is not JSON", "not json {"],
    ["an unknown route", JSON.stringify({ route: "verdel_panes/toC/page/nothing" })],
    ["a page without a first request", JSON.stringify({ route: "verdel_panes/toC/page/track" })],
  ])("sends nothing for %s, and still loads the shell", async (_name, launch) => {
    const { win, paint } = testWindow(launch);
    const loadShell = vi.fn();
    boot(win, loadShell);
    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(loadShell).toHaveBeenCalledTimes(1);
  });

  // The last column is how long the shell may be held back without a frame: not at all on a hidden
  // page, PAINT_WAIT on a visible one.
  it.each([
    ["a hidden page, which paints no frames", true, 0],
    ["a frame that never comes", false, PAINT_WAIT],
  ])("does not wait on %s", async (_name, hidden, waits) => {
    const { win } = testWindow(POINTS_LAUNCH, hidden);
    const loadShell = vi.fn();
    boot(win, loadShell);
    if (waits > 0) {
      // Stops one millisecond short of the limit, and the single millisecond further down then
      // reaches it. The hidden row skips this step and gets only that one millisecond.
      await vi.advanceTimersByTimeAsync(waits - 1);
      expect(loadShell).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(loadShell).toHaveBeenCalledTimes(1);
  });

  // The first loader returns a rejected promise and the second throws during the call, so both
  // ways of failing must lead to the same page.
  it.each([
    ["fails to load", () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"))],
    [
      "throws as it starts",
      () => {
        throw new Error("render failed");
      },
    ],
  ])("leaves the NOT FOUND page, not the loading view, when the shell %s", async (_name, loadShell) => {
    document.body.innerHTML = '<div id="app"></div><div id="boot-splash" role="status"></div>';
    const { win, paint } = testWindow(POINTS_LAUNCH);
    // The real document replaces the stub, so that the app element and the splash above can be
    // found and changed.
    Object.assign(win, { document });
    boot(win, loadShell);
    // The splash has to outlast boot itself; it goes only when the load has failed after the
    // paint.
    expect(document.getElementById("boot-splash")).not.toBeNull();
    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("boot-splash")).toBeNull();
    expect(document.getElementById("app")?.textContent).toBe("NOT FOUND");
    document.body.innerHTML = "";
  });
});

describe("host messages that come before the bridge", () => {
  // These tests boot the real window, so the globals put on it are removed again.
  afterEach(() => {
    delete window.verdelPanesNative;
    delete window.verdelPanes;
  });

  it("are held from the entry on and handed to the bridge in order, after its handlers are set", async () => {
    window.verdelPanesNative = { postMessage: () => {} };
    boot(window, () => {});
    const event = (name: string) =>
      JSON.stringify({ bridge: "verdelPanes", type: "event", channel: "verdelPanes_event", event: name });
    // No bridge exists yet, so the receiver called here is the one boot installed, and it has to
    // keep both messages.
    window.verdelPanes?.receive(event("Event_Back"));
    window.verdelPanes?.receive(event("Event_Resume"));

    const bridge = new HostBridge();
    const seen: string[] = [];
    bridge.setEventHandler((name) => seen.push(name));
    // The handler is set in the same turn as the bridge's construction. The held events are
    // checked one microtask later, when they have found that handler.
    await Promise.resolve();
    expect(seen).toEqual(["Event_Back", "Event_Resume"]);
    // From now on the bridge itself listens.
    window.verdelPanes?.receive(event("Event_Later"));
    expect(seen).toEqual(["Event_Back", "Event_Resume", "Event_Later"]);
    bridge.dispose();
  });

  it("from a frame are handed over as events, for the frame transport to judge their sender", () => {
    boot(window, () => {});
    const message = JSON.stringify({
      bridge: "verdelPanes",
      type: "event",
      channel: "verdelPanes_event",
      event: "Event_Back",
    });
    window.dispatchEvent(new MessageEvent("message", { data: message, origin: "https://stranger.example" }));
    const received: unknown[] = [];
    const transport: HostTransport = {
      kind: "test",
      post: () => {},
      // A held entry carries either the original message event or plain text. Recording the origin
      // for the first kind shows in which form the message was handed over.
      listen: (_receive, held = []) => {
        received.push(...held.map((m) => ("event" in m ? m.event.origin : m.text)));
        return () => {};
      },
    };
    // Constructing the bridge is enough to make it call listen with the held messages, so it can
    // be disposed at once.
    new HostBridge({ transport }).dispose();
    // Handed over as events, with their origin, for the transport to check.
    expect(received).toEqual(["https://stranger.example"]);
  });
});
