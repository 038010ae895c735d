import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { callsToHost, simLog } from "./sim";

const h = useHarness();

describe("module shell in the host simulator", () => {
  it.each([
    ["an unknown route", { route: "verdel_panes/toC/page/nothing" }],
    ["a launch string that is not JSON", { raw: "not json {" }],
    [
      "a launch key of the wrong type",
      { raw: '{"route":"verdel_panes/toC/page/membercode","customer":"2"}' },
    ],
  ])("%s shows NOT FOUND", async (_name, launch) => {
    const module = await h.open(launch);
    await expect(module.getByText("NOT FOUND").waitFor()).resolves.toBeUndefined();
    expect(h.errors).toEqual([]);
  });

  it("Event_Back on the home page asks the host to close the module with no arguments", async () => {
    const module = await h.open({ route: "verdel_panes/toC/page/membercode" });
    await module.getByText("到店出示会员卡，享受会员福利").waitFor();
    await h.page.getByRole("button", { name: "Send Event_Back" }).click();
    await expect.poll(async () => (await callsToHost(h.page)).map((c) => c.method)).toContain("naviPop");
    const call = (await callsToHost(h.page)).find((c) => c.method === "naviPop");
    expect(call).toMatchObject({
      bridge: "verdelPanes",
      type: "call",
      channel: "verdelPanes_method",
      args: null,
    });
    expect(Number.isInteger(call?.id)).toBe(true);
  });

  it("logs each bridge message in both directions with a time stamp", async () => {
    const module = await h.open({ route: "verdel_panes/toC/page/membercode" });
    await module.getByText("到店出示会员卡，享受会员福利").waitFor();
    await h.page.getByRole("button", { name: "Send changeCartNum" }).click();
    await h.page.getByRole("button", { name: "Send Event_Back" }).click();
    await expect.poll(async () => (await simLog(h.page)).join("\n")).toContain("module → host");
    const lines = await simLog(h.page);
    expect(lines.some((l) => /^\d\d:\d\d:\d\d\.\d{3} host → module .*changeCartNum/.test(l))).toBe(true);
    expect(lines.some((l) => /^\d\d:\d\d:\d\d\.\d{3} host → module .*Event_Back/.test(l))).toBe(true);
    expect(lines.some((l) => /^\d\d:\d\d:\d\d\.\d{3} module → host .*naviPop/.test(l))).toBe(true);
  });

  it("start-up's font worker loads under the page's security policy, and ends once it has measured", async () => {
    await h.open({ route: "verdel_panes/toC/page/nothing" });
    const ended = new Promise<string>((resolve) => {
      h.page.on("worker", (worker) => {
        if (/fontWarmWorker-/.test(worker.url())) worker.on("close", () => resolve(worker.url()));
      });
    });
    const module = await h.open({ route: "verdel_panes/toC/page/points" });
    await module.getByText("积分明细").waitFor();
    await expect(ended).resolves.toMatch(/\/assets\/fontWarmWorker-[\w-]+\.js$/);
    expect(h.errors).toEqual([]);
  });
});
