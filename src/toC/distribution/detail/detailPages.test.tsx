/*
 * Renders the detail pages inside a real PageNavigator and checks both what they send to the
 * stubbed back end and what they then show. Tables of cases run the behaviour the pages share,
 * namely first load, spinning footer, retry, search and header figure; separate groups cover the
 * back control and the rows particular to a page. A test usually sets a fault or a canned answer
 * first, then launches the page and waits for a text that only arrives with the rows. The kit's
 * recorded request bodies and host calls serve as evidence for what left the page.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { describe, expect, it } from "vitest";
import { useStubBackend } from "../../../common/utils/stubBackendKit";
import { parseJson } from "../../../model/json";
import { PageNavigator, useNavigator } from "../../../router/navigator";
import type { NavigatorState } from "../../../router/navigatorTypes";
import type { RoutePageProps } from "../../../router/routeTypes";
import { BindMembersView } from "./BindMembersView";
import { CollectPointsView } from "./CollectPointsView";
import { PointDetailView } from "./PointDetailView";
import { PreCollectPointsView } from "./PreCollectPointsView";
import { PullNewCreditsView } from "./PullNewCreditsView";

/**
 * Shared by all tests here. Assertions such as "exactly one body" rely on each test starting with
 * no recorded requests and no leftover fault.
 */
const kit = useStubBackend();
const COLLECT = "/distribution_person/info_details_collect";
/**
 * Both the pre-collected points and the points detail read this path, as the collected and
 * pull-new pages share COLLECT.
 */
const ORDER = "/distribution_person/info/order";
const BIND = "/distribution_person/info/bind_member";

/** As the host opens a page: the whole launch object, numbers as written, is the route map. */
function launch(Page: ComponentType<RoutePageProps>, launchText: string) {
  // parseJson keeps a number as it was written, which the "12.0" header case needs; JSON.parse
  // would turn it into 12.
  const query = parseJson(launchText) as Record<string, unknown>;
  return render(<PageNavigator home={<Page option={{ query }} />} />);
}

/**
 * firstRow is a text that shows up only once rows have arrived. For the points detail that is a
 * selector label, since index 0 is drawn only when the list is not empty.
 */
const PAGES: {
  name: string;
  Page: ComponentType<RoutePageProps>;
  path: string;
  bar: string;
  firstRow: string;
}[] = [
  { name: "bind members", Page: BindMembersView, path: BIND, bar: "会员数", firstRow: "王芳" },
  { name: "collected points", Page: CollectPointsView, path: COLLECT, bar: "会员详情", firstRow: "拉新会员" },
  {
    name: "pull-new credits",
    Page: PullNewCreditsView,
    path: COLLECT,
    bar: "会员详情",
    firstRow: "拉新会员",
  },
  {
    name: "pre-collected points",
    Page: PreCollectPointsView,
    path: ORDER,
    bar: "会员详情",
    firstRow: "消费30.0元",
  },
  { name: "points detail", Page: PointDetailView, path: ORDER, bar: "会员详情", firstRow: "购买订单" },
];

