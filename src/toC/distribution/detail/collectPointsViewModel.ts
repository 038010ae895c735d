import type { DistributionCallbacks, DistributionModel, DistributionRow } from "../model/distributionModel";
import { BaseDetailViewModel } from "./baseDetailViewModel";

/** The points the distributor has collected, operation by operation. */
export class CollectPointsViewModel extends BaseDetailViewModel {
  protected request(model: DistributionModel, callbacks: DistributionCallbacks<DistributionRow>): void {
    model.getInfoDetailsCollect(callbacks);
  }
}
