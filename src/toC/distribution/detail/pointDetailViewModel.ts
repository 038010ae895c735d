import type { DistributionCallbacks, DistributionModel, DistributionRow } from "../model/distributionModel";
import { BaseDetailViewModel } from "./baseDetailViewModel";

/** The points detail list; its rows are drawn as samples for now. */
export class PointDetailViewModel extends BaseDetailViewModel {
  protected request(model: DistributionModel, callbacks: DistributionCallbacks<DistributionRow>): void {
    model.getInfoOrder(callbacks);
  }
}
