import { GroupShopBean } from '../model/http/bean/GroupShopBean';
import { LoginResponse } from '../model/http/bean/LoginResponse';
import { PermissionResponse } from '../model/http/bean/PermissionResponse';

// The user service's answers as tests need them: a plausible record, and only what a test
// changes written out by the test. JSON is what the wire carries; the records are read from it
// as the app reads them.

type Json = Record<string, unknown>;

/** One organization of a login answer's lists (a store of a group, or a single store). */
export function organizationJson(over: Json = {}): Json {
  return {
    createShopId: 1001,
    createShopName: '示范集团',
    shopId: 200101,
    shopName: '示范一店',
    shopType: 2,
    empId: 5001,
    centerMobileRole: 2,
    openReportForms: true,
    openWorkPlat: true,
    ...over,
  };
}

export function organization(over: Json = {}): GroupShopBean {
  return GroupShopBean.fromJson(organizationJson(over));
}

/** A phone login's answer: one group with one store as the default list. */
export function loginJson(over: Json = {}): Json {
  return {
    mobile: '13800000001',
    userName: '演示用户',
    defaultCenterId: 1001,
    defaultCenterName: '示范集团',
    exemptionToken: 'ex-token-1',
    defaultList: [organizationJson()],
    ...over,
  };
}

export function loginAnswer(over: Json = {}): LoginResponse {
  return LoginResponse.fromJson(loginJson(over));
}

/** The permission answer of one organization, with its store list and access token. */
export function permissionJson(over: Json = {}): Json {
  return {
    empId: '5001',
    createShopId: 1001,
    shopType: 1,
    manageShopInfos: [{ shopName: '示范一店', shopId: 200101 }],
    openReportForms: true,
    openWorkPlat: true,
    token: 'tk-1',
    ...over,
  };
}

export function permissionAnswer(over: Json = {}): PermissionResponse {
  return PermissionResponse.fromJson(permissionJson(over));
}
