/** The back end's endpoints: path after the mount prefix -> method and fixture. */
import type { Fixture } from "./fixtureRequest";
import { browseRecords } from "./fixtures/browseRecords";
import { distributionBindMembers } from "./fixtures/distributionBindMembers";
import { distributionCredits } from "./fixtures/distributionCredits";
import { distributionOrders } from "./fixtures/distributionOrders";
import { distributionPerson } from "./fixtures/distributionPerson";
import { logistics } from "./fixtures/logistics";
import { memberCode } from "./fixtures/memberCode";
import { memberCouponDetail } from "./fixtures/memberCouponDetail";
import { memberCoupons } from "./fixtures/memberCoupons";
import { orderTrace } from "./fixtures/orderTrace";
import { pointsLog } from "./fixtures/pointsLog";
import { receiveCoupon } from "./fixtures/receiveCoupon";
import { salesmanCode } from "./fixtures/salesmanCode";
import { salesmanDaySales } from "./fixtures/salesmanDaySales";
import { salesmanFirstOrders } from "./fixtures/salesmanFirstOrders";
import { salesmanGoods } from "./fixtures/salesmanGoods";
import { salesmanMembers } from "./fixtures/salesmanMembers";
import { salesmanMonthSales } from "./fixtures/salesmanMonthSales";
import { salesmanRankSurvey, salesmanRanks } from "./fixtures/salesmanRanks";
import { salesmanRegistrants } from "./fixtures/salesmanRegistrants";
import { storeCoupons } from "./fixtures/storeCoupons";

/**
 * What the table knows about one path: the HTTP method it is listed under and the fixture for its
 * answer. The path itself is the map's key, so there is room for one method per path.
 */
export interface Endpoint {
  /**
   * Take the method from the table instead of guessing it from the path: the /distribution_person
   * paths are listed as POST, while those under /api/member are GET. Another verb would need this
   * union widened first.
   */
  method: "GET" | "POST";
  /**
   * The fixture itself is stored and nothing is run while the table is built.
   */
  answer: Fixture;
}

/**
 * A lookup compares the whole key, so order does not matter and a longer path is not caught by a
 * shorter one: "/api/member/assistant/rank" and "/api/member/assistant/rank/survey" are separate
 * entries. Keys start with a slash, leave out the mount prefix and are case-sensitive. List a path
 * once, because a Map keeps the later of two equal keys without complaint. The ReadonlyMap type
 * keeps importers from adding or removing entries at compile time.
 */
export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map<string, Endpoint>([
  ["/querybrowserecords", { method: "GET", answer: browseRecords }],
  ["/coupons", { method: "GET", answer: storeCoupons }],
  ["/newReceiveCouponByCode", { method: "POST", answer: receiveCoupon }],
  ["/getchecklogisticsurl", { method: "GET", answer: logistics }],
  ["/api/member/coupon/code", { method: "GET", answer: memberCoupons }],
  ["/api/member/coupon/code/detail", { method: "GET", answer: memberCouponDetail }],
  ["/api/member/code", { method: "GET", answer: memberCode }],
  ["/api/member/points/log", { method: "GET", answer: pointsLog }],
  ["/api/member/order/trace", { method: "GET", answer: orderTrace }],
  ["/distribution_person/info", { method: "POST", answer: distributionPerson }],
  ["/distribution_person/info/order", { method: "POST", answer: distributionOrders }],
  ["/distribution_person/info/bind_member", { method: "POST", answer: distributionBindMembers }],
  ["/distribution_person/info_details_collect", { method: "POST", answer: distributionCredits }],
  ["/api/member/user_code", { method: "GET", answer: salesmanCode }],
  ["/api/member/assistant/memberlist", { method: "GET", answer: salesmanMembers }],
  ["/api/member/assistant/commodity", { method: "GET", answer: salesmanGoods }],
  ["/api/member/assistant/rank/survey", { method: "GET", answer: salesmanRankSurvey }],
  ["/api/member/assistant/comission/day", { method: "GET", answer: salesmanDaySales }],
  ["/api/member/assistant/comission", { method: "GET", answer: salesmanMonthSales }],
  ["/api/member/assistant/rank", { method: "GET", answer: salesmanRanks }],
  ["/api/member/assistant/recruit-newcomer-order/detail", { method: "GET", answer: salesmanFirstOrders }],
  ["/api/member/assistant/registrants/detail", { method: "GET", answer: salesmanRegistrants }],
]);

/** Where the stub's pictures live, after the mount prefix. */
export const PICTURE_PREFIX = "/img/";
