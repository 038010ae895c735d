/** The browse records page's data: paging, the loaded rows, and the host calls of a row. */
import { ChannelTools } from "../../../common/tools/channelTools";
import type { JsonMap } from "../../../common/tools/global";
import type { NotificationTools } from "../../../common/tools/notificationTools";
import { showToast } from "../../../common/widget/toast";
import type { HttpError } from "../../../http/httpError";
import type { HttpManager } from "../../../http/httpManager";
import { jsonText, numberValue, realText } from "../../../model/json";
import { requestBrowseRecords } from "./browseRecordApi";
import { applyHostChange, type BrowseRecordRows, integerOf } from "./browseRecordHostSync";
import { BrowsRecordDataItem, BrowsRecordResponse, Sku } from "./browseRecordModel";
import { BROWSE_PAGE_SIZE, BROWSE_RECORD_TAG } from "./browseRecordRequest";

/** (true, body) after a page arrived, (false, error) after a failure. */
export type LoadCallback = (...result: [ok: true, body: unknown] | [ok: false, error: HttpError]) => void;

/** The argument map of the host's "addCart". */
export function addCartArguments(sku: Sku): JsonMap {
  return {
    skuName: sku.name,
    imageUrl: sku.url,
    goodId: sku.id,
    stock: jsonText(sku.stock),
    price: realText(sku.marketPrice),
    oldPrice: realText(sku.price),
    limitCount: numberValue(sku.limitNum),
    bt: "1",
    oid: "0",
    good_type: "0",
    skuNum: sku.shopCartNum,
    panic: sku.panic,
  };
}

/** The cart quantity the host's "addCart" reply gives for `skuId`, or null (a failure map, say). */
export function cartNumFromReply(reply: JsonMap | null, skuId: string): number | null {
  if (!reply || !Object.hasOwn(reply, skuId)) return null;
  return integerOf(reply[skuId]);
}

export class BrowseRecordViewModel {
  response = new BrowsRecordResponse();
  /** Page of the next request; the first page is 0. */
  pageNum = 0;
  pageSize = BROWSE_PAGE_SIZE;
  /** Every record loaded so far; replaced, never changed in place. */
  items: BrowseRecordRows = [];

  private _http: HttpManager | null = null;
  private _generation = 0;
  private _disposed = false;

  /** Whether the server holds more records than are loaded. */
  get hasMore(): boolean {
    return this.items.length < this.response.recordsTotal;
  }

  /**
   * Requests the current page. Only the latest request of an open page reports back: a
   * newer one supersedes it, and `dispose` silences it.
   */
  loadData(callback: LoadCallback): void {
    const mine = ++this._generation;
    const live = () => !this._disposed && mine === this._generation;
    const pageNum = this.pageNum;
    this._http?.cancel(BROWSE_RECORD_TAG);
    this._http = requestBrowseRecords(
      pageNum,
      this.pageSize,
      (body) => {
        if (!live()) return;
        // A body of the wrong shape throws here and arrives as the request's error.
        const response = BrowsRecordResponse.fromJson(body);
        this.response = response;
        this.items = pageNum === 0 ? response.data : [...this.items, ...response.data];
        callback(true, body);
      },
      (error: HttpError) => {
        if (!live()) return;
        showToast(error.message);
        callback(false, error);
      },
    );
  }

  /** The next page. A failed one is asked for again next time, so no page is skipped. */
  loadMore(callback: LoadCallback): void {
    this.pageNum += 1;
    this.loadData((...result) => {
      if (!result[0]) this.pageNum -= 1;
      callback(...result);
    });
  }

  /** Applies the host's latest report to the rows; true when a row changed. */
  applyHostChange(notifier: NotificationTools): boolean {
    const rows = applyHostChange(this.items, notifier);
    if (rows === this.items) return false;
    this.items = rows;
    return true;
  }

  /**
   * Asks the host to add the SKU to the cart; its reply's quantity for the SKU goes into the
   * row. True when the row changed.
   */
  async addCartAction(sku: Sku): Promise<boolean> {
    const index = this.items.findIndex((record) => record?.sku === sku);
    const reply = await ChannelTools.instance().addCart(addCartArguments(sku));
    const count = cartNumFromReply(reply, sku.id);
    if (this._disposed || count === null || index < 0) return false;
    const record = this.items[index];
    // The row may have been redrawn from a host report meanwhile; it is still this SKU's row.
    if (!record?.sku || record.sku.id !== sku.id || record.sku.shopCartNum === count) return false;
    const rows = [...this.items];
    rows[index] = Object.assign(new BrowsRecordDataItem(), record, {
      sku: Object.assign(new Sku(), record.sku, { shopCartNum: count }),
    });
    this.items = rows;
    return true;
  }

  tapSku(id: string): void {
    void ChannelTools.instance().goToGoodsDetail(id);
  }

  dispose(): void {
    this._disposed = true;
    this._http?.cancel(BROWSE_RECORD_TAG);
    this._http = null;
  }
}
