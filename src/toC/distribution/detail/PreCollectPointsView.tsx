/** Orders whose points are still frozen: amount, reward and the day they arrive. */
import type { ComponentChildren } from "preact";
import { DistributionModel } from "../model/distributionModel";
import { DetailTopView } from "../widget/DetailTopView";
import { BaseDetailView, queryText } from "./baseDetailView";
import { orderRow } from "./detailRows";
import { PreCollectPointsViewModel } from "./preCollectPointsViewModel";

export class PreCollectPointsView extends BaseDetailView<PreCollectPointsViewModel> {
  createViewModel(): PreCollectPointsViewModel {
    const viewModel = new PreCollectPointsViewModel();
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
    return orderRow(this.row(index));
  }
}
