/**
 * The JSON shapes the stub answers with, key by key and in key order, for tests that
 * check an answer against its record. Types are those the stub writes, at least as strict
 * as the records: where a record takes any value ("untyped") the stub's own choice is named.
 * Check answers parsed with `parseJson` (src/model/json.ts), which keeps 12 and 12.0 apart.
 */
import { JsonReal } from "../src/model/json";

/**
 * A plain string names a leaf type; a nested shape is an object with a single key, and that key
 * tells `shapeProblems` which kind it is. A new kind needs its own branch there, ahead of the
 * object check that takes whatever is left.
 */
export type Shape =
  | "int"
  | "real"
  | "num"
  | "str"
  | "bool"
  | "any"
  | { obj: Record<string, Shape> }
  | { list: Shape }
  | { nullable: Shape }
  | { oneOf: Shape[] };

export const obj = (fields: Record<string, Shape>): Shape => ({ obj: fields });
export const list = (item: Shape): Shape => ({ list: item });
export const nullable = (shape: Shape): Shape => ({ nullable: shape });
/**
 * The options are tried in order and one that fits is enough, so overlapping options do no harm.
 */
export const oneOf = (...shapes: Shape[]): Shape => ({ oneOf: shapes });

function describe(value: unknown): string {
  // Has to come before `typeof`, which would call a JsonReal just "object" and hide why an integer
  // check failed.
  if (value instanceof JsonReal) return `real ${value}`;
  if (Array.isArray(value)) return "array";
  return value === null ? "null" : typeof value;
}

/** Every mismatch between `value` and `shape`, each with its JSON path; [] when it fits. */
export function shapeProblems(value: unknown, shape: Shape, path = "$"): string[] {
  // Gives a list of one problem, so each branch returns the same type and `flatMap` can join the
  // results of nested values.
  const fail = (expected: string) => [`${path}: expected ${expected}, got ${describe(value)}`];
  // Matches the string shapes only. An object shape equals none of the cases and falls through to
  // the checks below.
  switch (shape) {
    case "int":
      // A parsed 12.0 is a JsonReal object and not a number, so it fails here just as a plain 12
      // fails "real".
      return typeof value === "number" && Number.isInteger(value) ? [] : fail("integer");
    case "real":
      return value instanceof JsonReal ? [] : fail("real written with a fraction");
    case "num":
      return typeof value === "number" || value instanceof JsonReal ? [] : fail("number");
    case "str":
      return typeof value === "string" ? [] : fail("string");
    case "bool":
      return typeof value === "boolean" ? [] : fail("boolean");
    case "any":
      return [];
  }
  // Null is accepted as a value, but the key must still be present, because the key comparison of
  // the enclosing object runs first.
  if ("nullable" in shape) return value === null ? [] : shapeProblems(value, shape.nullable, path);
  if ("oneOf" in shape) {
    // The problems found inside each option are dropped. With oneOf("num", "str") a null reports
    // "expected one of num, str, got null", and a nested option is named only as "structure".
    return shape.oneOf.some((option) => shapeProblems(value, option, path).length === 0)
      ? []
      : fail(`one of ${shape.oneOf.map((s) => (typeof s === "string" ? s : "structure")).join(", ")}`);
  }
  if ("list" in shape) {
    if (!Array.isArray(value)) return fail("array");
    // An empty array fits any item shape. The index goes into the path, as in $.data[0].id, so a
    // bad row can be found.
    return value.flatMap((item, i) => shapeProblems(item, shape.list, `${path}[${i}]`));
  }
  // Only the object shape remains here. JsonReal is ruled out by name because it is an object as
  // well and would otherwise give a confusing key mismatch.
  if (typeof value !== "object" || value === null || Array.isArray(value) || value instanceof JsonReal) {
    return fail("object");
  }
  const keys = Object.keys(value);
  const expected = Object.keys(shape.obj);
  // Compares names, number and order of keys at once: {code, data, message} fails against {code,
  // message, data}. Values are not examined after a mismatch, so one wrong key hides further
  // problems below this object.
  if (keys.join(",") !== expected.join(",")) {
    return [`${path}: keys [${keys.join(", ")}], expected [${expected.join(", ")}]`];
  }
  return expected.flatMap((key) =>
    shapeProblems((value as Record<string, unknown>)[key], shape.obj[key], `${path}.${key}`),
  );
}

/**
 * The payload key is placed last, and that position is part of the check: an answer must write
 * code, then message, then the payload.
 */
const envelope = (payloadKey: "data" | "body", payload: Shape) =>
  obj({ code: "int", message: "str", [payloadKey]: payload });
