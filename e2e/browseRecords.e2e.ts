/*
 * Drives the browse-records list inside the host simulator, with a stub server answering its
 * requests, and checks what it draws, which pages it asks for and which messages pass between it
 * and the host. A test opens the module, then scrolls, taps or sends a host message, and polls
 * until the screen, the stub's request record or the simulator's call record shows the outcome. A
 * fault must be set before the request it is meant to hit: ahead of opening for the first page,
 * after openList for a later one. The harness closes the page and clears the stub after each test,
 * so nothing carries over.
 */
import type { FrameLocator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useHarness } from "./harness";
import { callsToHost } from "./sim";
import { setFault, stubGets, stubRequests } from "./stub";
import { expectErrorView, expectNoNetworkView, scrollListToEnd, toastText } from "./views";

/**
 * Called at module level because it registers the hooks that start the server and browser. h.page
 * and h.errors throw until the running test has called h.open.
 */
const h = useHarness();
const ROUTE = "verdel_panes/page/browseRecord";
const PATH = "/querybrowserecords";
// Rows of the stub's first page: 0 and 24 are the same SKU, 11 is off the shelves, 21 sold out.
const APPLE = "红富士苹果 5斤装 脆甜多汁";
/**
 * SKU 100108, the second row of the first page and, once page 2 is loaded, row 25 as well.
 * openList takes its appearance as the sign that the list is drawn.
 */
const NOODLE = "手工鸡蛋挂面 1kg";
const EGGS = "农家散养土鸡蛋 30枚";
const LATE_APPLE = "烟台栖霞苹果 10斤装 大果";
const TOAST = "加载失败";

/**
 * The queries of every recorded request, in the order asked. Values are text, so the first page
 * reads "0", and comparing the whole array also proves that no further request was made.
 */
async function gets(): Promise<Record<string, string | string[]>[]> {
  return (await stubGets(h.base, PATH)).map((r) => r.query);
}

/**
 * A locator looks the rows up anew at each use, so the same expression can be polled while more of
 * them arrive.
 */
function rows(module: FrameLocator) {
  return module.getByRole("list", { name: "浏览记录" }).getByRole("listitem");
}

/**
 * Matches by contained text and may find several rows: APPLE gives two once page 2 is loaded.
 * Actions on a single element then need first(), as Playwright refuses an ambiguous locator.
 */
const row = (module: FrameLocator, name: string) => rows(module).filter({ hasText: name });
/**
 * The name pattern keeps this apart from the row's other button, which opens the product. The
 * button's text is the quantity in the cart.
 */
const cartButton = (module: FrameLocator, name: string) =>
  row(module, name).getByRole("button", { name: /购物车/ });

/**
 * Waits for one row only, not for all 20, so a test that depends on the full first page has to
 * poll the count itself.
 */
async function openList(): Promise<FrameLocator> {
  const module = await h.open({ route: ROUTE });
  await row(module, NOODLE).waitFor();
  return module;
}

const scrollToEnd = (module: FrameLocator) => scrollListToEnd(module, "浏览记录");

/**
 * Leaves the end of the list so that the next scroll to it is a real movement; setting an
 * unchanged position fires no scroll event. With a scrollHeight of 2600 and a clientHeight of 700
 * the end is at 1900 and this goes to 1700. The element that scrolls is the list's parent.
 */
async function scrollBackALittle(module: FrameLocator): Promise<void> {
  await module.getByRole("list", { name: "浏览记录" }).evaluate((list) => {
    const scroller = list.parentElement as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 200;
  });
}

/**
 * The count includes the page already loaded, so 3 means two scrolls, expecting 40 rows and then
 * min(60, 45) = 45. Each page must have arrived before the next scroll, because the list ignores a
 * load-more while another is under way.
 */
async function loadPages(module: FrameLocator, count: number): Promise<void> {
  for (let page = 1; page < count; page++) {
    await scrollToEnd(module);
    await expect.poll(() => rows(module).count()).toBe(Math.min(20 * (page + 1), 45));
  }
}

