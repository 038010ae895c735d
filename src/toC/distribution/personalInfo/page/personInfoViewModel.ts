/** The personal info page's data: its three rows, from one `getPersonInfo`. */
import type { HttpError } from "../../../../http/httpError";
import { BaseToBListViewModel } from "../../../../moduleBase/base_tob_list_view_model";
import { DistributionModel } from "../../model/distributionModel";
import type { PersonInfoListModel } from "../../model/personInfoListModel";

export type InfoCallback = (success: boolean, error: HttpError | null) => void;

export class PersonInfoViewModel extends BaseToBListViewModel<PersonInfoListModel> {
  distributionModel = new DistributionModel();

  /** An answer that carries nothing counts as a success without rows, so the page can say so. */
  requestInfoData(callback: InfoCallback): void {
    this.distributionModel.getPersonInfo({
      successCallback: (rows) => {
        if (this.isDisposed) return;
        this._dataSource.push(...rows);
        callback(true, null);
      },
      errorCallback: (error) => {
        if (!this.isDisposed) callback(false, error);
      },
      droppedCallback: () => {
        if (!this.isDisposed) callback(true, null);
      },
    });
  }

  override dispose(): void {
    this.distributionModel.manager.cancelAll();
    super.dispose();
  }
}
