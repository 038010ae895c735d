import type { JsonNumber } from "../../../../model/json";

/** One figure tile: the figure, its caption, and what a tap opens (nothing when absent). */
export interface PersonInfoItemModel {
  value: JsonNumber;
  title: string;
  onTap?: (() => void) | null;
}