describe("browse records: the list", () => {
  it("asks for page 0 of 20 and shows pictures, names, prices and badges", async () => {
    const module = await openList();
    expect(await gets()).toEqual([{ pageNum: "0", pagesize: "20", storeId: "1001" }]);
    // The rows past the first screen follow while the page is idle.
    await expect.poll(() => rows(module).count()).toBe(20);
    const noodle = row(module, NOODLE);
    await expect(noodle.getByText("9.9", { exact: true }).isVisible()).resolves.toBe(true);
    // The old price has to be a real strike-through element, not just text beside the selling
    // price.
    await expect(noodle.getByText("¥12.8").evaluate((el) => el.tagName)).resolves.toBe("S");
    await expect(cartButton(module, NOODLE).textContent()).resolves.toBe("3");
    // Off the shelves: the badge and no cart button.
    await expect(row(module, EGGS).getByText("已下架").isVisible()).resolves.toBe(true);
    await expect(cartButton(module, EGGS).count()).resolves.toBe(0);
    // The network picture replaced the placeholder...
    const applePictures = row(module, APPLE).first().locator("img");
    await expect
      .poll(() =>
        applePictures.evaluateAll((imgs) =>
          imgs.some((img) => {
            const picture = img as HTMLImageElement;
            // An image that failed to load also counts as complete; only a natural width above
            // zero proves that the blob was decoded.
            return picture.src.startsWith("blob:") && picture.complete && picture.naturalWidth > 0;
          }),
        ),
      )
      .toBe(true);
    // ...and has faded in over it: the network picture opaque, the placeholder gone.
    await expect
      .poll(() =>
        applePictures.evaluateAll((imgs) =>
          imgs
            .slice(0, 2)
            .map((img) => [(img as HTMLImageElement).src.startsWith("blob:"), getComputedStyle(img).opacity]),
        ),
      )
      .toEqual([
        [true, "1"],
        [false, "0"],
      ]);
    // Only 20 of the 45 records are loaded, so the list still announces more.
    await expect(module.getByText("正在加载...").count()).resolves.toBe(1);
    await h.screenshot("browse-list");
    expect(h.errors).toEqual([]);
  });

  // The second launch happens in the same browser context, since the harness makes a page only
  // when the test has none. That is why the pictures cached by the first launch are still there.
  it("opened again, shows its first rows with their pictures read from disk, asking the network for none", async () => {
    const first = await openList();
    const pictureSources = (module: FrameLocator) =>
      row(module, APPLE)
        .first()
        .locator("img")
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    await expect.poll(async () => (await pictureSources(first))[0]?.startsWith("blob:")).toBe(true);
    // Every picture downloaded is on disk before the page is opened again.
    const pictureRequests = async () => (await stubRequests(h.base)).filter((r) => r.path.includes("/img/"));
    // Cache Storage belongs to an origin, so it is read from within the module's own frame.
    const onDisk = () =>
      first.locator("html").evaluate(async () => {
        const keys = await (await caches.open("verdel-panes-pictures")).keys();
        // Not counting the note of which pictures the page asked for first.
        return keys.filter((request) => !request.url.includes("/notes/")).length;
      });
    // Lets late picture requests go out before the baseline is counted. One that started
    // afterwards would look like a request made by the second opening.
    await first.locator("html").evaluate(() => new Promise((done) => setTimeout(done, 1500)));
    const picturesBefore = (await pictureRequests()).length;
    // Compares with distinct paths, as a picture requested twice still fills one entry: three
    // requests for two paths should leave two.
    await expect.poll(onDisk).toBe(new Set((await pictureRequests()).map((r) => r.path)).size);
    // The list of those pictures is kept where the next start reads it: in its entry's header.
    const listInHeader = () =>
      first.locator("html").evaluate(async () => {
        const cache = await caches.open("verdel-panes-pictures");
        const note = (await cache.keys()).find((request) => request.url.includes("/notes/"));
        const entry = note && (await cache.match(note));
        // The note is URI-encoded JSON. As long as the entry or its header is absent this yields
        // null, whose missing length makes the poll below try again.
        return JSON.parse(decodeURIComponent(entry?.headers.get("x-verdel-note") ?? "null"));
      });
    await expect.poll(async () => (await listInHeader())?.length).toBeGreaterThan(0);
    // The answer takes its time: the pictures are read meanwhile, as on a slow network.
    await setFault(h.base, { path: PATH, delayMs: 800, times: 1 });
    const again = await openList();
    // The row came with its picture: one picture, no placeholder to fade from.
    const sources = await pictureSources(again);
    expect(sources[0]).toMatch(/^blob:/);
    expect(sources.filter((src) => src.includes("logo_screenwidth"))).toEqual([]);
    // A request that should not happen cannot be waited for, so it gets half a second to show up
    // before the count is compared.
    await again.locator("html").evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect((await pictureRequests()).length).toBe(picturesBefore);
    expect(h.errors).toEqual([]);
  });

  it("loads more at the end of the list until every record is there", async () => {
    const module = await openList();
    await loadPages(module, 3);
    expect(await gets()).toEqual(
      [0, 1, 2].map((n) => ({ pageNum: String(n), pagesize: "20", storeId: "1001" })),
    );
    await module.getByText("没有更多数据了～").waitFor();
    // Sold out on the shelves: the badge and no cart button; equal prices show only one.
    const bread = row(module, "全麦吐司面包 400g");
    await expect(bread.getByText("已售罄").isVisible()).resolves.toBe(true);
    await expect(bread.getByRole("button", { name: /购物车/ }).count()).resolves.toBe(0);
    await expect(bread.locator("s").count()).resolves.toBe(0);
    // With all 45 records loaded, another arrival at the end must not ask for a fourth page; the
    // request count below stays at 3.
    await scrollToEnd(module);
    await h.screenshot("browse-list-end");
    expect(await gets()).toHaveLength(3);
  });

  it("holds a load-more back while one is under way", async () => {
    const module = await openList();
    // Set after the first page is in, so the delay falls on page 1. It keeps that request open
    // while the loop reaches the end four times.
    await setFault(h.base, { path: PATH, delayMs: 1500, times: 1 });
    for (let i = 0; i < 4; i++) {
      await scrollBackALittle(module);
      await scrollToEnd(module);
    }
    // The answer alone takes 1500 ms, hence the longer limit.
    await expect.poll(() => rows(module).count(), { timeout: 5000 }).toBe(40);
    // Four arrivals at the end led to one request. A second one would show here as another "1" or
    // a "2".
    expect((await gets()).map((q) => q.pageNum)).toEqual(["0", "1"]);
  });

  it("keeps the list after a failed load-more and asks for the same page next time", async () => {
    const module = await openList();
    // Fails a single request, so the repeated attempt further down gets the stub's normal answer.
    await setFault(h.base, { path: PATH, status: 500, message: TOAST, times: 1 });
    await scrollToEnd(module);
    await module.getByText("上拉加载更多").waitFor();
    await expect.poll(() => toastText(module)).toContain(TOAST);
    await expect(rows(module).count()).resolves.toBe(20);
    await h.screenshot("browse-load-more-failed");
    // The list is still at its end after the failure, so it has to move away before reaching the
    // end can trigger again.
    await scrollBackALittle(module);
    await scrollToEnd(module);
    await expect.poll(() => rows(module).count()).toBe(40);
    // The page number advances only on success: page 1 is asked for twice, and skipping to "2"
    // would lose 20 records.
    expect((await gets()).map((q) => q.pageNum)).toEqual(["0", "1", "1"]);
  });

  it("shows a row that says so for a record without its product", async () => {
    // The first record has a null sku and must neither break the list nor offer a button. The
    // second shows that its neighbours are still drawn, with the whole price 12 written as ¥12.0.
    // Two rows match recordsTotal, so the end text appears at once.
    await setFault(h.base, {
      path: PATH,
      body:
        '{"data":[{"id":1,"skuId":"9","sku":null},{"id":2,"skuId":"100108","sku":{"id":"100108",' +
        '"name":"手工鸡蛋挂面 1kg","price":12,"marketPrice":9.9,"stock":3,"shelvesStatus":"1"}}],"recordsTotal":2}',
    });
    const module = await h.open({ route: ROUTE });
    await module.getByText("该商品已失效").waitFor();
    await expect(row(module, "该商品已失效").getByRole("button").count()).resolves.toBe(0);
    await expect(row(module, NOODLE).getByText("¥12.0").isVisible()).resolves.toBe(true);
    await expect(module.getByText("没有更多数据了～").isVisible()).resolves.toBe(true);
    await h.screenshot("browse-missing-sku");
  });
});

