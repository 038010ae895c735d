import type { DistributionCallbacks, DistributionModel, DistributionRow } from "../model/distributionModel";
import { BaseDetailViewModel } from "./baseDetailViewModel";

/** The points earned for bringing in and waking up members. */
export class PullNewCreditsViewModel extends BaseDetailViewModel {
  protected request(model: DistributionModel, callbacks: DistributionCallbacks<DistributionRow>): void {
    model.getPullNewCredits(callbacks);
  }
}
