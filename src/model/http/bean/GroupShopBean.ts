import { flag, int, reader, record, text } from './RecordFields';
import { tabFlagFields } from './tabFlagFields';

/** One organization row: a store of a group, a single store, or a row standing for a whole group. */
export class GroupShopBean extends record({
  createShopId: int,
  createShopName: text,
  shopId: int,
  shopName: text,
  shopType: int,
  empId: int,
  centerMobileRole: int,
  ...tabFlagFields,
  isSelected: flag,
  needHideSelect: flag,
  isInSearchResult: flag,
  isItGroup: flag,
}) {
  static fromJson = reader(GroupShopBean, 'GroupShopBean');

  setIsSelected(selected: boolean | undefined): void {
    this.isSelected = selected;
  }

  /** Case-sensitive containment in the decimal id or the name; the empty text matches every row. */
  setIsInSearchResult(text: string): void {
    this.isInSearchResult = matchesSearch(this.shopId, this.shopName, text);
  }
}

export function matchesSearch(
  shopId: number | undefined,
  shopName: string | undefined,
  text: string,
): boolean {
  // An absent id is searched as empty text, since String(undefined) would give "undefined" and
  // match a search for "de". The check is for undefined, not falsiness, so id 0 is still found by
  // "0".
  return (shopId === undefined ? '' : String(shopId)).includes(text) || (shopName ?? '').includes(text);
}

/** One entry of the organization chooser's group sheet; built by the app. */
export class ExpandedBean extends record({
  shopType: int,
  createShopId: int,
  createShopName: text,
  empId: text,
  isSelected: flag,
  needHideSelect: flag,
}) {
  static fromJson = reader(ExpandedBean, 'ExpandedBean');

  setIsSelected(selected: boolean | undefined): void {
    this.isSelected = selected;
  }
}
