/**
 * Paging and search of a distribution detail list. A refresh (first load, every search)
 * starts a new request generation, so only the answer to the latest one fills the list;
 * a failed or refused request leaves "点击加载更多数据" in the footer to send it again, so the
 * footer never spins on.
 */
import { LoadingStatus } from "../../../common/widget/refreshWidget";
import { debugPrint } from "../../../http/logUtil";
import { BaseToBListViewModel } from "../../../moduleBase/base_tob_list_view_model";
import type { DistributionCallbacks, DistributionModel, DistributionRow } from "../model/distributionModel";
import { isTitlePlaceholder } from "../model/titlePlaceholder";

export interface RequestDataOptions {
  isRefresh?: boolean;
  /** A new search text; without it the last one is kept. */
  memberName?: string | null;
}

export abstract class BaseDetailViewModel extends BaseToBListViewModel<DistributionRow> {
  distributionModel: DistributionModel | null = null;
  /** What the footer's "点击加载更多数据" does next: load the next page, or send a failed request again. */
  private _retry: "refresh" | "page" | null = null;
  private _refreshInFlight = false;

  get loadStatus(): LoadingStatus {
    return this.refrshLoadingStatus;
  }
  set loadStatus(value: LoadingStatus) {
    this.refrshLoadingStatus = value;
  }

  /** The page's own operation of the data access. */
  protected abstract request(
    model: DistributionModel,
    callbacks: DistributionCallbacks<DistributionRow>,
  ): void;

  requestData({ isRefresh = true, memberName }: RequestDataOptions = {}): void {
    const model = this.distributionModel;
    if (!model || this.isDisposed) return;
    if (isRefresh) model.pageNo = 1;
    if (memberName != null) model.memberName = memberName;
    const generation = isRefresh ? this.beginRequestGeneration() : this.requestGeneration;
    if (isRefresh) this._refreshInFlight = true;
    this._retry = null;
    const settle = () => {
      if (isRefresh) this._refreshInFlight = false;
    };
    this.request(model, {
      successCallback: (rows) => {
        if (!this.isCurrentGeneration(generation)) return;
        settle();
        this.updateDateSource(isRefresh, rows);
      },
      errorCallback: (error) => {
        if (!this.isCurrentGeneration(generation)) return;
        settle();
        this._offerRetry(model, isRefresh);
        this.showError(error);
      },
      // A refused answer changes nothing; only the footer, instead of spinning on, offers the
      // request again. It is no empty list: "暂无数据" would say the back end found nobody.
      droppedCallback: () => {
        if (!this.isCurrentGeneration(generation)) return;
        settle();
        this._offerRetry(model, isRefresh);
        this.showContent();
      },
    });
  }

  private _offerRetry(model: DistributionModel, isRefresh: boolean): void {
    this._retry = isRefresh ? "refresh" : "page";
    if (!isRefresh) model.pageNo -= 1;
    this.loadStatus = LoadingStatus.STATUS_CLICK_LOAD;
  }

  loadMore(): void {
    debugPrint("加载更多");
    const model = this.distributionModel;
    // The answer to a search on its way replaces the list; a page of it cannot be asked for yet.
    if (!model || this.isDisposed || this._refreshInFlight) return;
    const retry = this._retry;
    this.loadStatus = LoadingStatus.STATUS_LOADING;
    this.showContent();
    if (retry === "refresh") {
      this.requestData({ isRefresh: true });
      return;
    }
    model.pageNo += 1;
    this.requestData({ isRefresh: false });
  }

  override updateDateSource(isRefresh: boolean, rows: readonly DistributionRow[]): void {
    debugPrint("加载数据-", rows.length, "-", this.distributionModel?.pageSize ?? 0, "-", String(isRefresh));
    if (isRefresh) {
      this.loadStatus = LoadingStatus.STATUS_LOADING;
      this._dataSource = [];
    }
    this._dataSource.push(...rows);
    const count = this._dataSource.filter((row) => !isTitlePlaceholder(row)).length;
    const total = this.distributionModel?.total ?? 0;
    if (count === 0) this.loadStatus = LoadingStatus.STATUS_EMPTY;
    else if (count < total) this.loadStatus = LoadingStatus.STATUS_CLICK_LOAD;
    else this.loadStatus = LoadingStatus.STATUS_NOMORE;
    this.showContent();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    debugPrint("BaseDetailViewModel dispose");
    // Nobody waits for these answers any more.
    this.distributionModel?.manager.cancelAll();
    this.distributionModel = null;
    super.dispose();
  }
}
