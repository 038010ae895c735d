/** What the host reports about cart quantities and goods, handed to the pages as notifications. */
import { debugPrint } from "../../http/logUtil";
import { ChangeNotifier } from "./changeNotifier";
import type { JsonMap } from "./global";

export type NotificationEventName = "changeCartNum" | "syncGoodInfo";

/** Null-prototype copy target, so a "__proto__" key is just a key. */
function emptyMap(): JsonMap {
  return Object.create(null) as JsonMap;
}

function copyInto(target: JsonMap, source: JsonMap): JsonMap {
  for (const key of Object.keys(source)) target[key] = source[key];
  return target;
}

export class NotificationTools extends ChangeNotifier {
  private static _shared: NotificationTools | null = null;

  /** SKU id to quantity, merged over time. */
  skuIdsAndQuantitys: JsonMap = emptyMap();
  /** The last goods sync information. */
  goodSyncInfo: JsonMap = emptyMap();
  /** Which of the two maps changed last. */
  eventName: NotificationEventName | null = null;

  static instance(): NotificationTools {
    NotificationTools._shared ??= new NotificationTools();
    return NotificationTools._shared;
  }

  /** Drops the shared instance; the next `instance()` starts empty. For tests. */
  static resetForTest(): void {
    NotificationTools._shared?.dispose();
    NotificationTools._shared = null;
  }

  updateSkuIdsAndQuantitys(map: JsonMap | null | undefined): void {
    if (map == null) return;
    // A fresh map each time, so listeners comparing by identity see the change.
    this.skuIdsAndQuantitys = copyInto(copyInto(emptyMap(), this.skuIdsAndQuantitys), map);
    this.eventName = "changeCartNum";
    this.notifyListeners();
  }

  updateGoodSyncInfo(map: JsonMap | null | undefined): void {
    debugPrint("methodChannel updateGoodSyncInfo");
    this.goodSyncInfo = emptyMap();
    if (map == null) return;
    copyInto(this.goodSyncInfo, map);
    this.eventName = "syncGoodInfo";
    this.notifyListeners();
  }
}
