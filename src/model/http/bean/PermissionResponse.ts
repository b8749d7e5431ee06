import { matchesSearch } from './GroupShopBean';
import { MobileAppAuth } from './MobileAppAuth';
import { flag, int, list, reader, record, text } from './RecordFields';
import { tabFlagFields } from './tabFlagFields';

/** One store the user may open, from the permission answer. */
export class ShopInfoBean extends record({
  shopName: text,
  shopId: int,
  coopRealCenterId: int,
  coopType: int,
  coopShop: int,
  empId: text,
  hiddenTopFilter: flag,
  isSelected: flag,
  needHideSelect: flag,
  isInSearchResult: flag,
  isItGroup: flag,
}) {
  static fromJson = reader(ShopInfoBean, 'ShopInfoBean');

  setIsSelected(selected: boolean | undefined): void {
    this.isSelected = selected;
  }

  setIsInSearchResult(text: string): void {
    this.isInSearchResult = matchesSearch(this.shopId, this.shopName, text);
  }
}

/** The permission answer for one organization: token, store list and app permissions. */
export class PermissionResponse extends record({
  empId: text,
  mobile: text,
  defaultCenterId: int,
  defaultCenterName: text,
  shopType: int,
  createShopId: int,
  belongshopid: text,
  isCenterLogin: int,
  shopView: text,
  manageShopInfos: list(() => ShopInfoBean),
  mobileAppAuths: list(() => MobileAppAuth),
  ...tabFlagFields,
  token: text,
  dutyId: text,
  brandId: text,
}) {
  static fromJson = reader(PermissionResponse, 'PermissionResponse');
}
