/** Members bound to the distributor: column titles, then one row per member. */
import type { ComponentChildren } from "preact";
import { isTitlePlaceholder } from "../model/titlePlaceholder";
import { DetailTopView } from "../widget/DetailTopView";
import { MemberListTitle } from "../widget/MemberListTitle";
import { BaseDetailView, queryText } from "./baseDetailView";
import { BindMembersViewModel } from "./bindMembersViewModel";
import { bindMemberRow } from "./detailRows";

export class BindMembersView extends BaseDetailView<BindMembersViewModel> {
  createViewModel(): BindMembersViewModel {
    // Without the model set here, requestData in the base view model returns at once and nothing
    // loads.
    return this.withDistributionModel(new BindMembersViewModel());
  }

  override getTitle(): string {
    return "会员数";
  }

  override getDetailTopView(): ComponentChildren {
    // Number 8 reads "8人"; a route map without a number leaves just "人". No showTip is passed,
    // unlike the base card.
    return (
      <DetailTopView
        title={queryText(this.option, "title")}
        number={`${queryText(this.option, "number")}人`}
      />
    );
  }

  indexedWidgetBuilder(index: number): ComponentChildren {
    const row = this.row(index);
    // The title row takes a place in the data source but is left out of the count that
    // updateDateSource compares with the total.
    return isTitlePlaceholder(row) ? <MemberListTitle /> : bindMemberRow(row);
  }
}