/**
 * The store lists have no code or message; the rows come first and the three counts follow.
 */
const storeList = (item: Shape) =>
  obj({ data: list(item), recordsTotal: "int", recordsFiltered: "int", totalPage: "int" });

// Store side

export const Sku = obj({
  id: "str",
  spuId: "int",
  name: "str",
  warningStock: "int",
  price: "real",
  marketPrice: "real",
  storeId: "int",
  delFlag: "str",
  url: "str",
  upTime: "str",
  isBatchSku: "str",
  logisticsTemplateId: "int",
  limitBatchNum: "int",
  batchSku: "bool",
  lowestBatchPrice: "real",
  shopCartNum: "int",
  stock: "int",
  shelvesStatus: "str",
  limitNum: "int",
  panic: "bool",
});

/**
 * The whole `Sku` is nested ahead of `groupByTime`, so a key added to `Sku` changes what is
 * required here too.
 */
export const BrowsRecordDataItem = obj({
  id: "int",
  customerId: "int",
  skuId: "str",
  createTime: "str",
  sku: Sku,
  groupByTime: "str",
});

export const BrowsRecordResponse = storeList(BrowsRecordDataItem);

/**
 * The three prices must be written with a fraction: a `fallPrice` of 10 is reported, 10.0 or 10.00
 * passes.
 */
export const CouponItem = obj({
  id: "int",
  couponId: "int",
  code: "str",
  customerId: "int",
  status: "str",
  receiveTime: "str",
  type: "int",
  storeId: "int",
  name: "str",
  desc: "str",
  startTime: "str",
  endTime: "str",
  storeName: "str",
  fallPrice: "real",
  fullPrice: "real",
  lastPrice: "real",
  usableNum: "int",
  title: "str",
  notice: "str",
});

export const CouponResponse = storeList(CouponItem);

/**
 * Key for key the same as envelope("body", ...), written out in full.
 */
export const ReceivedCoupon = obj({
  code: "int",
  message: "str",
  body: obj({
    id: "int",
    couponId: "int",
    title: "str",
    type: "int",
    fullPrice: "real",
    lastPrice: "real",
    startTime: "str",
    endTime: "str",
  }),
});

/**
 * Exactly two keys: even a "body" of null would be reported, so this shape cannot match a
 * `ReceivedCoupon` answer or the reverse.
 */
export const RefusedCoupon = obj({ code: "int", message: "str" });

/**
 * Keys are compared letter by letter, so `nvoiceContent` has to stay spelled as the answer writes
 * it.
 */
export const OrderAttr = obj({
  id: "int",
  orderId: "int",
  customerAddressId: "int",
  receiptName: "str",
  receiptAddress: "str",
  receiptDetailAddress: "str",
  receiptMobile: "str",
  invoiceType: "str",
  invoiceTitle: "str",
  nvoiceContent: "str",
  invoiceTaxid: "str",
  remark: "str",
  giftInfos: "str",
  invoiceTitleType: "str",
  invoiceCompanyName: "str",
  invoiceRegisterAddress: "str",
  invoiceRegisterMobile: "str",
  invoiceOpenBank: "str",
  invoiceBankAccount: "str",
  riderName: "str",
  riderTel: "str",
});

export const OrderOperatonLogsItem = obj({
  id: "int",
  orderId: "int",
  type: "str",
  operationName: "str",
  createTime: "str",
});

/**
 * The log list and `orderAttr` sit in the middle of the order, between `modifyTime` and
 * `groupMarketingId`. Neither is nullable: an order without logs needs an empty list, and
 * `orderAttr` needs the full object. `recommended` and `srecommended` are two separate keys, both
 * required.
 */
