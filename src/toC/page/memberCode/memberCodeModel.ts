/** Records of GET "/api/member/code". */
import { envelope } from "../../../model/envelopes";
import { defineRecord, int, nested, text } from "../../../model/record";

export class CMemberCodeData extends defineRecord({
  memberCodeType: int("member_code_type", 0),
  memberCode: text("member_code", ""),
}) {}

/**
 * When data is absent or null it decodes to null, and the page shows its empty result, not a card.
 */
export class CMemberCodeResponse extends envelope(nested("data", CMemberCodeData)) {}
