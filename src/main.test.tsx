/*
 * Follows a launch string from reading and decoding, through filling `Global`, to the page that
 * replaces the loading view. The early groups call the decoding functions and `_widgetForRoute`
 * directly, while the last runs `main` against a small copy of the index.html shell. `Global`,
 * `LogUtil.debug`, `startUp.hold` and the window's preset launch string outlive a single test, so
 * they are reset or restored around the tests that change them.
 */
import { render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "./common/tools/global";
import { LogUtil } from "./http/logUtil";
import { _widgetForRoute, main } from "./main";
import { JsonReal } from "./model/json";
import { decodeLaunch, readLaunchString } from "./router/launch";
import { startUp } from "./router/startUp";

beforeEach(() => Global.reset());

describe("decodeLaunch", () => {
  // One known key of the wrong type empties the whole result, not just that key: a good route
  // beside `"customer":"2"` still gives {}. Null is accepted, and unknown keys pass through
  // unchanged.
  it.each([
    ["", {}],
    ["/", {}],
    ["not json", {}],
    ['{"route":', {}],
    ["[1,2]", {}],
    ["null", {}],
    ['"text"', {}],
    ["12", {}],
    ['{"route":12}', {}],
    ['{"route":"r","headerParams":"x"}', {}],
    ['{"route":"r","headerParams":[1]}', {}],
    ['{"route":"r","commonParams":true}', {}],
    ['{"route":"r","commonParams":0.5}', {}],
    ['{"route":"r","headerParams":2.0}', {}],
    ['{"route":"r","mainDomain":{}}', {}],
    ['{"route":"r","customer":"2"}', {}],
    ['{"route":"r","customer":null}', { route: "r", customer: null }],
    ['{"route":"r","extra":[1]}', { route: "r", extra: [1] }],
  ])("%j -> %j", (text, expected) => {
    expect(decodeLaunch(text)).toEqual(expected);
  });

  // Plain `JSON.parse` would turn 2.0 into 2 and lose the difference; the wrapper is what lets 2.0
  // be told from 2.
  it("keeps a number written as a real apart from an integer", () => {
    expect(decodeLaunch('{"customer":2.0}').customer).toEqual(new JsonReal(2));
  });

  // A fresh object inherits from Object.prototype, so a polluted prototype would show up on it.
  it("never lets a key reach Object.prototype", () => {
    decodeLaunch('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("readLaunchString", () => {
  it("prefers a preset string, then the URI-decoded fragment", () => {
    const win = (hash: string, preset?: unknown) =>
      ({ verdelPanesLaunch: preset, location: { hash } }) as unknown as Window;
    expect(readLaunchString(win("#x", '{"route":"a"}'))).toBe('{"route":"a"}');
    // The preset here is the number 12, not a string, so the fragment is used instead.
    expect(readLaunchString(win(`#${encodeURIComponent('{"route":"b"}')}`, 12))).toBe('{"route":"b"}');
    // The last escape is cut short, which makes URI decoding fail; the raw fragment comes back
    // without its "#" and nothing throws.
    expect(readLaunchString(win("#%E0%A4%A"))).toBe("%E0%A4%A");
    expect(readLaunchString(win(""))).toBe("");
  });
});

describe("start-up", () => {
  it("fills Global from the launch object", () => {
    // Building the widget is enough, no render needed: the launch is applied before the route is
    // looked up, so even the unknown route "x" fills `Global`.
    _widgetForRoute(
      JSON.stringify({
        route: "x",
        mainDomain: "https://shop.example/api/",
        headerParams: { token: "t" },
        commonParams: { storeId: 7 },
        customer: 3,
      }),
    );
    expect(Global.getMainDomain()).toBe("https://shop.example/api/");
    expect(Global.headerParams).toEqual({ token: "t" });
    expect(Global.commonParams).toEqual({ storeId: 7 });
    expect(Global.customer).toBe(3);
  });

  // An empty domain counts as no domain, and a string that fails to decode acts like an empty
  // launch object.
  it.each(['{"route":"x"}', '{"route":"x","mainDomain":""}', "garbage"])(
    "%s keeps the defaults",
    (launch) => {
      _widgetForRoute(launch);
      expect(Global.getMainDomain()).toMatch(/^https:\/\//);
      expect(Global.headerParams).toEqual({});
      expect(Global.commonParams).toEqual({});
    },
  );

  // A missing key and an explicit null are different cases: only the missing one takes the
  // default.
  it("customer defaults to 1, and null stays null", () => {
    _widgetForRoute('{"route":"x"}');
    expect(Global.customer).toBe(1);
    _widgetForRoute('{"route":"x","customer":null}');
    expect(Global.customer).toBeNull();
  });

  it.each(["", '{"route":"verdel_panes/nope"}', "{oops", '{"route":null}'])(
    "%j shows NOT FOUND",
    (launch) => {
      render(_widgetForRoute(launch));
      expect(screen.getByText("NOT FOUND")).toBeTruthy();
    },
  );

  // Debug output is switched on because the launch is logged only then. The key "token" must still
  // be printed, which shows that masking hides values and keeps the shape.
  it("logs the launch object with header and common parameter values masked", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const debug = LogUtil.debug;
    LogUtil.debug = true;
    try {
      _widgetForRoute(
        JSON.stringify({
          route: "x",
          headerParams: { token: "CANARY-1" },
          commonParams: { sid: "CANARY-2" },
        }),
      );
      const printed = log.mock.calls.map((c) => c.join(" ")).join("\n");
      expect(printed).toContain("route=");
      expect(printed).toContain("token");
      expect(printed).not.toContain("CANARY");
    } finally {
      LogUtil.debug = debug;
      log.mockRestore();
    }
  });
});

describe("main", () => {
  // `main` needs both elements: without "app" it returns at once, and "boot-splash" is the loading
  // view it must remove.
  const SHELL = '<div id="app"></div><div id="boot-splash" role="status"></div>';

  function launchWith(route: string) {
    document.body.innerHTML = SHELL;
    (window as Window).verdelPanesLaunch = JSON.stringify({ route, mainDomain: "http://127.0.0.1:9/" });
  }

  afterEach(() => {
    delete (window as Window).verdelPanesLaunch;
    document.body.innerHTML = "";
  });

  it.each([
    // Nothing listens at the launch's address: the page's first frame already shows that outcome.
    ["a table page and its first answer", "verdel_panes/toC/page/points", 'main [class*="noResult"]'],
    ["the not-found page of an unknown route", "nowhere", "*"],
  ])("replaces the index.html loading view with %s", async (_, route, shown) => {
    launchWith(route);
    // `main` settles only after the page has taken the root's place, so the document can be
    // checked straight away.
    await main();
    expect(document.getElementById("boot-splash")).toBeNull();
    expect(document.querySelector(`#app ${shown}`)).not.toBeNull();
  });

  // Holding the fetch promise open freezes start-up between the page's first render and its first
  // answer, the one moment when the page exists outside the document.
  it("keeps the page out of the document until its first answer is in, then shows it in place of the root", async () => {
    // Fake timers go in before `main` starts, so the timers it sets obey the test's clock.
    vi.useFakeTimers();
    let answer!: (response: Response) => void;
    vi.stubGlobal(
      "fetch",
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            answer = resolve;
          }),
      ),
    );
    try {
      launchWith("verdel_panes/toC/page/points");
      const root = document.getElementById("app");
      const shown = main();
      // Advancing asynchronously also runs promise callbacks, which lets the page load and send
      // its request. `answer` is assigned by that request, so it cannot be called earlier.
      await vi.advanceTimersByTimeAsync(50);
      // The page is there and has asked for its answer, but nothing of it is in the document.
      expect(fetch).toHaveBeenCalledTimes(1);
      // Same element and still empty: the render went into a detached clone, not into this root.
      expect(document.getElementById("app")).toBe(root);
      expect(root?.childNodes).toHaveLength(0);
      expect(document.getElementById("boot-splash")).not.toBeNull();

      answer(new Response(JSON.stringify({ code: 1, data: { points: 7, list: [] } })));
      await vi.advanceTimersByTimeAsync(0);
      await shown;
      expect(document.getElementById("boot-splash")).toBeNull();
      // The clone carries the same id, so the old root must leave the document as the clone
      // enters; otherwise two "#app" elements would exist.
      expect(root?.isConnected).toBe(false);
      expect(document.querySelectorAll("#app")).toHaveLength(1);
      expect(document.querySelector("#app main")).not.toBeNull();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  // Here the answer comes at once, so what keeps the loading view up is the hold alone.
  it("holds the page back while start-up's hold lasts, then shows it", async () => {
    vi.useFakeTimers();
    // Builds a new Response per call, since a body can be read only once.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ code: 1, data: { points: 7, list: [] } }))),
    );
    let release!: () => void;
    const held = startUp.hold;
    startUp.hold = () =>
      new Promise<void>((resolve) => {
        // Set when `main` calls the hold, which happens after the page is ready; the 50 ms advance
        // below gets it that far before `release` is used.
        release = resolve;
      });
    try {
      launchWith("verdel_panes/toC/page/points");
      const root = document.getElementById("app");
      const shown = main();
      await vi.advanceTimersByTimeAsync(50);
      expect(document.getElementById("app")).toBe(root);
      expect(document.getElementById("boot-splash")).not.toBeNull();
      release();
      await shown;
      expect(document.getElementById("boot-splash")).toBeNull();
      expect(document.querySelector("#app main")).not.toBeNull();
    } finally {
      // `startUp` is shared by the whole module, so a hold left in place would stall a later
      // `main` call.
      startUp.hold = held;
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
