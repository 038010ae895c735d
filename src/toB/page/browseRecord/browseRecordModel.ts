/** Records of GET "querybrowserecords". */
import { listEnvelope } from "../../../model/envelopes";
import { bool, defineRecord, int, nested, num, real, text } from "../../../model/record";

/**
 * The host sync copies a SKU by assigning onto `new Sku()`, so it must stay constructible without
 * arguments. `stock` and `limitNum` accept reals as sent, whereas `shopCartNum` is whole.
 */
export class Sku extends defineRecord({
  id: text("id", ""),
  spuId: int("spuId", 0),
  name: text("name", ""),
  warningStock: int("warningStock", 0),
  price: real("price", 0),
  marketPrice: real("marketPrice", 0),
  storeId: int("storeId", 0),
  delFlag: text("delFlag", ""),
  url: text("url", ""),
  upTime: text("upTime", ""),
  isBatchSku: text("isBatchSku", ""),
  logisticsTemplateId: int("logisticsTemplateId", 0),
  limitBatchNum: int("limitBatchNum", 0),
  batchSku: bool("batchSku", false),
  lowestBatchPrice: real("lowestBatchPrice", 0),
  shopCartNum: int("shopCartNum", 0),
  stock: num("stock", 0),
  shelvesStatus: text("shelvesStatus", ""),
  limitNum: num("limitNum", 0),
  panic: bool("panic", false),
}) {}

/**
 * Host changes find their rows by this `skuId`, not by the id inside `sku`, which may be null.
 */
export class BrowsRecordDataItem extends defineRecord({
  id: int("id", 0),
  customerId: int("customerId", 0),
  skuId: text("skuId", ""),
  createTime: text("createTime", ""),
  sku: nested("sku", Sku),
  groupByTime: text("groupByTime", ""),
}) {}

/**
 * Entries of `data` can be null too, so readers must check each row.
 */
export class BrowsRecordResponse extends listEnvelope(BrowsRecordDataItem) {}
