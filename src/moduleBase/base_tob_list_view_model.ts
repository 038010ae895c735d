/** A view model of a paged list: the rows, the footer state, and which request is the latest. */
import { LoadingStatus } from "../common/widget/refreshWidget";
import { debugPrint } from "../http/logUtil";
import { BaseToBViewModel } from "./base_tob_view_model";

export class BaseToBListViewModel<T> extends BaseToBViewModel {
  pageSize = 10;
  refrshLoadingStatus: LoadingStatus = LoadingStatus.STATUS_LOADING;
  protected _dataSource: T[] = [];
  private _latestRequest = 0;

  get dataSource(): T[] {
    return this._dataSource;
  }

  /** Replaces the rows with a freshly loaded page. */
  updateDateSource(isRefresh: boolean, list: readonly T[]): void {
    debugPrint("加载数据-", list.length, "-", this.pageSize, "-", String(isRefresh));
    this.refrshLoadingStatus = LoadingStatus.STATUS_LOADING;
    this._dataSource = [];
    if (list.length > 0) {
      if (list.length < this.pageSize) this.refrshLoadingStatus = LoadingStatus.STATUS_NOMORE;
      this._dataSource.push(...list);
    }
    this.showContent();
  }

  /**
   * Starts a new generation of requests: answers to requests started before it are stale.
   * A search typed quickly must end with the rows of the last text, whatever order the
   * answers come in.
   */
  protected beginRequestGeneration(): number {
    return ++this._latestRequest;
  }

  /** The generation that new requests belong to (a "load more" joins the current one). */
  protected get requestGeneration(): number {
    return this._latestRequest;
  }

  /** Whether an answer to a request of `generation` may still change the page. */
  protected isCurrentGeneration(generation: number): boolean {
    return generation === this._latestRequest && !this.isDisposed;
  }
}
