/**
 * Data access of the distribution programme: five POSTs under "distribution_person/",
 * each answer turned into rows for one call-back. Only "code" 1 is a success; any other
 * answer is dropped without a word (`droppedCallback` lets a page stop waiting for it).
 */
import { BaseModel } from "../../../base/mvvm/base_model";
import { Global, type JsonMap } from "../../../common/tools/global";
import type { HttpError } from "../../../http/httpError";
import { HttpManager } from "../../../http/httpManager";
import { type JsonNumber, JsonReal } from "../../../model/json";
import type { PageInfo, PageInfoItem } from "../../../model/pageInfo";
import {
  DistributionBindMemberResponse,
  DistributionInfoDetailsCollectResponse,
  DistributionInfoOrderResponse,
  DistributionPersonInfoResponse,
} from "./distributionResponses";
import { PersonInfoListModel, PersonInfoRowType } from "./personInfoListModel";
import { titlePlaceholder } from "./titlePlaceholder";

export type DistributionRow = PageInfoItem | null;

export interface DistributionCallbacks<R> {
  successCallback?: (rows: R[]) => void;
  errorCallback?: (error: HttpError) => void;
  /** The answer came but carried nothing (a "code" other than 1, or no body). */
  droppedCallback?: () => void;
}

export interface DistributionModelOptions {
  memberName?: string;
  pageNo?: number;
  pageSize?: number;
}

/** Thrown inside the success path; the manager turns it into its "UNKNOWN" error. */
class MalformedAnswer extends Error {
  override name = "MalformedAnswer";
}

function integralTotal(total: JsonNumber): number {
  if (total instanceof JsonReal || !Number.isInteger(total)) {
    throw new MalformedAnswer(`paging total ${String(total)} is not an integer`);
  }
  return total;
}

export class DistributionModel extends BaseModel {
  total: number | null = null;
  pageNo: number;
  pageSize: number;
  memberName: string;
  manager = new HttpManager();

  constructor({ memberName = "", pageNo = 1, pageSize = 5 }: DistributionModelOptions = {}) {
    super();
    this.pageNo = pageNo;
    this.pageSize = pageSize;
    this.memberName = memberName;
  }

  getPersonInfo(callbacks: DistributionCallbacks<PersonInfoListModel> = {}): void {
    const { successCallback, errorCallback, droppedCallback } = callbacks;
    this.manager.post({
      url: "distribution_person/info",
      data: { idDistributor: Global.idDistributor },
      tag: "getPersonInfo",
      successCallback: (data) => {
        const response = DistributionPersonInfoResponse.fromJson(data);
        const info = response.body;
        if (response.code !== 1 || info === null) return droppedCallback?.();
        const types = [PersonInfoRowType.basic, PersonInfoRowType.figures, PersonInfoRowType.tools];
        successCallback?.(types.map((type) => new PersonInfoListModel({ type, info })));
      },
      errorCallback,
    });
  }

  getInfoOrder(callbacks: DistributionCallbacks<DistributionRow> = {}): void {
    this._postPaged(
      "distribution_person/info/order",
      "getInfoOrder",
      this._pagedBody(),
      callbacks,
      (data) => {
        const response = DistributionInfoOrderResponse.fromJson(data);
        if (response.code !== 1) return null;
        return this._rowsOf(response.body, "body");
      },
    );
  }

  getBindMember(callbacks: DistributionCallbacks<DistributionRow> = {}): void {
    // Page 1 carries the title row; taken now, so a later search cannot change which page this was.
    const firstPage = this.pageNo === 1;
    this._postPaged(
      "distribution_person/info/bind_member",
      "getBindMember",
      this._pagedBody(),
      callbacks,
      (data) => {
        const response = DistributionBindMemberResponse.fromJson(data);
        if (response.code !== 1) return null;
        const rows = this._rowsOf(response.body, "body");
        return firstPage ? [titlePlaceholder(), ...rows] : rows;
      },
    );
  }

  getInfoDetailsCollect(callbacks: DistributionCallbacks<DistributionRow> = {}): void {
    this._postPaged(
      "distribution_person/info_details_collect",
      "getInfoDetailsCollect",
      this._pagedBody(),
      callbacks,
      (data) => this._collectRows(data),
    );
  }

  /** Points for new and woken-up members: the collect endpoint with two operation types. */
  getPullNewCredits(callbacks: DistributionCallbacks<DistributionRow> = {}): void {
    const body = { ...this._pagedBody(), operationTypeList: [1, 2] };
    this._postPaged(
      "distribution_person/info_details_collect",
      "getInfoDetailsCollect",
      body,
      callbacks,
      (data) => this._collectRows(data),
    );
  }

  /** Keys in this order: "idDistributor", "pageNo", "pageSize", "memberName". */
  private _pagedBody(): JsonMap {
    return {
      idDistributor: Global.idDistributor,
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      memberName: this.memberName,
    };
  }

  /** `rows` gives null for an answer to drop; it throws for one that does not hold together. */
  private _postPaged(
    url: string,
    tag: string,
    data: JsonMap,
    { successCallback, errorCallback, droppedCallback }: DistributionCallbacks<DistributionRow>,
    rows: (data: unknown) => DistributionRow[] | null,
  ): void {
    this.manager.post({
      url,
      data,
      tag,
      successCallback: (answer) => {
        const list = rows(answer);
        if (list === null) return droppedCallback?.();
        successCallback?.(list);
      },
      errorCallback,
    });
  }

  private _collectRows(data: unknown): DistributionRow[] | null {
    const response = DistributionInfoDetailsCollectResponse.fromJson(data);
    if (response.code !== 1 || response.body === null) return null;
    return this._rowsOf(response.body.pageInfo, "body.pageInfo");
  }

  /** Stores the page's total (before the rows are delivered) and gives its rows. */
  private _rowsOf(page: PageInfo | null, where: string): DistributionRow[] {
    if (page === null) throw new MalformedAnswer(`answer without ${where}`);
    this.total = integralTotal(page.total);
    return page.list;
  }
}