describe("the five detail pages", () => {
  it.each(PAGES)("$name: opened by the host, it posts idDistributor null and shows its rows", async (p) => {
    launch(p.Page, '{"route":"x","title":"标题","number":8}');
    // findAllByText rejects if nothing turns up, so this line is also the wait for the answer;
    // several rows may carry the same text.
    expect(await screen.findAllByText(p.firstRow)).not.toHaveLength(0);
    expect(screen.getByRole("heading", { name: p.bar, level: 1 })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "标题", level: 2 })).toBeTruthy();
    const [body] = kit.bodies(p.path) as Record<string, unknown>[];
    // The key must be present with null: an omitted key would read as undefined and fail here.
    expect(body.idDistributor).toBeNull();
    expect(body.pageNo).toBe(1);
  });

  it.each(PAGES)("$name: the footer spins while the first page is on its way", async (p) => {
    kit.stub.backend.faults.set({ path: p.path, hang: true });
    launch(p.Page, '{"title":"标题","number":1}');
    // Waiting for the recorded request first makes sure the footer is checked while the request is
    // pending, not before it was sent.
    await waitFor(() => expect(kit.bodies(p.path)).toHaveLength(1));
    expect(screen.getByText("正在加载...")).toBeTruthy();
  });

  it.each(PAGES)(
    "$name: a failed first request offers 点击加载更多数据 and then shows the rows",
    async (p) => {
      // One failure only: the click runs loadMore, which sees the "refresh" retry and asks for
      // page 1 again, and that second request is answered normally.
      kit.stub.backend.faults.set({ path: p.path, status: 500, times: 1 });
      launch(p.Page, '{"title":"标题","number":1}');
      fireEvent.click(await screen.findByRole("button", { name: "点击加载更多数据" }));
      expect(await screen.findAllByText(p.firstRow)).not.toHaveLength(0);
    },
  );

  // Bind members is left out because its list can also hold the column-title row, which is drawn
  // although it does not count as a member.
  it.each(PAGES.filter((p) => p.name !== "bind members"))(
    "$name: a search that finds nobody shows only 暂无数据",
    async (p) => {
      launch(p.Page, '{"title":"标题","number":1}');
      // The rows must be on screen before the search; otherwise their absence at the end would
      // prove nothing.
      await screen.findAllByText(p.firstRow);
      // The input reaches requestData as a new memberName, so a refresh empties the list, the
      // count is 0 and the footer turns to STATUS_EMPTY.
      fireEvent.input(screen.getByRole("textbox", { name: "搜索会员名称" }), { target: { value: "无此人" } });
      expect(await screen.findByText("暂无数据")).toBeTruthy();
      expect(screen.queryByText(p.firstRow)).toBeNull();
    },
  );

  it.each([
    ['"number" 8', '{"title":"累计积分值","number":8}', "8"],
    ['"number" 12.0', '{"title":"累计积分值","number":12.0}', "12.0"],
    ['"number" 12.5', '{"title":"累计积分值","number":12.5}', "12.5"],
    ['"number" as text', '{"title":"累计积分值","number":"1,260"}', "1,260"],
    ["no title or number", "{}", ""],
  ])("the header shows %s as its text form", async (_name, text, shown) => {
    launch(CollectPointsView, text);
    await screen.findAllByText("拉新会员");
    const header = screen.getByRole("heading", { level: 2 }).closest("section");
    // This page passes no dates, so the first paragraph is the figure. With "{}" the paragraph
    // must still exist and be empty, as a missing one would give undefined.
    expect(header?.querySelector("p")?.textContent).toBe(shown);
  });
});

/**
 * Home stores its navigator here on render, which lets a test push a page from outside the
 * component tree.
 */
let nav: NavigatorState | undefined;
function Home() {
  nav = useNavigator();
  return <p>个人信息</p>;
}

describe("the back control", () => {
  it("pops a detail page pushed inside the module, without a word to the host", async () => {
    render(<PageNavigator home={<Home />} />);
    // act applies the state change of the push before the test goes on; the result of push itself
    // is not awaited.
    act(() => {
      void nav?.push(<CollectPointsView option={{ query: { title: "累计积分值", number: 1 } }} />);
    });
    await screen.findAllByText("拉新会员");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // Only Home is left on the stack. Together with the empty naviPop list this shows that the bar
    // took the pop branch and not goBack.
    expect(nav?.canPop()).toBe(false);
    expect(screen.queryByText("拉新会员")).toBeNull();
    expect(kit.host.callsTo("naviPop")).toHaveLength(0);
  });

  it("on a page the host opened directly, asks the host to close the module", async () => {
    launch(CollectPointsView, '{"title":"累计积分值","number":1}');
    await screen.findAllByText("拉新会员");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The launched page is the navigator's home, so canPop is false and goBack runs. The bar does
    // not await it, hence the polling.
    await waitFor(() => expect(kit.host.callsTo("naviPop")).toHaveLength(1));
  });
});

describe("collected and pull-new points", () => {
  it("a collected-points row shows the operation time under the operation and under the reward", async () => {
    launch(CollectPointsView, '{"title":"累计积分值","number":1260}');
    const operation = (await screen.findAllByText("拉新会员"))[0];
    // From the operation text this climbs to the nearest div and then its parent, which spans the
    // whole row.
    const card = operation.closest("div")?.parentElement as HTMLElement;
    // textContent joins the parts without separators, so the string fixes their order too. The
    // time occurs twice because operationRow passes operationTime to both subtexts.
    expect(card.textContent).toBe("王芳ID：M2024030201拉新会员2024-05-20 10:00:30+50积分2024-05-20 10:00:30");
    expect(screen.getByText("结算说明")).toBeTruthy();
    expect(screen.getByText("点击加载更多数据")).toBeTruthy();
    expect(screen.queryByText("冻")).toBeNull();
  });

  it("the pull-new page posts operationTypeList [1, 2] and shows only those operations", async () => {
    launch(PullNewCreditsView, '{"title":"拉新唤醒积分","number":5.5}');
    await screen.findAllByText("拉新会员");
    // Comparing the whole array also proves that a single request was sent.
    expect(kit.bodies(COLLECT)).toEqual([
      { idDistributor: null, pageNo: 1, pageSize: 5, memberName: "", operationTypeList: [1, 2] },
    ]);
    expect(screen.queryByText("会员消费")).toBeNull();
    // The pattern counts both operations together: five rows, which matches the pageSize of 5 in
    // the request.
    expect(screen.getAllByText(/拉新会员|唤醒沉睡会员/)).toHaveLength(5);
    expect(screen.getByText("5.5")).toBeTruthy();
  });

  it("one row with a total of 1 ends with 没有更多数据了～", async () => {
    // The count of 1 is not below the total of 1, so updateDateSource picks STATUS_NOMORE. Fields
    // the row lacks are drawn as empty text. This path nests its list under pageInfo, while the
    // ORDER answer further down holds total and list directly in body.
    kit.stub.backend.faults.set({
      path: COLLECT,
      body: '{"code":1,"body":{"pageInfo":{"total":1,"list":[{"memberName":"孤","operationName":"拉新会员"}]}}}',
    });
    launch(CollectPointsView, '{"title":"累计积分值","number":50}');
    expect(await screen.findByText("孤")).toBeTruthy();
    expect(screen.getByText("没有更多数据了～")).toBeTruthy();
  });
});

