/*
 * Checks the shared notifier through its public methods: cart maps are merged key by key, goods
 * maps replace one another, and an accepted map sets the event name and calls the listener once.
 * The shared instance is dropped before every test, so maps, event name and listeners do not carry
 * over. `watched()` must therefore run inside a test, where it fetches the new instance and
 * attaches a spy. Counts are read right after the update calls, so listeners have to be told
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./changeNotifier";
import { NotificationTools } from "./notificationTools";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  NotificationTools.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

function watched() {
  const tools = NotificationTools.instance();
  const listener = vi.fn();
  tools.addListener(listener);
  return { tools, listener };
}

describe("NotificationTools", () => {
  it("is one shared change notifier, under both spellings", () => {
    const tools = NotificationTools.instance();
    expect(NotificationTools.instance()).toBe(tools);
    expect(tools).toBeInstanceOf(ChangeNotifier);
    // The reset clears the static field, so the next `instance()` call has to construct another
    // object.
    NotificationTools.resetForTest();
    expect(NotificationTools.instance()).not.toBe(tools);
  });

  it("merges cart quantities over time", () => {
    const { tools, listener } = watched();
    tools.updateSkuIdsAndQuantitys({ "1001": 3 });
    tools.updateSkuIdsAndQuantitys({ "1002": 1 });
    // A repeated SKU is overwritten, not summed: "1001" goes from 3 to 5, not to 8, and "1002"
    // keeps its 1.
    tools.updateSkuIdsAndQuantitys({ "1001": 5 });
    expect(tools.skuIdsAndQuantitys).toEqual({ "1001": 5, "1002": 1 });
    expect(tools.eventName).toBe("changeCartNum");
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("keeps only the last goods sync information", () => {
    const { tools, listener } = watched();
    tools.updateGoodSyncInfo({ id: "1001", stock: 20 });
    // The `stock` of the first call must not survive, because each goods update starts from an
    // empty map.
    tools.updateGoodSyncInfo({ id: "1002", shelvesStatus: "0" });
    expect(tools.goodSyncInfo).toEqual({ id: "1002", shelvesStatus: "0" });
    expect(tools.eventName).toBe("syncGoodInfo");
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("names the map that changed last", () => {
    const { tools } = watched();
    tools.updateGoodSyncInfo({ id: "1001" });
    tools.updateSkuIdsAndQuantitys({ "1001": 1 });
    expect(tools.eventName).toBe("changeCartNum");
    tools.updateGoodSyncInfo({ id: "1001" });
    expect(tools.eventName).toBe("syncGoodInfo");
  });

  it.each([null, undefined])("given no cart map (%s), changes and tells nothing", (map) => {
    const { tools, listener } = watched();
    tools.updateSkuIdsAndQuantitys({ "1001": 3 });
    // The method returns before it touches the map or the event name, so the one call counted
    // below comes from the update above.
    tools.updateSkuIdsAndQuantitys(map);
    expect(tools.skuIdsAndQuantitys).toEqual({ "1001": 3 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("given no sync map, empties the goods info but tells nobody", () => {
    const { tools, listener } = watched();
    tools.updateSkuIdsAndQuantitys({ "1001": 3 });
    tools.updateGoodSyncInfo({ id: "1001" });
    // The goods map is replaced before the null check, while the event name and the notification
    // come after it. The two calls counted are the cart update and the first goods update.
    tools.updateGoodSyncInfo(null);
    expect(tools.goodSyncInfo).toEqual({});
    expect(tools.eventName).toBe("syncGoodInfo");
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a "__proto__" key as plain data', () => {
    const { tools } = watched();
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave no key to copy.
    const hostile = JSON.parse('{"__proto__":{"polluted":true},"1001":2}');
    tools.updateSkuIdsAndQuantitys(hostile);
    tools.updateGoodSyncInfo(hostile);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(tools.skuIdsAndQuantitys["1001"]).toBe(2);
    expect(Object.hasOwn(tools.skuIdsAndQuantitys, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(tools.goodSyncInfo)).toBeNull();
  });
});
