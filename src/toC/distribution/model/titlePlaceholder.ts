/**
 * The bind-members list shows its column titles as its first entry: an item with every
 * field empty (null) that stands for the title row and is not a data row.
 */
import { PageInfoItem } from "../../../model/pageInfo";

const placeholders = new WeakSet<PageInfoItem>();

export function titlePlaceholder(): PageInfoItem {
  const item = new PageInfoItem();
  for (const name of Object.keys(PageInfoItem.fields)) Reflect.set(item, name, null);
  placeholders.add(item);
  return item;
}

export function isTitlePlaceholder(item: PageInfoItem | null | undefined): boolean {
  return item != null && placeholders.has(item);
}
