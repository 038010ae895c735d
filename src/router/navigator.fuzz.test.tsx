/**
 * The shell when pages close with work in flight, and over many open/close cycles: a popped
 * page's request, stream, host call, notifier subscription and code chunk may all answer late;
 * none of them may throw or touch the screen, and nothing of the page may stay behind.
 */

import type { ServerResponse } from "node:http";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { act, render } from "@testing-library/preact";
import { useEffect, useState } from "preact/hooks";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseView } from "../base/mvvm/base_view";
import { BaseViewModel } from "../base/mvvm/base_view_model";
import { Consumer } from "../base/mvvm/consumer";
import { useListenable } from "../common/tools/changeNotifier";
import { ChannelTools } from "../common/tools/channelTools";
import { FakeHost } from "../common/tools/fakeHost";
import { Global } from "../common/tools/global";
import { NotificationTools } from "../common/tools/notificationTools";
import { reportRequestError, useRequestGate } from "../common/utils/pageRequest";
import { showToast } from "../common/widget/toast";
import { HttpManager } from "../http/httpManager";
import { LogUtil } from "../http/logUtil";
import { startTestServer, type TestServer } from "../http/testServer";
import { LazyPage } from "./lazyPage";
import { PageNavigator, useNavigator } from "./navigator";
import type { NavigatorState } from "./navigatorTypes";
import type { PageClass } from "./pageClasses";
import type { RoutePage } from "./routeTypes";

/* ---------- the back end: answers held until the test lets them go ---------- */

let server: TestServer;
let holding = true;
const held: ServerResponse[] = [];

function cors(res: ServerResponse): void {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-headers", "*");
}

/** Lets every held answer go, as `status` with `body`. */
function releaseAll(status = 200, body = '{"data":"late"}'): void {
  for (const res of held.splice(0)) {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(body);
  }
}

beforeAll(async () => {
  server = await startTestServer();
  server.route("/slow", (req, res) => {
    cors(res);
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    if (holding) held.push(res);
    else {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"data":"now"}');
    }
  });
});
afterAll(() => server.close());

/* ---------- probe pages: each does what the real pages do ---------- */

/** A plain page: one call-back request and one host call, both behind the page's request gate. */
function PlainPage({ name }: { name: string }) {
  const gate = useRequestGate();
  const [text, setText] = useState("waiting");
  useListenable(NotificationTools.instance());
  ChannelTools.instance().eventChannelNativeMethod(useNavigator());
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per opening, as the pages do
  useEffect(() => {
    const current = gate.begin();
    new HttpManager().get({
      url: "slow",
      successCallback: () => current() && setText("answered"),
      errorCallback: (error) => {
        if (!current()) return;
        reportRequestError(error);
        setText("failed");
      },
    });
    void ChannelTools.instance()
      .addCart({ skuName: name })
      .then((reply) => current() && reply?.cartNum != null && showToast("已加入购物车"));
  }, []);
  return (
    <p>
      {name} {text} {Object.keys(NotificationTools.instance().skuIdsAndQuantitys).length}
    </p>
  );
}

class StreamViewModel extends BaseViewModel {
  data = "waiting";
  answers = 0;

  load(): void {
    this.excute(new HttpManager().getObservable({ url: "slow" }), () => {
      this.answers++;
      this.data = "answered";
      this.notifyListeners();
    });
  }

  override dispose(): void {
    super.dispose();
    closedViewModels.push({ subscriptions: this._subscriptions.length, listeners: this.hasListeners });
  }
}

/** Weakly held, so the memory suite can also see them go. */
const viewModels: Array<WeakRef<StreamViewModel>> = [];
/** What each view model still held right after its page closed. */
const closedViewModels: Array<{ subscriptions: number; listeners: boolean }> = [];

/** A framework page: its view model's stream is the request. */
class StreamPage extends BaseView<StreamViewModel> {
  createViewModel(): StreamViewModel {
    const vm = new StreamViewModel();
    viewModels.push(new WeakRef(vm));
    return vm;
  }
  override viewReady(): void {
    this.vm.load();
  }
  override buildView() {
    return <Consumer notifier={this.vm} builder={(vm) => <p>stream {vm.data}</p>} />;
  }
}

