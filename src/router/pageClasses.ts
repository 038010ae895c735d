/**
 * The page classes the route table can construct. Each page's code is its own chunk,
 * fetched on first use; `preload` lets start-up begin that fetch before anything renders.
 */
import { sendEarly } from "../http/earlyRequest";
import type { RoutePage } from "./routeTypes";

export interface PageClass {
  readonly name: string;
  /** Whether the page is constructed with the route option. */
  readonly takesOption: boolean;
  /** Absent while the page has not been built yet. */
  readonly load?: () => Promise<RoutePage>;
  /**
   * Sends the page's first request while its code loads; the page's own identical request
   * takes over the answer. Settles once the request is on its way.
   */
  readonly prefetch?: () => Promise<void>;
}

function page(
  name: string,
  takesOption: boolean,
  load?: () => Promise<RoutePage>,
  prefetch?: () => Promise<void>,
): PageClass {
  return { name, takesOption, load, prefetch };
}

function ignore(): void {}

export const MyMemberCodePageToC = page(
  "MyMemberCodePageToC",
  true,
  () => import("../toC/page/memberCode/MyMemberCodePageToC").then((m) => m.MyMemberCodePageToC),
  () =>
    import("../toC/page/memberCode/memberCodeApi").then((m) =>
      sendEarly(() => m.requestMemberCode(ignore, ignore)),
    ),
);

export const OrderTrackPageToC = page("OrderTrackPageToC", true, () =>
  import("../toC/page/track/OrderTrackPageToC").then((m) => m.OrderTrackPageToC),
);
export const MyPointPageToC = page(
  "MyPointPageToC",
  false,
  () => import("../toC/page/points/MyPointPageToC").then((m) => m.MyPointPageToC),
  () =>
    Promise.all([import("../toC/page/points/pointApi"), import("../toC/page/points/pointLogState")]).then(
      ([api, state]) => sendEarly(() => api.requestPointLog(1, state.POINT_PAGE_LIMIT, ignore, ignore)),
    ),
);
export const ReceiveCouponPage = page("ReceiveCouponPage", false, () =>
  import("../toB/page/coupon/ReceiveCouponPage").then((m) => m.ReceiveCouponPage),
);
export const MyCouponPage = page("MyCouponPage", false, () =>
  import("../toB/page/coupon/MyCouponPage").then((m) => m.MyCouponPage),
);
export const LogisticsDetailPage = page("LogisticsDetailPage", true, () =>
  import("../toB/page/logistics/LogisticsDetailPage").then((m) => m.LogisticsDetailPage),
);
export const MyCouponPageToC = page(
  "MyCouponPageToC",
  false,
  () => import("../toC/page/coupon/MyCouponPageToC").then((m) => m.MyCouponPageToC),
  // The list opens on the first page of the unused coupons.
  () =>
    import("../toC/page/coupon/couponApi").then((m) =>
      sendEarly(() => m.requestCoupons({ type: 1, page: 1, limit: m.COUPON_PAGE_LIMIT }, ignore, ignore)),
    ),
);
export const SalesmanPageView = page("SalesmanPageView", false);
export const CollectPointsView = page("CollectPointsView", true, () =>
  import("../toC/distribution/detail/CollectPointsView").then((m) => m.CollectPointsView),
);
export const BindMembersView = page("BindMembersView", true, () =>
  import("../toC/distribution/detail/BindMembersView").then((m) => m.BindMembersView),
);
export const PointDetailView = page("PointDetailView", true, () =>
  import("../toC/distribution/detail/PointDetailView").then((m) => m.PointDetailView),
);
export const PullNewCreditsView = page("PullNewCreditsView", true, () =>
  import("../toC/distribution/detail/PullNewCreditsView").then((m) => m.PullNewCreditsView),
);
export const PreCollectPointsView = page("PreCollectPointsView", true, () =>
  import("../toC/distribution/detail/PreCollectPointsView").then((m) => m.PreCollectPointsView),
);
export const PersonalInfoView = page("PersonalInfoView", true, () =>
  import("../toC/distribution/personalInfo/page/PersonalInfoView").then((m) => m.PersonalInfoView),
);
export const BrowseRecordPage = page("BrowseRecordPage", false, () =>
  import("../toB/page/browseRecord/BrowseRecordPage").then((m) => m.BrowseRecordPage),
);

/** Table order; `instanceFromClazz` compares against these in turn. */
export const pageClasses: readonly PageClass[] = [
  MyMemberCodePageToC,
  OrderTrackPageToC,
  MyPointPageToC,
  ReceiveCouponPage,
  MyCouponPage,
  LogisticsDetailPage,
  MyCouponPageToC,
  SalesmanPageView,
  CollectPointsView,
  BindMembersView,
  PointDetailView,
  PullNewCreditsView,
  PreCollectPointsView,
  PersonalInfoView,
  BrowseRecordPage,
];
