/*
 * Holds the permission answer as typed records and converts it to and from JSON.
 * PermissionResponse reads its own keys and passes the elements of its two lists to the shop or
 * app permission reader, and writing walks the same tree back. A shop entry also carries view
 * state, such as selection and search match, which two setters change in place and which is read
 * and written like the rest.
 */
import { matchesSearch } from './GroupShopBean';
import { asMap, listToJson, orNull, readFlag, readInt, readList, readText, type JsonMap } from './JsonReader';
import { MobileAppAuth } from './MobileAppAuth';

/** One store the user may open, from the permission answer. */
export class ShopInfoBean {
  shopName?: string;
  shopId?: number;
  coopRealCenterId?: number;
  coopType?: number;
  coopShop?: number;
  empId?: string;
  hiddenTopFilter?: boolean;
  isSelected?: boolean;
  needHideSelect?: boolean;
  isInSearchResult?: boolean;
  isItGroup?: boolean;

  /**
   * The type leaves out the methods, so a plain object of data will do. Fields are copied one by
   * one: a new field that is missing from this list would be dropped silently, even though the
   * type accepts it.
   */
  constructor(values?: Partial<Omit<ShopInfoBean, 'toJson' | 'setIsSelected' | 'setIsInSearchResult'>>) {
    // Without values each field stays undefined; fromJson starts from such an empty bean and fills
    // it.
    if (!values) return;
    this.shopName = values.shopName;
    this.shopId = values.shopId;
    this.coopRealCenterId = values.coopRealCenterId;
    this.coopType = values.coopType;
    this.coopShop = values.coopShop;
    this.empId = values.empId;
    this.hiddenTopFilter = values.hiddenTopFilter;
    this.isSelected = values.isSelected;
    this.needHideSelect = values.needHideSelect;
    this.isInSearchResult = values.isInSearchResult;
    this.isItGroup = values.isItGroup;
  }

  static fromJson(json: unknown): ShopInfoBean {
    const map = asMap(json, 'ShopInfoBean');
    const b = new ShopInfoBean();
    b.shopName = readText(map, 'shopName', 'ShopInfoBean');
    b.shopId = readInt(map, 'shopId', 'ShopInfoBean');
    b.coopRealCenterId = readInt(map, 'coopRealCenterId', 'ShopInfoBean');
    b.coopType = readInt(map, 'coopType', 'ShopInfoBean');
    b.coopShop = readInt(map, 'coopShop', 'ShopInfoBean');
    b.empId = readText(map, 'empId', 'ShopInfoBean');
    b.hiddenTopFilter = readFlag(map, 'hiddenTopFilter', 'ShopInfoBean');
    b.isSelected = readFlag(map, 'isSelected', 'ShopInfoBean');
    b.needHideSelect = readFlag(map, 'needHideSelect', 'ShopInfoBean');
    b.isInSearchResult = readFlag(map, 'isInSearchResult', 'ShopInfoBean');
    b.isItGroup = readFlag(map, 'isItGroup', 'ShopInfoBean');
    return b;
  }

  /**
   * JSON.stringify would drop a key whose value is undefined, so each field goes through orNull.
   */
  toJson(): JsonMap {
    return {
      shopName: orNull(this.shopName),
      shopId: orNull(this.shopId),
      coopRealCenterId: orNull(this.coopRealCenterId),
      coopType: orNull(this.coopType),
      coopShop: orNull(this.coopShop),
      empId: orNull(this.empId),
      hiddenTopFilter: orNull(this.hiddenTopFilter),
      isSelected: orNull(this.isSelected),
      needHideSelect: orNull(this.needHideSelect),
      isInSearchResult: orNull(this.isInSearchResult),
      isItGroup: orNull(this.isItGroup),
    };
  }

  /**
   * Undefined is accepted too and takes the flag back to unset.
   */
  setIsSelected(selected: boolean | undefined): void {
    this.isSelected = selected;
  }

  /**
   * Keeps the outcome and not the text, so it has to be called again when the search text, the id
   * or the name changes. Id and name may both be undefined here and are handed on as they are.
   */
  setIsInSearchResult(text: string): void {
    this.isInSearchResult = matchesSearch(this.shopId, this.shopName, text);
  }
}

/** The permission answer for one organization: token, store list and app permissions. */
export class PermissionResponse {
  empId?: string;
  mobile?: string;
  defaultCenterId?: number;
  defaultCenterName?: string;
  shopType?: number;
  createShopId?: number;
  belongshopid?: string;
  /**
   * Read as a whole number, unlike openReportForms and openWorkPlat, which are read as flags.
   */
  isCenterLogin?: number;
  shopView?: string;
  manageShopInfos?: ShopInfoBean[];
  mobileAppAuths?: MobileAppAuth[];
  openReportForms?: boolean;
  openWorkPlat?: boolean;
  token?: string;
  dutyId?: string;
  brandId?: string;

  /**
   * A value of the wrong type throws out of the whole reading, as { shopType: 'x' } does, so the
   * caller gets a full record or none.
   */
  static fromJson(json: unknown): PermissionResponse {
    const map = asMap(json, 'PermissionResponse');
    const r = new PermissionResponse();
    r.empId = readText(map, 'empId', 'PermissionResponse');
    r.mobile = readText(map, 'mobile', 'PermissionResponse');
    r.defaultCenterId = readInt(map, 'defaultCenterId', 'PermissionResponse');
    r.defaultCenterName = readText(map, 'defaultCenterName', 'PermissionResponse');
    r.shopType = readInt(map, 'shopType', 'PermissionResponse');
    r.createShopId = readInt(map, 'createShopId', 'PermissionResponse');
    r.belongshopid = readText(map, 'belongshopid', 'PermissionResponse');
    r.isCenterLogin = readInt(map, 'isCenterLogin', 'PermissionResponse');
    r.shopView = readText(map, 'shopView', 'PermissionResponse');
    // ShopInfoBean.fromJson is passed without its class, which works because it names the class
    // itself and does not use "this".
    r.manageShopInfos = readList(map, 'manageShopInfos', 'PermissionResponse', ShopInfoBean.fromJson);
    r.mobileAppAuths = readList(map, 'mobileAppAuths', 'PermissionResponse', MobileAppAuth.fromJson);
    r.openReportForms = readFlag(map, 'openReportForms', 'PermissionResponse');
    r.openWorkPlat = readFlag(map, 'openWorkPlat', 'PermissionResponse');
    r.token = readText(map, 'token', 'PermissionResponse');
    r.dutyId = readText(map, 'dutyId', 'PermissionResponse');
    r.brandId = readText(map, 'brandId', 'PermissionResponse');
    return r;
  }

  toJson(): JsonMap {
    return {
      empId: orNull(this.empId),
      mobile: orNull(this.mobile),
      defaultCenterId: orNull(this.defaultCenterId),
      defaultCenterName: orNull(this.defaultCenterName),
      shopType: orNull(this.shopType),
      createShopId: orNull(this.createShopId),
      belongshopid: orNull(this.belongshopid),
      isCenterLogin: orNull(this.isCenterLogin),
      shopView: orNull(this.shopView),
      manageShopInfos: listToJson(this.manageShopInfos),
      mobileAppAuths: listToJson(this.mobileAppAuths),
      openReportForms: orNull(this.openReportForms),
      openWorkPlat: orNull(this.openWorkPlat),
      token: orNull(this.token),
      dutyId: orNull(this.dutyId),
      brandId: orNull(this.brandId),
    };
  }
}