/** A table page whose code chunk arrives when the test says so. */
function deferredPageClass(): { clazz: PageClass; arrive: () => void } {
  let arrive = () => {};
  const chunk = new Promise<RoutePage>((resolve) => {
    arrive = () => resolve(() => <p>chunk arrived</p>);
  });
  return { clazz: { name: "LatePage", takesOption: false, load: () => chunk }, arrive };
}

/* ---------- bookkeeping ---------- */

let host: FakeHost;
let nav: NavigatorState;
const uncaught: unknown[] = [];
const onError = (event: ErrorEvent) => uncaught.push(event.error ?? event.message);
const onRejection = (event: PromiseRejectionEvent) => uncaught.push(event.reason);

function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

function notifierListeners(): number {
  return (NotificationTools.instance() as unknown as { _listeners: Set<unknown> })._listeners.size;
}

function toasts(): number {
  return document.querySelectorAll('[role="status"] > *').length;
}

/** Lets fetches, replies and renders run until nothing is moving. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Global.reset();
  Global._mainDomain = server.baseUrl;
  HttpManager.networkCheck = async () => true;
  host = FakeHost.install();
  holding = true;
  viewModels.length = 0;
  closedViewModels.length = 0;
  uncaught.length = 0;
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
});
afterEach(() => {
  releaseAll();
  window.removeEventListener("error", onError);
  window.removeEventListener("unhandledrejection", onRejection);
  for (const node of document.querySelectorAll('[role="status"]')) node.remove();
  vi.restoreAllMocks();
});

describe("closing pages with work in flight", () => {
  it.each([
    ["an answer", 200],
    ["a server error", 500],
  ])("late answers (%s) to popped pages throw nothing and change nothing on screen", async (_n, status) => {
    host.replyTo("addCart", "none");
    const late = deferredPageClass();
    const { container } = render(<PageNavigator home={<Home />} />);
    const listenersAtStart = notifierListeners();
    act(() => {
      void nav.push(<PlainPage name="plain" />);
      void nav.push(<StreamPage />);
      void nav.push(<LazyPage clazz={late.clazz} />);
    });
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(host.callsTo("addCart")).toHaveLength(1);

    act(() => {
      nav.pop();
      nav.pop();
      nav.pop();
    });
    const screenAfterPop = container.innerHTML;
    expect(container.textContent).toBe("home");
    expect(notifierListeners()).toBe(listenersAtStart);

    // Everything answers now, to pages that are gone.
    late.arrive();
    releaseAll(status, status === 200 ? '{"data":"late"}' : '{"message":"boom"}');
    host.answer(host.callsTo("addCart")[0], { result: { cartNum: 5 } });
    act(() => NotificationTools.instance().updateSkuIdsAndQuantitys({ "1001": 2 }));
    await settle();

    expect(container.innerHTML).toBe(screenAfterPop);
    expect(toasts()).toBe(0);
    const vm = viewModels[0].deref() as StreamViewModel;
    expect(vm.isDisposed).toBe(true);
    expect(vm.answers).toBe(0);
    expect(vm.data).toBe("waiting");
    expect(closedViewModels).toEqual([{ subscriptions: 0, listeners: false }]);
    expect(uncaught).toEqual([]);
  });

  it("Event_Back with requests in flight pops the top page once and tells the host nothing", async () => {
    const { container } = render(<PageNavigator home={<Home />} />);
    act(() => {
      void nav.push(<PlainPage name="first" />);
      void nav.push(<PlainPage name="second" />);
    });
    await vi.waitFor(() => expect(held).toHaveLength(2));
    await act(async () => host.sendEvent("Event_Back"));
    expect(nav.canPop()).toBe(true);
    expect(container.textContent).toContain("first waiting");
    expect(container.textContent).not.toContain("second");
    releaseAll();
    await settle();
    expect(container.textContent).toContain("first answered");
    expect(host.callsTo("naviPop")).toHaveLength(0);
  });
});

/* ---------- memory ---------- */

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

