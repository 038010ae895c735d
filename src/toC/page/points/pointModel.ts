/** Records of GET "/api/member/points/log". */
import { envelope } from "../../../model/envelopes";
import { defineRecord, int, list, nested, num, real, text } from "../../../model/record";

/** One change of points; `actType` 1 is a gain, anything else is spent. */
export class CPoint extends defineRecord({
  actionType: text("action_type", ""),
  actType: int("act_type", 0),
  createdAt: text("created_at", ""),
  changeAmount: int("change_amount", 0),
  useable: num("useable", 0),
  remark: text("remark", ""),
}) {}

export class CPointLogData extends defineRecord({
  total: real("total", 0),
  // Kept as received, so the header shows 12.0 for a real and 12 for an integer.
  points: num("points", 0),
  headPic: text("head_pic", ""),
  fullName: text("full_name", ""),
  remark: text("remark", ""),
  list: list("list", CPoint, []),
}) {}

export class CPointLogResponse extends envelope(nested("data", CPointLogData)) {}
