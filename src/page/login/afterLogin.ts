import type { GroupShopBean } from '../../model/http/bean/GroupShopBean';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import { PermissionRequest, idText } from '../../model/http/bean/LoginRequest';

export const NO_ORGANIZATION_TEXT = '该账号没有可管理的集团/单店，请确认后重新登录';

/** A list that is present but empty counts as absent: there is no first entry to take. */
function nonEmpty<T>(list: T[] | undefined): list is T[] {
  return list !== undefined && list.length > 0;
}

/**
 * The organization a login starts in: the first row of the default group (a whole group when
 * its kind is 1), else the first single store. The row itself is marked, as the chooser reads
 * the same answer later.
 */
export function chooseOrganization(r: LoginResponse): GroupShopBean | undefined {
  if (nonEmpty(r.defaultList)) {
    const org = r.defaultList[0];
    org.isItGroup = org.shopType === 1;
    return org;
  }
  if (nonEmpty(r.singleList)) {
    const org = r.singleList[0];
    org.isItGroup = false;
    return org;
  }
  return undefined;
}

/** The permission request for an organization: its group, store and employee ids as decimal text. */
export function permissionRequestFor(org: GroupShopBean): PermissionRequest {
  return new PermissionRequest({
    createShopId: idText(org.createShopId),
    belongShopId: idText(org.shopId),
    empId: idText(org.empId),
  });
}
