/*
 * Models the rows of the organization chooser, read strictly from JSON or built from given values,
 * and written back with absent fields as null. Rows are mutable: selection and search results are
 * stored on the row itself and travel with it into the JSON. The search rule is a separate
 * function of id, name and text, so it can be applied without a row. The group sheet's entries
 * follow the same pattern with fewer fields.
 */
import { asMap, orNull, readFlag, readInt, readText, type JsonMap } from './JsonReader';

/** The values a row can be built from; the search and hide marks start absent. */
export interface GroupShopBeanValues {
  createShopId?: number;
  createShopName?: string;
  shopId?: number;
  shopName?: string;
  shopType?: number;
  /**
   * A number here, but text in ExpandedBean, so the value cannot be copied from one to the other
   * without converting it.
   */
  empId?: number;
  centerMobileRole?: number;
  openReportForms?: boolean;
  openWorkPlat?: boolean;
  isSelected?: boolean;
  isItGroup?: boolean;
}

/** One organization row: a store of a group, a single store, or a row standing for a whole group. */
export class GroupShopBean {
  createShopId?: number;
  createShopName?: string;
  shopId?: number;
  shopName?: string;
  shopType?: number;
  empId?: number;
  centerMobileRole?: number;
  openReportForms?: boolean;
  openWorkPlat?: boolean;
  isSelected?: boolean;
  /**
   * Not accepted by the constructor; it is set by fromJson or by direct assignment.
   */
  needHideSelect?: boolean;
  isInSearchResult?: boolean;
  isItGroup?: boolean;

  /**
   * Copies the values field by field, so later changes to the passed object do not reach the row.
   */
  constructor(values?: GroupShopBeanValues) {
    if (!values) return;
    this.createShopId = values.createShopId;
    this.createShopName = values.createShopName;
    this.shopId = values.shopId;
    this.shopName = values.shopName;
    this.shopType = values.shopType;
    this.empId = values.empId;
    this.centerMobileRole = values.centerMobileRole;
    this.openReportForms = values.openReportForms;
    this.openWorkPlat = values.openWorkPlat;
    this.isSelected = values.isSelected;
    this.isItGroup = values.isItGroup;
  }

  static fromJson(json: unknown): GroupShopBean {
    const map = asMap(json, 'GroupShopBean');
    // Starts from an empty row and assigns each field, because the constructor's values leave out
    // two of the marks read below. If a reader throws, the half-filled row is dropped and the
    // caller gets only the error.
    const b = new GroupShopBean();
    b.createShopId = readInt(map, 'createShopId', 'GroupShopBean');
    b.createShopName = readText(map, 'createShopName', 'GroupShopBean');
    b.shopId = readInt(map, 'shopId', 'GroupShopBean');
    b.shopName = readText(map, 'shopName', 'GroupShopBean');
    b.shopType = readInt(map, 'shopType', 'GroupShopBean');
    b.empId = readInt(map, 'empId', 'GroupShopBean');
    b.centerMobileRole = readInt(map, 'centerMobileRole', 'GroupShopBean');
    b.openReportForms = readFlag(map, 'openReportForms', 'GroupShopBean');
    b.openWorkPlat = readFlag(map, 'openWorkPlat', 'GroupShopBean');
    b.isSelected = readFlag(map, 'isSelected', 'GroupShopBean');
    b.needHideSelect = readFlag(map, 'needHideSelect', 'GroupShopBean');
    b.isInSearchResult = readFlag(map, 'isInSearchResult', 'GroupShopBean');
    b.isItGroup = readFlag(map, 'isItGroup', 'GroupShopBean');
    return b;
  }

  /**
   * The order of keys is part of the written text. A new field has to be added here as well as in
   * fromJson, or it is lost on a round trip. Only undefined becomes null, so 0 and false are
   * written as they are.
   */
  toJson(): JsonMap {
    return {
      createShopId: orNull(this.createShopId),
      createShopName: orNull(this.createShopName),
      shopId: orNull(this.shopId),
      shopName: orNull(this.shopName),
      shopType: orNull(this.shopType),
      empId: orNull(this.empId),
      centerMobileRole: orNull(this.centerMobileRole),
      openReportForms: orNull(this.openReportForms),
      openWorkPlat: orNull(this.openWorkPlat),
      isSelected: orNull(this.isSelected),
      needHideSelect: orNull(this.needHideSelect),
      isInSearchResult: orNull(this.isInSearchResult),
      isItGroup: orNull(this.isItGroup),
    };
  }

  /**
   * Changes this row alone; clearing a previously selected row is left to the caller. Passing
   * undefined makes the mark absent again.
   */
  setIsSelected(selected: boolean | undefined): void {
    this.isSelected = selected;
  }

  /** Case-sensitive containment in the decimal id or the name; the empty text matches every row. */
  setIsInSearchResult(text: string): void {
    // A snapshot: changing the id or name later does not update it until this is called again.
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
export class ExpandedBean {
  shopType?: number;
  createShopId?: number;
  createShopName?: string;
  empId?: string;
  isSelected?: boolean;
  needHideSelect?: boolean;

  /**
   * Takes all the fields, marks included, as a plain object without the methods.
   */
  constructor(values?: Partial<Omit<ExpandedBean, 'toJson' | 'setIsSelected'>>) {
    if (!values) return;
    this.shopType = values.shopType;
    this.createShopId = values.createShopId;
    this.createShopName = values.createShopName;
    this.empId = values.empId;
    this.isSelected = values.isSelected;
    this.needHideSelect = values.needHideSelect;
  }

  static fromJson(json: unknown): ExpandedBean {
    const map = asMap(json, 'ExpandedBean');
    const b = new ExpandedBean();
    b.shopType = readInt(map, 'shopType', 'ExpandedBean');
    b.createShopId = readInt(map, 'createShopId', 'ExpandedBean');
    b.createShopName = readText(map, 'createShopName', 'ExpandedBean');
    // Must be text: "5" is read, while the number 5 fails the whole entry.
    b.empId = readText(map, 'empId', 'ExpandedBean');
    b.isSelected = readFlag(map, 'isSelected', 'ExpandedBean');
    b.needHideSelect = readFlag(map, 'needHideSelect', 'ExpandedBean');
    return b;
  }

  toJson(): JsonMap {
    return {
      shopType: orNull(this.shopType),
      createShopId: orNull(this.createShopId),
      createShopName: orNull(this.createShopName),
      empId: orNull(this.empId),
      isSelected: orNull(this.isSelected),
      needHideSelect: orNull(this.needHideSelect),
    };
  }

  setIsSelected(selected: boolean | undefined): void {
    this.isSelected = selected;
  }
}
