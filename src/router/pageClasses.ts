/**
 * The page classes the route table can construct. Each page's code is its own chunk,
 * fetched on first use; `preload` lets start-up begin that fetch before anything renders.
 */
import { openPicturesEarly } from "../common/utils/pictureDiskStart";
import { startQrWorker } from "../common/widget/qrWorkerStart";
import type { GetRequest } from "../http/earlyRequest";
import { BROWSE_PAGE_SIZE, browseRecordsRequest } from "../toB/page/browseRecord/browseRecordRequest";
import { firstCouponListRequest } from "../toC/page/coupon/couponRequests";
import { warmMemberCardFonts } from "../toC/page/memberCode/memberCardFonts";
import { memberCodeRequest } from "../toC/page/memberCode/memberCodeRequest";
import { POINT_PAGE_LIMIT, pointLogRequest } from "../toC/page/points/pointRequests";
import type { RoutePage } from "./routeTypes";

export interface PageClass {
  readonly name: string;
  /** Whether the page is constructed with the route option. */
  readonly takesOption: boolean;
  /** Absent while the page has not been built yet. */
  readonly load?: () => Promise<RoutePage>;
  /**
   * The page's first request, sent by start-up while the page's code loads; the page's own
   * identical request takes over the answer.
   */
  readonly firstRequest?: () => GetRequest;
  /**
   * Work start-up begins beside the first request, for what the page needs before it can show
   * its answer; `route` is the launch's route.
   */
  readonly warmUp?: (route: string) => void;
  /**
   * Looks the page's fonts up once the loading view has painted; without it, start-up has a
   * worker look up the body font in every weight.
   */
  readonly warmFonts?: () => void;
}

function page(
  name: string,
  takesOption: boolean,
  load?: () => Promise<RoutePage>,
  firstRequest?: () => GetRequest,
  warmUp?: (route: string) => void,
  warmFonts?: () => void,
): PageClass {
  return { name, takesOption, load, firstRequest, warmUp, warmFonts };
}

export const MyMemberCodePageToC = page(
  "MyMemberCodePageToC",
  true,
  () => import("../toC/page/memberCode/MyMemberCodePageToC").then((m) => m.MyMemberCodePageToC),
  memberCodeRequest,
  // The QR worker starts, and the card's texts are laid out, while the answer travels, not once
  // the page's code has arrived.
  startQrWorker,
  warmMemberCardFonts,
);

export const OrderTrackPageToC = page("OrderTrackPageToC", true, () =>
  import("../toC/page/track/OrderTrackPageToC").then((m) => m.OrderTrackPageToC),
);
export const MyPointPageToC = page(
  "MyPointPageToC",
  false,
  () => import("../toC/page/points/MyPointPageToC").then((m) => m.MyPointPageToC),
  () => pointLogRequest(1, POINT_PAGE_LIMIT),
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
  firstCouponListRequest,
  // The first rows' pictures are read from disk while the answer travels.
  openPicturesEarly,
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
export const BrowseRecordPage = page(
  "BrowseRecordPage",
  false,
  () => import("../toB/page/browseRecord/BrowseRecordPage").then((m) => m.BrowseRecordPage),
  () => browseRecordsRequest(0, BROWSE_PAGE_SIZE),
  openPicturesEarly,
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