export const LogisticsResponseData = obj({
  id: "int",
  orderCode: "str",
  masterOrderCode: "str",
  customerId: "int",
  customerName: "str",
  customerMobile: "str",
  price: "real",
  presalePrice: "real",
  originalPrice: "real",
  freightPrice: "real",
  modifyPrice: "real",
  pointPrice: "real",
  couponPrice: "real",
  concessionalRate: "real",
  status: "str",
  presaleStatus: "str",
  orderType: "str",
  evaluationStatus: "str",
  couponNo: "str",
  usePoint: "int",
  payType: "str",
  storeId: "int",
  storeName: "str",
  cancelReson: "str",
  waybillCode: "str",
  express100Url: "str",
  predepositPay: "str",
  source: "str",
  logisticsCompany: "str",
  logisticsCode: "str",
  orderGifts: "str",
  createTime: "str",
  payTime: "str",
  deliveryTime: "str",
  receivingTime: "str",
  modifyTime: "str",
  orderOperatonLogs: list(OrderOperatonLogsItem),
  orderAttr: OrderAttr,
  groupMarketingId: "int",
  groupStatus: "str",
  groupNum: "int",
  recommended: "int",
  lotteryStatus: "str",
  communityBuyCustomerId: "int",
  communityBuyId: "int",
  commissionLevel: "str",
  biasPrice: "real",
  settleStatus: "str",
  depositPresaleOrder: "bool",
  canReturn: "bool",
  couponUsed: "bool",
  srecommended: "int",
  redEnvelopeUsed: "bool",
  confirmReceipted: "bool",
  canRefund: "bool",
  presaleOrderCanPay: "bool",
  presaleOnePayed: "bool",
  canModifyPrice: "bool",
  inBackProgress: "bool",
});

/**
 * Null data passes, though `flag` must still follow it. There is no code or message, so `envelope`
 * does not apply.
 */
export const LogisticsResponse = obj({ data: nullable(LogisticsResponseData), flag: "int" });

// Member side

export const CCouponItem = obj({
  id: "int",
  mobile: "int",
  coupon_id: "int",
  coupon_name: "str",
  coupon_type: "int",
  coupon_type_name: "str",
  limit_type: "int",
  limit_amount: oneOf("num", "str"),
  discount: oneOf("num", "str"),
  discount_random: "int",
  max_discount: "int",
  start_time: "str",
  end_time: "str",
  use_status: "int",
  is_friend_give: "int",
  give_friend_message: "str",
  can_give_friend: "int",
  coupon_pic: "str",
});

/**
 * The counts stand beside the list inside the payload, unlike in `storeList`, where they are at
 * the top level.
 */
export const CCouponResponse = envelope(
  "data",
  obj({ list: list(CCouponItem), count: "int", un_used_num: "int", use_num: "int", invalid_num: "int" }),
);

/**
 * Looser than `CCouponItem`: the "num" fields take both 12 and 12.0, where the list item insists
 * on an integer for its ids. `wechat_coupon` must be an array, but its items are not checked.
 */
export const CCouponDetail = obj({
  id: "num",
  mobile: "num",
  coupon_id: "num",
  coupon_name: "str",
  coupon_type: "num",
  coupon_type_name: "str",
  verify_code: "str",
  limit_type: "num",
  limit_amount: oneOf("num", "str"),
  discount: "num",
  discount_random: "num",
  max_discount: "num",
  start_time: "str",
  end_time: "str",
  use_time: "str",
  description: "str",
  is_wx_card: "int",
  wechat_coupon: list("any"),
  give_friend_message: "str",
  is_transfer: "int",
  platform_list: "str",
});

/**
 * Only the payload may be null; code and message are required either way.
 */
export const CCouponDetailResponse = envelope("data", nullable(CCouponDetail));

export const CMemberCodeResponse = envelope("data", obj({ member_code_type: "int", member_code: "str" }));

/**
 * `change_amount` must be an integer, while `useable` may be written either way.
 */
export const CPoint = obj({
  action_type: "str",
  act_type: "int",
  created_at: "str",
  change_amount: "int",
  useable: "num",
  remark: "str",
});

export const CPointLogResponse = envelope(
  "data",
  obj({ total: "num", points: "num", head_pic: "str", full_name: "str", remark: "str", list: list(CPoint) }),
);

export const COrderTrackData = obj({
  content: "str",
  order_status: "int",
  date: "str",
  time: "str",
  mobile: "str",
  iconType: "int",
});

/**
 * The payload is the array itself, so a problem in the first entry is reported under $.data[0].
 */
export const COrderTrackResponse = envelope("data", list(COrderTrackData));

// Distribution

export const PersonInfo = obj({
  idDistributor: "str",
  personName: "str",
  phone: "str",
  memberNum: "num",
  totalCredits: "num",
  distributionCredits: "num",
  usableCredits: "num",
  preAccountCredits: "num",
  accountCredits: "num",
  pullNewCredits: "num",
  awakeCredits: "num",
  returnCredits: "num",
  totalOrderNum: "num",
  totalTradeAmount: "num",
  status: "str",
});

/**
 * Shared by the fields of `PageInfoItem`, which may be null but not left out.
 */
const text = nullable("str");
const number = nullable("num");

/**
 * Each field may be null, so one row shape can serve lists that fill different columns. A row
 * still has to carry all the keys in this order, and `orderAmount`, when given, must be a real: 12
 * is reported, 12.00 passes.
 */
