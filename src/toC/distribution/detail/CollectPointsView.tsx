/** The points the distributor has collected. */
import type { ComponentChildren } from "preact";
import { DistributionModel } from "../model/distributionModel";
import { DetailTopView } from "../widget/DetailTopView";
import { BaseDetailView, queryText } from "./baseDetailView";
import { CollectPointsViewModel } from "./collectPointsViewModel";
import { operationRow } from "./detailRows";

export class CollectPointsView extends BaseDetailView<CollectPointsViewModel> {
  createViewModel(): CollectPointsViewModel {
    const viewModel = new CollectPointsViewModel();
    viewModel.distributionModel = new DistributionModel();
    return viewModel;
  }

  getDetailTopView(): ComponentChildren {
    return (
      <DetailTopView
        title={queryText(this.option, "title")}
        number={queryText(this.option, "number")}
        showTip
      />
    );
  }

  indexedWidgetBuilder(index: number): ComponentChildren {
    return operationRow(this.row(index));
  }
}
