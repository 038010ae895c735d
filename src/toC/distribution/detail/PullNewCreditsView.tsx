/** Points earned for new and woken-up members, laid out like the collected points. */
import type { ComponentChildren } from "preact";
import { BaseDetailView } from "./baseDetailView";
import { operationRow } from "./detailRows";
import { PullNewCreditsViewModel } from "./pullNewCreditsViewModel";

export class PullNewCreditsView extends BaseDetailView<PullNewCreditsViewModel> {
  createViewModel(): PullNewCreditsViewModel {
    return this.withDistributionModel(new PullNewCreditsViewModel());
  }

  indexedWidgetBuilder(index: number): ComponentChildren {
    return operationRow(this.row(index));
  }
}