export const PageInfoItem = obj({
  memberNo: text,
  memberName: text,
  operationName: text,
  operationType: number,
  operationTime: text,
  rewardPointsDescription: text,
  orderNumber: text,
  orderDate: text,
  orderAmount: nullable("real"),
  preAccountCredits: number,
  accountCredits: number,
  preAccountTime: text,
  memberAccount: text,
  phone: text,
  orderRelateNumber: number,
  bindDate: text,
  unbindDate: text,
  distributionCredits: number,
});

/**
 * Follows the key order of the record that `pageInfo` in paging.ts builds; a key added or moved
 * there must be changed here as well.
 */
export const PageInfo = obj({
  total: "int",
  list: list(PageInfoItem),
  pageNum: "int",
  pageSize: "int",
  size: "int",
  startRow: "int",
  endRow: "int",
  pages: "int",
  prePage: "int",
  nextPage: "int",
  isFirstPage: "bool",
  isLastPage: "bool",
  hasPreviousPage: "bool",
  hasNextPage: "bool",
  navigatePages: "int",
  navigateFirstPage: "int",
  navigateLastPage: "int",
});

export const DistributionPersonInfoResponse = envelope("body", PersonInfo);
export const DistributionPageResponse = envelope("body", PageInfo);
/**
 * Here the paging record is one level deeper, so a faulty row is reported under
 * $.body.pageInfo.list[0] rather than $.body.list[0].
 */
export const DistributionInfoDetailsCollectResponse = envelope(
  "body",
  obj({ idDistributor: "str", totalCredits: "num", pageInfo: PageInfo }),
);

// Salesman

export const SalesmanCodeResponse = envelope(
  "data",
  obj({ url: "str", full_name: "str", mobile: "int", user_code: "str" }),
);

/**
 * `sumpayment` accepts 0 as well as 12.50, and `mobile` may be quoted or bare.
 */
export const SalesmanMembersResponse = envelope(
  "data",
  list(
    obj({
      id: "int",
      mobile: oneOf("str", "int"),
      binding_time: "str",
      sumpayment: oneOf("int", "real"),
      countnum: "int",
    }),
  ),
);

/**
 * The two prices differ in kind: `market_price` is quoted text, `sale_price` a bare number with a
 * fraction.
 */
export const SalesmanGood = obj({
  goods_id: "int",
  store_id: "int",
  sales_qty: "int",
  goods_name: "str",
  market_price: "str",
  sale_price: "real",
  pic: "str",
  extension: "bool",
  is_activity: "bool",
  rank: "int",
  is_empty: "bool",
});

export const SalesmanGoodResponse = envelope("data", list(SalesmanGood));

export const SalesmanComissionDayResponse = envelope(
  "data",
  obj({
    order_qty: "int",
    amount: "real",
    per_amount: "real",
    register_number: "int",
    first_order_number: "int",
    valid_newcomer_number: "int",
  }),
);

/**
 * `rate` is text, while the amounts and rewards around it are reals and the counts integers.
 */
export const SalesmanComissionResponse = envelope(
  "data",
  obj({
    purpose: "str",
    amount: "real",
    user_profit: "real",
    rate: "str",
    cycle_newcomer_number: "int",
    newcomer_reward: "real",
    cycle_newcomer_reward: "real",
    register_number: "int",
    first_order_number: "int",
  }),
);

export const SalesmanRankResponse = envelope(
  "data",
  list(
    obj({
      rank: "int",
      full_name: "str",
      order_qty: "int",
      amount: "real",
      is_current_user: "bool",
      user_id: "int",
    }),
  ),
);

export const SalesmanRankSurveyResponse = envelope(
  "data",
  obj({ team_rank: "int", store_rank: "int", country_rank: "int" }),
);

/**
 * The rows sit in a second "data" inside the payload, next to the totals, so their paths begin
 * with $.data.data[0].
 */
export const SalesmanFirstOrNewComerDetailResponse = envelope(
  "data",
  obj({
    number: "int",
    positive_number: "int",
    negative_number: "int",
    current_page: "int",
    data: list(obj({ order_id: "str", payment_amount: "real", created_at: "str", number: "int" })),
  }),
);

/**
 * Nested in the same way, with the rows under $.data.data; an empty page passes as [], but not as
 * null.
 */
export const SalesmanRegisterNumDetailResponse = envelope(
  "data",
  obj({ register_number: "int", current_page: "int", data: list(obj({ mobile: "str", created_at: "str" })) }),
);
