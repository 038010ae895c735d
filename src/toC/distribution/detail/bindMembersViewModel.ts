import type { DistributionCallbacks, DistributionModel, DistributionRow } from "../model/distributionModel";
import { BaseDetailViewModel } from "./baseDetailViewModel";

/** The members bound to the distributor, after the column-title row. */
export class BindMembersViewModel extends BaseDetailViewModel {
  protected request(model: DistributionModel, callbacks: DistributionCallbacks<DistributionRow>): void {
    model.getBindMember(callbacks);
  }
}