function heapUsed(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Counts what a page could leave behind: live timers and DOM listeners. Patched by hand, not
 * spied: a spy would keep every callback it saw, and with it every closed page.
 */
function leakCounters() {
  const timers = new Set<unknown>();
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    const id = realSet(
      (...a: unknown[]) => {
        timers.delete(id);
        fn(...a);
      },
      ms,
      ...rest,
    );
    timers.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    timers.delete(id);
    realClear(id);
  }) as typeof clearTimeout;

  // Registrations by target, event type and capture, as the DOM keeps them.
  const registered = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  let listeners = 0;
  const proto = EventTarget.prototype;
  const realAdd = proto.addEventListener;
  const realRemove = proto.removeEventListener;
  const slot = (target: EventTarget, type: string, options: unknown) => {
    const capture =
      typeof options === "boolean" ? options : Boolean((options as { capture?: boolean })?.capture);
    const byType = registered.get(target) ?? new Map<string, Set<unknown>>();
    registered.set(target, byType);
    const key = `${type}/${capture}`;
    const set = byType.get(key) ?? new Set<unknown>();
    byType.set(key, set);
    return set;
  };
  proto.addEventListener = function (
    this: EventTarget,
    ...args: Parameters<EventTarget["addEventListener"]>
  ) {
    const [type, listener, options] = args;
    const set = slot(this, type, options);
    if (listener && !set.has(listener)) {
      set.add(listener);
      listeners++;
    }
    return realAdd.apply(this, args);
  };
  proto.removeEventListener = function (
    this: EventTarget,
    ...args: Parameters<EventTarget["removeEventListener"]>
  ) {
    const [type, listener, options] = args;
    if (listener && slot(this, type, options).delete(listener)) listeners--;
    return realRemove.apply(this, args);
  };
  const restore = () => {
    globalThis.setTimeout = realSet;
    globalThis.clearTimeout = realClear;
    proto.addEventListener = realAdd;
    proto.removeEventListener = realRemove;
  };
  return { timers: () => timers.size, listeners: () => listeners, restore };
}

describe("memory over 50 open-and-close cycles", () => {
  it("heap growth stays under 20 KB a cycle; listeners, timers, subscriptions and calls return to start", async () => {
    holding = false;
    // Production builds print nothing; here the debug lines would only fill the console spy.
    const debug = LogUtil.debug;
    LogUtil.debug = false;
    let addCarts = 0;
    host.replyTo("addCart", () => {
      addCarts++;
      return { result: null };
    });
    const { container } = render(<PageNavigator home={<Home />} />);
    const counters = leakCounters();

    const cycle = async () => {
      const late = deferredPageClass();
      act(() => {
        void nav.push(<PlainPage name="plain" />);
        void nav.push(<StreamPage />);
        void nav.push(<LazyPage clazz={late.clazz} />);
      });
      late.arrive();
      // Every piece of work has answered to its open page.
      await vi.waitFor(
        async () => {
          await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
          expect(container.textContent).toMatch(/plain answered.*stream answered.*chunk arrived/);
        },
        { interval: 1 },
      );
      act(() => {
        nav.pop();
        nav.pop();
        nav.pop();
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
    };
    /** What the test's own fakes keep of every cycle is not the module's. */
    const forgetTestRecords = () => {
      server.requests.length = 0;
      host.calls.length = 0;
    };

    try {
      for (let i = 0; i < 5; i++) await cycle();
      forgetTestRecords();
      const start = {
        heap: heapUsed(),
        timers: counters.timers(),
        listeners: counters.listeners(),
        notifier: notifierListeners(),
      };
      viewModels.length = 0;
      closedViewModels.length = 0;
      for (let i = 0; i < 50; i++) await cycle();
      forgetTestRecords();
      const growth = (heapUsed() - start.heap) / 50;

      expect(container.textContent).toBe("home");
      expect(counters.timers()).toBe(start.timers);
      expect(counters.listeners()).toBe(start.listeners);
      expect(notifierListeners()).toBe(start.notifier);
      expect(closedViewModels).toEqual(Array(50).fill({ subscriptions: 0, listeners: false }));
      expect(addCarts).toBe(55);
      expect(pendingHostCalls()).toBe(0);
      // Closed pages' view models are garbage, not held by anything of the module.
      expect(viewModels.filter((ref) => ref.deref() !== undefined).length).toBeLessThanOrEqual(1);
      expect(growth).toBeLessThan(20 * 1024);
    } finally {
      counters.restore();
      LogUtil.debug = debug;
    }
  }, 30_000);
});

/** The shared bridge's pending calls, through the channel's bridge. */
function pendingHostCalls(): number {
  const tools = ChannelTools.instance() as unknown as { _bridge: { pendingCount: number } };
  return tools._bridge.pendingCount;
}
