/**
 * The points detail: a purchase/return switch and column titles over sample rows. The
 * rows do not show the answer's data yet; the list only follows how many rows came.
 */
import type { ComponentChildren } from "preact";
import { DetailTopView } from "../widget/DetailTopView";
import { HorizonSelector } from "../widget/HorizonSelector";
import { MemberItem } from "../widget/MemberItem";
import { MemberListTitle } from "../widget/MemberListTitle";
import { BaseDetailView, queryText } from "./baseDetailView";
import styles from "./PointDetailView.module.css";
import { PointDetailViewModel } from "./pointDetailViewModel";

/** The name on the sample rows. */
export const SAMPLE_MEMBER_NAME = "李明";

export class PointDetailView extends BaseDetailView<PointDetailViewModel> {
  createViewModel(): PointDetailViewModel {
    return this.withDistributionModel(new PointDetailViewModel());
  }

  /**
   * Only the caption and the figure come from the route map; both dates are fixed texts. The
   * settlement tip of the base card is left out because showTip is not passed.
   */
  override getDetailTopView(): ComponentChildren {
    return (
      <DetailTopView
        title={queryText(this.option, "title")}
        number={queryText(this.option, "number")}
        registerTime="注册时间：2020-10-30"
        expireTime="到期时间：2021-10-30"
        showTime
      />
    );
  }

  indexedWidgetBuilder(index: number): ComponentChildren {
    // Index 0 stands in the place of the first delivered row, so three rows give this block and
    // two sample rows. With an empty list, index 0 equals the length and listContent draws the
    // footer there, so neither the selector nor the titles appear.
    if (index === 0) {
      // The selector gets no callback, so choosing an entry sends no request and leaves the list
      // as it is.
      return (
        <div>
          <div class={styles.selector}>
            <HorizonSelector
              backgroundColor="#ECECEC"
              height={25}
              radius={5}
              items={[
                { selected: true, title: "购买订单" },
                { selected: false, title: "退货订单" },
              ]}
            />
          </div>
          <MemberListTitle />
        </div>
      );
    }
    const bindDate = index === 1 ? "2020-10-32" : "2020-10-31 18:12";
    return (
      <MemberItem
        name={SAMPLE_MEMBER_NAME}
        bindDate={bindDate}
        unbindDate="2020-10-31 18:12"
        orderCount="100单"
        credits="1234"
      />
    );
  }
}