describe("browse records: the host", () => {
  it('sends "addCart" with its exact map and shows the quantity of the reply', async () => {
    const module = await openList();
    // The reply must be in place before the tap. It maps SKU ids to quantities, so the row takes 7
    // from "100108" and not the 1 under "cartNum".
    await h.page.locator("#addCartResult").fill('{"100108":7,"cartNum":1}');
    await cartButton(module, NOODLE).click();
    await expect.poll(() => cartButton(module, NOODLE).textContent()).toBe("7");
    // Asks the stub directly for the same page to learn the image address it serves; entry 1 is
    // the noodle row.
    const body = (await (await fetch(`${h.base}stub${PATH}?pageNum=0&pagesize=20`)).json()) as {
      data: { sku: { url: string } }[];
    };
    const call = (await callsToHost(h.page)).find((c) => c.method === "addCart");
    // The strict comparison also fixes the types: stock and prices travel as text, limitCount and
    // skuNum as numbers. skuNum is 3, the quantity before the tap.
    expect(call?.args).toStrictEqual({
      skuName: NOODLE,
      imageUrl: body.data[1].sku.url,
      goodId: "100108",
      stock: "300",
      price: "9.9",
      oldPrice: "12.8",
      limitCount: 0,
      bt: "1",
      oid: "0",
      good_type: "0",
      skuNum: 3,
      panic: false,
    });
    await h.screenshot("browse-added-to-cart");

    // A failure map, or a reply without the SKU's id, changes nothing.
    await h.page.locator("#addCartMode").selectOption("error");
    await cartButton(module, NOODLE).click();
    await h.page.locator("#addCartMode").selectOption("result");
    await h.page.locator("#addCartResult").fill('{"cartNum":5}');
    await cartButton(module, NOODLE).click();
    // Waits until all three taps have reached the host; checking the quantity earlier would prove
    // nothing about the last two replies.
    await expect
      .poll(async () => (await callsToHost(h.page)).filter((c) => c.method === "addCart").length)
      .toBe(3);
    await expect(cartButton(module, NOODLE).textContent()).resolves.toBe("7");
    // Each call carries the quantity shown at its tap: 3 at first, then the 7 taken from the first
    // reply, which neither later reply changed.
    expect(
      (await callsToHost(h.page))
        .filter((c) => c.method === "addCart")
        .map((c) => (c.args as { skuNum: number }).skuNum),
    ).toEqual([3, 7, 7]);
  });

  it('opens the product with "skuDetail" on a tap on the row', async () => {
    const module = await openList();
    await row(module, NOODLE)
      .getByRole("button", { name: new RegExp(NOODLE) })
      .click();
    await expect
      .poll(async () => (await callsToHost(h.page)).find((c) => c.method === "skuDetail")?.args)
      .toStrictEqual({ skuId: "100108" });
    expect((await callsToHost(h.page)).some((c) => c.method === "addCart")).toBe(false);
  });

  it('updates both rows of a SKU loaded twice on "changeCartNum"', async () => {
    const module = await openList();
    await loadPages(module, 2);
    await expect(row(module, APPLE).count()).resolves.toBe(2);
    await h.page.locator("#cartNum").fill('{"100101":9}');
    await h.page.getByRole("button", { name: "Send changeCartNum" }).click();
    await expect.poll(() => cartButton(module, APPLE).allTextContents()).toEqual(["9", "9"]);
    // A row of a later page takes the host's quantity too: 100117 is on page 1 and again on page 3.
    await h.page.locator("#cartNum").fill('{"100117":4}');
    await h.page.getByRole("button", { name: "Send changeCartNum" }).click();
    await expect.poll(() => cartButton(module, LATE_APPLE).allTextContents()).toEqual(["4"]);
    // Page 3 is fetched after both host messages. Its row of 100117 must show the host's 4, so the
    // quantity has to outlive the message and override what the server sends.
    await scrollToEnd(module);
    await expect.poll(() => rows(module).count()).toBe(45);
    await expect(cartButton(module, LATE_APPLE).allTextContents()).resolves.toEqual(["4", "4"]);
    await expect(cartButton(module, APPLE).allTextContents()).resolves.toEqual(["9", "9"]);
  });

  it('changes nothing on a "syncGoodInfo" without "id", and the named SKU otherwise', async () => {
    const module = await openList();
    await loadPages(module, 2);
    const snapshot = () => rows(module).allTextContents();
    const before = await snapshot();
    // Each of these values would visibly change a row if the message were applied to anything.
    await h.page.locator("#goodInfo").fill('{"shelvesStatus":"0","stock":0,"shopCartNum":8}');
    await h.page.getByRole("button", { name: "Send syncGoodInfo" }).click();
    await h.page.locator("#goodInfo").fill('{"id":"100108","shopCartNum":6}');
    await h.page.getByRole("button", { name: "Send syncGoodInfo" }).click();
    // The second message doubles as a marker: once its 6 is shown, the earlier one has had its
    // turn and the snapshot can be compared.
    await expect.poll(() => cartButton(module, NOODLE).allTextContents()).toEqual(["6", "6"]);
    // Only the two rows of 100108 changed: the sync without "id" did nothing.
    const after = await snapshot();
    // Collects the positions of the rows whose text differs from the first snapshot.
    const changed = after.flatMap((text, i) => (text === before[i] ? [] : [i]));
    expect(changed).toEqual([1, 25]);

    // On the shelves but with stock 0, which gives the sold-out badge and removes the cart button
    // from both rows.
    await h.page.locator("#goodInfo").fill('{"id":"100101","shelvesStatus":"1","stock":0}');
    await h.page.getByRole("button", { name: "Send syncGoodInfo" }).click();
    await expect.poll(() => row(module, APPLE).getByText("已售罄").count()).toBe(2);
    await expect(cartButton(module, APPLE).count()).resolves.toBe(0);
  });
});

