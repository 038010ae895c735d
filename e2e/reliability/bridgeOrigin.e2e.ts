/**
 * The iframe bridge against strangers. The host, the module and the strangers sit on different
 * loopback origins; the module is built to allow the host's origin besides its own. Messages
 * from any window but the parent, or from the parent's window on an origin not allowed, run no
 * handler; the same messages from the real host all do. The module never posts with "*".
 */
import { pathToFileURL } from "node:url";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type RigPage, useRig } from "./rig";

const rig = useRig({ hostOrigin: "host", secondServer: true });
const ROUTE = "verdel_panes/toC/page/membercode";
const HINT = "到店出示会员卡，享受会员福利";

const bridgeText = (message: Record<string, unknown>) =>
  JSON.stringify({ bridge: "verdelPanes", ...message });
const EVENT_BACK = bridgeText({ type: "event", channel: "verdelPanes_event", event: "Event_Back" });
const CART = bridgeText({
  type: "call",
  channel: "verdelPanes_method",
  method: "changeCartNum",
  args: '{"1001":3}',
});
const SYNC = bridgeText({
  type: "call",
  channel: "verdelPanes_method",
  method: "syncGoodInfo",
  args: '{"id":"1001"}',
});
const reply = (id: number, by: string) => bridgeText({ type: "reply", id, result: { by } });

/** Console lines that only a handler writes. */
const HANDLED = /^(eventChannel event=|methodChannel call\.method=|methodChannel method=naviPop {2}result=)/;

/**
 * The host page: embeds the module from the origin and with the launch its address names,
 * records what the module posts, answers calls when told to, and adds frames for strangers.
 */
const HOST_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>host</title></head><body>
<iframe id="module" title="module" width="375" height="700"></iframe>
<script>
  const query = new URLSearchParams(location.search);
  const MODULE = query.get("module");
  const frame = document.getElementById("module");
  frame.src = MODULE + "/module/index.html#" + encodeURIComponent(query.get("launch"));
  window.fromModule = [];
  window.answering = true;
  addEventListener("message", (event) => {
    if (event.source !== frame.contentWindow) return;
    window.fromModule.push({ origin: event.origin, data: event.data });
    let message;
    try { message = JSON.parse(event.data); } catch { return; }
    if (window.answering && message && message.type === "call") {
      frame.contentWindow.postMessage(JSON.stringify({ bridge: "verdelPanes", type: "reply", id: message.id, result: null }), MODULE);
    }
  });
  window.sendToModule = (text) => frame.contentWindow.postMessage(text, MODULE);
  window.addFrame = (src, sandbox) => new Promise((done) => {
    const extra = document.createElement("iframe");
    if (sandbox !== undefined) extra.setAttribute("sandbox", sandbox);
    if (src.startsWith("srcdoc:")) extra.srcdoc = src.slice(7); else extra.src = src;
    extra.onload = () => done();
    document.body.append(extra);
  });
