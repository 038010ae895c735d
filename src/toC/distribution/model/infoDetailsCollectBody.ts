import { PageInfo } from "../../../model/pageInfo";
import { defineRecord, nested, num, text } from "../../../model/record";

/** The body of the points-collection answers: a page of rows and their sum. */
export class InfoDetailsCollectBody extends defineRecord({
  idDistributor: text("idDistributor", ""),
  totalCredits: num("totalCredits", 0),
  pageInfo: nested("pageInfo", PageInfo),
}) {}
