import { defineRecord, int, nested } from "../../../model/record";
import { PersonInfo } from "./personInfo";

export enum PersonInfoRowType {
  basic = 0,
  figures = 1,
  tools = 2,
}

/** One row of the personal info page; all three rows share one `PersonInfo`. */
export class PersonInfoListModel extends defineRecord({
  type: int("type", 0),
  info: nested("info", PersonInfo),
}) {}