</script></body></html>`;

const BLANK_PAGE =
  "<!doctype html><html><head><title>stranger</title></head><body><p>stranger</p></body></html>";

/**
 * Every target origin the module posts to its parent with, recorded in the module's frames only.
 * The parent is reached through a stand-in that records and forwards; message events from the
 * real parent name the stand-in as their source, so the module's own checks see no difference.
 */
function recordPostTargets(): void {
  if (location.pathname !== "/module/index.html" || window.parent === window) return;
  const targets: string[] = [];
  (window as unknown as { __postTargets: string[] }).__postTargets = targets;
  const targetOf = (t: unknown) =>
    typeof t === "string" ? t : String((t as { targetOrigin?: string } | undefined)?.targetOrigin ?? "/");
  const realParent = window.parent;
  const standIn = {
    postMessage(message: unknown, target: string, transfer?: Transferable[]) {
      targets.push(targetOf(target));
      realParent.postMessage(message, target, transfer);
    },
  };
  Object.defineProperty(window, "parent", { configurable: true, get: () => standIn });
  const source = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "source");
  Object.defineProperty(MessageEvent.prototype, "source", {
    configurable: true,
    get(this: MessageEvent) {
      const real = source?.get?.call(this);
      return real === realParent ? standIn : real;
    },
  });
}

interface Scene {
  rp: RigPage;
  /** The module's parent: the host page, or a stranger's. */
  host: Frame;
  module: Frame;
  moduleOrigin: string;
  hostOrigin: string;
}

/** Opens the host page on `parentOrigin` ("file": from the disk) with the module in it. */
async function openScene(parentOrigin = rig.origin("host")): Promise<Scene> {
  const moduleOrigin = rig.origin("module");
  const launch = JSON.stringify({
    route: ROUTE,
    mainDomain: `${moduleOrigin}/stub/`,
    headerParams: { token: "t" },
  });
  const rp = await rig.newPage();
  await rp.context.addInitScript(recordPostTargets);
  await rig.addPage("rig-host.html", HOST_PAGE);
  await rig.addPage("rig-blank.html", BLANK_PAGE);
  const query = new URLSearchParams({ module: moduleOrigin, launch });
  const hostUrl =
    parentOrigin === "file"
      ? `${pathToFileURL(await rig.addPage("rig-host.html", HOST_PAGE))}?${query}`
      : `${parentOrigin}/module/rig-host.html?${query}`;
  await rp.page.goto(hostUrl);
  const host = rp.page.mainFrame();
  const module = await waitForFrame(rp.page, (f) => f.url().startsWith(`${moduleOrigin}/module/index.html`));
  await module.getByText(HINT).waitFor();
  return { rp, host, module, moduleOrigin, hostOrigin: rig.origin("host") };
}

const sendFromHost = (scene: Scene, text: string) =>
  scene.host.evaluate(
    (t) => (window as unknown as { sendToModule: (t: string) => void }).sendToModule(t),
    text,
  );

async function waitForFrame(page: Page, test: (frame: Frame) => boolean): Promise<Frame> {
  await expect.poll(() => page.frames().some(test)).toBe(true);
  return page.frames().find(test) as Frame;
}

const lines = (scene: Scene, pattern: RegExp) => scene.rp.console.filter((line) => pattern.test(line));
const fromModule = (scene: Scene) =>
  scene.host.evaluate(
    () => (window as unknown as { fromModule: Array<{ origin: string; data: string }> }).fromModule,
  );

/** A sender: something that can post a text to the module's window. */
type Sender = (scene: Scene, text: string) => Promise<void>;

/** A frame beside the module inside the host page, posting to the module with "*". */
async function siblingFrame(scene: Scene, src: string, sandbox?: string): Promise<Sender> {
  const before = new Set(scene.rp.page.frames());
  await scene.host.evaluate(
    ([s, sb]) =>
      (window as unknown as { addFrame: (s: string, sb?: string) => Promise<void> }).addFrame(s, sb),
    [src, sandbox] as const,
  );
  const frame = await waitForFrame(scene.rp.page, (f) => !before.has(f));
  return async (_scene, text) => {
    await frame.evaluate((t) => window.parent.frames[0].postMessage(t, "*"), text);
  };
}

const strangers: Array<[string, (scene: Scene) => Promise<Sender>]> = [
  [
    "a frame of another origin",
    (scene) => siblingFrame(scene, `${rig.origin("stranger")}/module/rig-blank.html`),
  ],
  [
    "a lookalike origin that starts with the host's name",
    (scene) => siblingFrame(scene, `${rig.origin("host.localhost.stranger")}/module/rig-blank.html`),
  ],
  [
    "the host's name on another port",
    (scene) => siblingFrame(scene, `${rig.origin("host", 2)}/module/rig-blank.html`),
  ],
  [
    "a sandboxed frame with the null origin",
    (scene) => siblingFrame(scene, "srcdoc:<p>sandboxed</p>", "allow-scripts"),
  ],
  [
    "a window of the module's own origin that is not its parent",
    (scene) => siblingFrame(scene, `${scene.moduleOrigin}/module/rig-blank.html`),
  ],
  [
    "a popup of another origin, through its opener",
    async (scene) => {
      const [popup] = await Promise.all([
        scene.rp.context.waitForEvent("page"),
        scene.host.evaluate(
          (url) => void window.open(url, "_blank"),
          `${rig.origin("stranger")}/module/rig-blank.html`,
        ),
      ]);
      await popup.waitForLoadState();
      return async (_scene, text) => {
        await popup.evaluate((t) => (window.opener as Window).frames[0].postMessage(t, "*"), text);
      };
    },
  ],
  [
    "the module's own window",
    async () => async (scene, text) => {
      await scene.module.evaluate((t) => window.postMessage(t, "*"), text);
    },
  ],
];

describe("a stranger beside the host", () => {
  it.each(strangers)(
    "%s runs no handler; the real host's same messages all do",
    async (_name, makeSender) => {
      const scene = await openScene();
      const send = await makeSender(scene);

      // The real host's back event, left unanswered, gives a pending call for the strangers to answer.
      await scene.host.evaluate(() => {
        (window as unknown as { answering: boolean }).answering = false;
      });
      await scene.host.evaluate(
        (t) => (window as unknown as { sendToModule: (t: string) => void }).sendToModule(t),
        EVENT_BACK,
      );
      await expect.poll(async () => (await fromModule(scene)).length).toBe(1);
      const { id } = JSON.parse((await fromModule(scene))[0].data) as { id: number; method: string };
      const handledBefore = lines(scene, HANDLED).length;
      const droppedBefore = lines(scene, /^hostBridge dropped a message: /).length;

      const strangerMessages = [EVENT_BACK, CART, SYNC, reply(id, "stranger")];
      for (const text of strangerMessages) await send(scene, text);
      await expect
        .poll(() => lines(scene, /^hostBridge dropped a message: /).length)
        .toBe(droppedBefore + strangerMessages.length);
      expect(lines(scene, HANDLED)).toHaveLength(handledBefore);
      expect(await fromModule(scene)).toHaveLength(1);

      // The same messages from the host.
      await scene.host.evaluate(() => {
        (window as unknown as { answering: boolean }).answering = true;
      });
      for (const text of [CART, SYNC, reply(id, "host"), EVENT_BACK]) {
        await scene.host.evaluate(
          (t) => (window as unknown as { sendToModule: (t: string) => void }).sendToModule(t),
          text,
        );
      }
      await expect
        .poll(() => lines(scene, /^methodChannel method=naviPop {2}result=/))
        .toEqual([
          'methodChannel method=naviPop  result={"by":"host"}',
          "methodChannel method=naviPop  result=null",
        ]);
      expect(lines(scene, /^methodChannel call\.method=/)).toEqual([
        'methodChannel call.method=changeCartNum  call.arguments={"1001":3}',
        'methodChannel call.method=syncGoodInfo  call.arguments={"id":"1001"}',
      ]);
      expect(lines(scene, /^eventChannel event=/)).toHaveLength(2);

      // Every post went to a named origin, and the host saw only the module's.
      const targets = await scene.module.evaluate(
        () => (window as unknown as { __postTargets: string[] }).__postTargets,
      );
      expect(targets.length).toBeGreaterThan(0);
      expect(targets.filter((t) => t !== scene.moduleOrigin && t !== scene.hostOrigin)).toEqual([]);
      for (const message of await fromModule(scene)) expect(message.origin).toBe(scene.moduleOrigin);
      expect(scene.rp.errors).toEqual([]);
    },
  );
});

describe("a stranger as the parent", () => {
  it.each<[string, () => string]>([
    ["a page of another origin", () => rig.origin("stranger")],
    ["a lookalike origin that starts with the host's name", () => rig.origin("host.localhost.stranger")],
    ["the host's name on another port", () => rig.origin("host", 2)],
    // A null-origin parent cannot host the module at all: its sandbox would hold the module too.
    ["the host's own page opened from a file", () => "file"],
  ])("%s: its messages run no handler", async (_name, parentOrigin) => {
    const scene = await openScene(parentOrigin());
    const messages = [EVENT_BACK, CART, SYNC, reply(1, "stranger")];
    for (const text of messages) await sendFromHost(scene, text);
    await expect
      .poll(() => lines(scene, /^hostBridge dropped a message: origin .* not allowed$/).length)
      .toBe(messages.length);
    expect(lines(scene, HANDLED)).toEqual([]);
    expect(await fromModule(scene)).toEqual([]);
    expect(scene.rp.errors).toEqual([]);
  });
});
