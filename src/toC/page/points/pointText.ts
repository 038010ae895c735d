/** Text rules of the points log. */
import { type JsonNumber, jsonText } from "../../../model/json";

/** "+30" for a gain (`actType` 1), "-30" for anything else. */
export function pointAmountText(entry: { actType: number; changeAmount: number }): string {
  return `${entry.actType === 1 ? "+" : "-"}${entry.changeAmount}`;
}

/** The available points as received: 1280 stays "1280", 12.5 shows "12.5", 12.0 shows "12.0". */
export function pointsText(points: JsonNumber): string {
  return jsonText(points);
}
