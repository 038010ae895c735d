import { defineRecord, num, text } from "../../../model/record";

/** The distributor's own figures, shown by the personal info page. */
export class PersonInfo extends defineRecord({
  idDistributor: text("idDistributor", ""),
  personName: text("personName", ""),
  phone: text("phone", ""),
  memberNum: num("memberNum", 0),
  totalCredits: num("totalCredits", 0),
  distributionCredits: num("distributionCredits", 0),
  usableCredits: num("usableCredits", 0),
  preAccountCredits: num("preAccountCredits", 0),
  accountCredits: num("accountCredits", 0),
  pullNewCredits: num("pullNewCredits", 0),
  awakeCredits: num("awakeCredits", 0),
  returnCredits: num("returnCredits", 0),
  totalOrderNum: num("totalOrderNum", 0),
  totalTradeAmount: num("totalTradeAmount", 0),
  status: text("status", ""),
}) {}
