/** Records of GET "/api/member/order/trace". */
import { envelope } from "../../../model/envelopes";
import { jsonText } from "../../../model/json";
import { defineRecord, int, list, text, untyped } from "../../../model/record";

/** `orderStatus` -1 marks the receiving entry. */
export const RECEIVING_STATUS = -1;

/** One status event of an order. */
export class COrderTrackData extends defineRecord({
  content: text("content", ""),
  orderStatus: int("order_status", 0),
  date: untyped("date"),
  time: untyped("time"),
  mobile: text("mobile", ""),
  iconType: int("iconType", 0),
}) {
  /** The date as text: a string unchanged, a number written out, absent as "". */
  getDate(): string {
    return jsonText(this.date);
  }

  getTime(): string {
    return jsonText(this.time);
  }
}

export class COrderTrackResponse extends envelope(list("data", COrderTrackData, [])) {}