describe("pre-collected points", () => {
  it('shows "消费30.0元" with the red 冻 tag before the reward', async () => {
    launch(PreCollectPointsView, '{"title":"预计到账积分","number":320}');
    const amount = await screen.findByText("消费30.0元");
    const card = amount.closest("div")?.parentElement as HTMLElement;
    // The tag sits between the order date and the reward, and the amount keeps its decimal through
    // realText.
    expect(card.textContent).toBe(
      "王芳ID：VP66120301消费30.0元2024-05-20 10:20:05冻奖励3积分2024-06-20 00:00:00",
    );
    const tag = screen.getAllByText("冻")[0];
    // Checking the next sibling ties the tag to the reward directly after it, which a search for
    // the text alone would not.
    expect(tag.nextSibling?.textContent).toBe("奖励3积分");
    expect(screen.getByText("消费128.5元")).toBeTruthy();
  });
});

describe("points detail", () => {
  it("shows the dates and the number in its header, without the settlement tip", async () => {
    launch(PointDetailView, '{"title":"积分明细","number":12.0}');
    await screen.findByText("购买订单");
    const header = screen.getByRole("region", { name: "积分明细" });
    // Document order matters: both dates come before the figure, unlike on a page without dates,
    // where the figure is the first paragraph.
    expect([...header.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "注册时间：2020-10-30",
      "到期时间：2021-10-30",
      "12.0",
    ]);
    expect(screen.queryByText("结算说明")).toBeNull();
  });

  it("draws the selector and titles, then one sample row per further delivered row", async () => {
    kit.stub.backend.faults.set({
      path: ORDER,
      body: '{"code":1,"body":{"total":3,"list":[{"memberName":"甲"},{"memberName":"乙"},{"memberName":"丙"}]}}',
    });
    launch(PointDetailView, '{"title":"积分明细","number":3}');
    await screen.findByText("购买订单");
    expect(screen.getByText("姓名")).toBeTruthy();
    // Three delivered rows minus the one replaced by the selector block leave two sample rows.
    expect(screen.getAllByText("100单")).toHaveLength(2);
    expect(screen.getAllByText("1234")).toHaveLength(2);
    expect(screen.getByText("2020-10-32")).toBeTruthy();
    // Both sample rows carry this text as their unbind date and the second also as its bind date:
    // 2 + 1 = 3.
    expect(screen.getAllByText("2020-10-31 18:12")).toHaveLength(3);
    // The delivered names stay off the screen; the answer decides just how many rows are drawn and
    // what the footer says.
    expect(screen.queryByText("甲")).toBeNull();
    expect(screen.getByText("没有更多数据了～")).toBeTruthy();
  });

  it("switches the selector's look only", async () => {
    launch(PointDetailView, '{"title":"积分明细","number":3}');
    const buy = await screen.findByRole("button", { name: "购买订单" });
    const back = screen.getByRole("button", { name: "退货订单" });
    expect([buy.getAttribute("aria-pressed"), back.getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    fireEvent.click(back);
    expect([buy.getAttribute("aria-pressed"), back.getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    // A second click on the chosen entry must keep it pressed; it is a choice between two, not a
    // toggle.
    fireEvent.click(back);
    expect(back.getAttribute("aria-pressed")).toBe("true");
    // The one body is the first load, so neither click asked the back end for anything.
    expect(kit.bodies(ORDER)).toHaveLength(1);
  });
});
