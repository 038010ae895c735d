/** The points the distributor has collected. */
import type { ComponentChildren } from "preact";
import { BaseDetailView } from "./baseDetailView";
import { CollectPointsViewModel } from "./collectPointsViewModel";
import { operationRow } from "./detailRows";

export class CollectPointsView extends BaseDetailView<CollectPointsViewModel> {
  createViewModel(): CollectPointsViewModel {
    return this.withDistributionModel(new CollectPointsViewModel());
  }

  indexedWidgetBuilder(index: number): ComponentChildren {
    // listContent draws the footer itself at the index equal to the list's length, so the indexes
    // below it reach this row builder.
    return operationRow(this.row(index));
  }
}
