import type { DistributionCallbacks, DistributionModel, DistributionRow } from "../model/distributionModel";
import { BaseDetailViewModel } from "./baseDetailViewModel";

/** The orders whose points are still to arrive. */
export class PreCollectPointsViewModel extends BaseDetailViewModel {
  protected request(model: DistributionModel, callbacks: DistributionCallbacks<DistributionRow>): void {
    model.getInfoOrder(callbacks);
  }
}
