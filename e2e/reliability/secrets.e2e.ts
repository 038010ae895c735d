/**
 * Launch headers and common parameters are credentials. Canaries in both, through a normal
 * visit and the failure paths of the member code page, with the module's debug lines on:
 * they reach the back end in its request headers and parameters, and nowhere else: not the
 * console (any level, any frame), the module's DOM, its storage, or its messages to the host.
 */
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closedPort } from "../../src/http/testServer";
import { callsToHost, launchInSim, simLog } from "../sim";
import { setFault, stubRequests } from "../stub";
import { useRig } from "./rig";

const rig = useRig();
const ROUTE = "verdel_panes/toC/page/membercode";
const PATH = "/api/member/code";
const HINT = "到店出示会员卡，享受会员福利";
const TOKEN = "CANARY-token-7f3a1c";
const SIGN = "CANARY-sign-0b9e44";
const SESSION = "CANARY-sid-51d2e8";
const CANARIES = [TOKEN, SIGN, SESSION];

/** Everything the module's document keeps where a script or a user could read it. */
async function moduleTraces(frame: Frame): Promise<string> {
  return frame.evaluate(async () => {
    const parts: string[] = [document.documentElement.outerHTML, document.title, document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? "";
        parts.push(key, store.getItem(key) ?? "");
      }
    }
    if ("caches" in window) {
      for (const name of await caches.keys()) {
        parts.push(name);
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          parts.push(request.url, JSON.stringify([...request.headers]));
          const response = await cache.match(request);
          if (response) parts.push(JSON.stringify([...response.headers]));
        }
      }
    }
    if (indexedDB.databases) for (const db of await indexedDB.databases()) parts.push(db.name ?? "");
    return parts.join("\n");
  });
}

const leaked = (text: string) => CANARIES.filter((canary) => text.includes(canary));

describe("secrets", () => {
  it("canaries in the launch headers and common parameters reach only the back end's requests", async () => {
    const rp = await rig.newPage();
    const base = rig.base;
    const launch = (mainDomain: string) =>
      JSON.stringify({
        route: ROUTE,
        mainDomain,
        headerParams: { token: TOKEN, "x-sign": SIGN },
        commonParams: { sid: SESSION, storeId: "1001" },
        headPic: `${base}stub/img/avatar.png`,
      });
    const moduleFrame = () => rp.page.frames().find((f) => f.url().includes("/module/index.html")) as Frame;
    const traces: string[] = [];

    // A normal visit, with the host's calls and events.
    let module = await launchInSim(rp.page, base, { raw: launch(`${base}stub/`) });
    await module.getByText(HINT).waitFor();
    await rp.page.getByRole("button", { name: "Send changeCartNum" }).click();
    await rp.page.getByRole("button", { name: "Send syncGoodInfo" }).click();
    await rp.page.getByRole("button", { name: "Send Event_Back" }).click();
    await expect.poll(async () => (await callsToHost(rp.page)).map((c) => c.method)).toContain("naviPop");
    traces.push(await moduleTraces(moduleFrame()));
    // The simulator's log of what the module posted; it starts afresh with each launch.
    const toHost = (await simLog(rp.page)).filter((line) => line.includes("module → host"));

    // The failure paths, where messages and stack traces are printed.
    for (const fault of [
      { status: 500, message: "会员服务维护中" },
      { status: 401 },
      { malformed: true },
      { body: '{"code":200,"data":{"member_code":12}}' },
    ]) {
      await setFault(base, { path: PATH, ...fault });
      module = await launchInSim(rp.page, base, { raw: launch(`${base}stub/`) });
      await module.getByText("服务器异常，请稍后再试！").waitFor();
      traces.push(await moduleTraces(moduleFrame()));
    }
    // A back end that refuses the connection.
    module = await launchInSim(rp.page, base, { raw: launch(`http://127.0.0.1:${await closedPort()}/`) });
    await module.getByText("服务器异常，请稍后再试！").waitFor();
    traces.push(await moduleTraces(moduleFrame()));

    // The debug lines were on and did print the maps: keys shown, values masked.
    expect(rp.console.some((line) => line.includes("headerParams=") && line.includes('"token":"***"'))).toBe(
      true,
    );
    expect(rp.console.some((line) => line.startsWith("网络请求参数:"))).toBe(true);
    expect(rp.console.some((line) => line.includes("请求出错："))).toBe(true);
    expect(leaked(rp.console.join("\n"))).toEqual([]);
    expect(leaked(traces.join("\n"))).toEqual([]);
    expect(toHost.length).toBeGreaterThan(0);
    expect(leaked(toHost.join("\n"))).toEqual([]);

    // The back end got them, as headers and as a query parameter, on every request.
    const requests = await stubRequests(base, PATH);
    expect(requests.length).toBe(5);
    for (const request of requests) {
      expect(request.headers.token).toBe(TOKEN);
      expect(request.headers["x-sign"]).toBe(SIGN);
      expect(request.query.sid).toBe(SESSION);
    }
    // Pictures are fetched without them.
    const pictures = (await stubRequests(base)).filter((r) => r.path.startsWith("/img/"));
    expect(pictures.length).toBeGreaterThan(0);
    expect(leaked(JSON.stringify(pictures))).toEqual([]);
    expect(rp.errors).toEqual([]);
  });
});
