/** Points earned for new and woken-up members, laid out like the collected points. */
import type { ComponentChildren } from "preact";
import { DistributionModel } from "../model/distributionModel";
import { DetailTopView } from "../widget/DetailTopView";
import { BaseDetailView, queryText } from "./baseDetailView";
import { operationRow } from "./detailRows";
import { PullNewCreditsViewModel } from "./pullNewCreditsViewModel";

export class PullNewCreditsView extends BaseDetailView<PullNewCreditsViewModel> {
  createViewModel(): PullNewCreditsViewModel {
    const viewModel = new PullNewCreditsViewModel();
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
