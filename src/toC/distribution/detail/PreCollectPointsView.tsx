/** Orders whose points are still frozen: amount, reward and the day they arrive. */
import type { ComponentChildren } from "preact";
import { BaseDetailView } from "./baseDetailView";
import { orderRow } from "./detailRows";
import { PreCollectPointsViewModel } from "./preCollectPointsViewModel";

export class PreCollectPointsView extends BaseDetailView<PreCollectPointsViewModel> {
  createViewModel(): PreCollectPointsViewModel {
    return this.withDistributionModel(new PreCollectPointsViewModel());
  }

  indexedWidgetBuilder(index: number): ComponentChildren {
    return orderRow(this.row(index));
  }
}