describe("browse records: the states", () => {
  it("shows the loading view while the first page is on its way", async () => {
    await setFault(h.base, { path: PATH, delayMs: 3000 });
    const module = await h.open({ route: ROUTE });
    await module.getByRole("img", { name: "加载中" }).waitFor();
    await h.screenshot("browse-loading");
  });

  it("shows the empty view for a page without records", async () => {
    await setFault(h.base, { path: PATH, body: '{"data":[],"recordsTotal":0}' });
    const module = await h.open({ route: ROUTE });
    await module.getByText("暂无数据").waitFor();
    await h.screenshot("browse-empty");
  });

  // An error status shows the server's own message. A numeric skuId, where the list expects text,
  // rejects the whole answer and shows the general network message instead.
  it.each([
    ["a 500", { status: 500, message: "服务维护中" }, "服务维护中"],
    [
      "a body of the wrong shape",
      { body: '{"data":[{"skuId":100108}],"recordsTotal":1}' },
      "网络异常，请稍后重试！",
    ],
  ])("shows the error view and a toast for %s", async (name, fault, toast) => {
    await setFault(h.base, { path: PATH, ...fault });
    const module = await h.open({ route: ROUTE });
    await expectErrorView(module, toast);
    await h.screenshot(`browse-error-${name.replaceAll(" ", "-")}`);
  });

  it("offers retry without network and then asks for page 0 again", async () => {
    const module = await openList();
    // The frame locator stays usable across the relaunch because it finds the frame again at each
    // use.
    await h.relaunchOffline();
    await expectNoNetworkView(module);
    await h.screenshot("browse-no-network");
    await h.setOffline(false);
    await module.getByRole("button", { name: "重试" }).click();
    await row(module, NOODLE).waitFor();
    // One request from the first launch and one from the retry; the launch without network asked
    // for nothing.
    expect((await gets()).map((q) => q.pageNum)).toEqual(["0", "0"]);
  });
});
