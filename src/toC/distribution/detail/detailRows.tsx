/** How a `PageInfoItem` row is drawn on each kind of detail list. */
import { jsonText, realText } from "../../../model/json";
import type { DistributionRow } from "../model/distributionModel";
import { MemberItem } from "../widget/MemberItem";
import { PointItem } from "../widget/PointItem";

/** A field of a row; an absent row (a null in the server's list) shows nothing. */
function text(value: unknown): string {
  return value == null ? "" : jsonText(value);
}

export function bindMemberRow(row: DistributionRow) {
  return (
    <MemberItem
      name={text(row?.memberName)}
      bindDate={text(row?.bindDate)}
      unbindDate={text(row?.unbindDate)}
      orderCount={`${text(row?.orderRelateNumber)}单`}
      credits={text(row?.distributionCredits)}
    />
  );
}

/** Collected and pull-new points: the operation and its time, the reward and the same time. */
export function operationRow(row: DistributionRow) {
  return (
    <PointItem
      name={text(row?.memberName)}
      memberId={`ID：${text(row?.memberNo)}`}
      middleText={text(row?.operationName)}
      middleSubtext={text(row?.operationTime)}
      rightText={text(row?.rewardPointsDescription)}
      rightSubtext={text(row?.operationTime)}
    />
  );
}

/** Pre-collected points: the order's amount (always with a decimal) and the frozen reward. */
export function orderRow(row: DistributionRow) {
  const amount = row?.orderAmount;
  return (
    <PointItem
      name={text(row?.memberName)}
      memberId={`ID：${text(row?.memberAccount)}`}
      middleText={`消费${amount == null ? "" : realText(amount)}元`}
      middleSubtext={text(row?.orderDate)}
      rightText={`奖励${text(row?.preAccountCredits)}积分`}
      rightSubtext={text(row?.preAccountTime)}
      tag="冻"
    />
  );
}
