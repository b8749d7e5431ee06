// Written by scripts/recordReaders.ts from the records' field tables; not edited by hand.
import { asMap, type JsonMap } from './JsonReader';

type Fields = Record<string, unknown>;
// Each record is made by a constructor of its own, as a class's instances are: the engine then
// keeps its fields within the object, in one shape per record.
type Made = { new (map: JsonMap): unknown; prototype: object };

/**
 * A record's reader as written out: the fields and kinds it was written for, and its maker, given
 * the record's prototype and `read`, which reads a field by its place in the table through its
 * kind (a list, a map, a value of the wrong kind).
 */
export interface RecordReader {
  readonly fields: string;
  make(proto: object, read: (map: JsonMap, field: number) => unknown): (json: unknown) => unknown;
}

export const RECORD_READERS: Partial<Record<string, RecordReader>> = {
  AppUpdateInfoResponse: {
    fields: 'appUrl:text,appName:text,updateContent:kept,appVersion:text,isForce:flag',
    make: (proto, read) => {
      const AppUpdateInfoResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.appUrl;
        this.appUrl = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.appName;
        this.appName = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        this.updateContent = undefined;
        const v3 = map.appVersion;
        this.appVersion = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.isForce;
        this.isForce = typeof v4 === 'boolean' ? v4 : v4 == null ? undefined : read(map, 4);
      } as unknown as Made;
      AppUpdateInfoResponse.prototype = proto;
      return (json) => new AppUpdateInfoResponse(asMap(json, 'AppUpdateInfoResponse'));
    },
  },
  ChildPermissions: {
    fields: 'id:int,linkUrl:text,level:int,code:text,childPermissions:read,name:text',
    make: (proto, read) => {
      const ChildPermissions = function (this: Fields, map: JsonMap) {
        const v0 = map.id;
        this.id = typeof v0 === 'number' && Number.isInteger(v0) ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.linkUrl;
        this.linkUrl = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.level;
        this.level =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.code;
        this.code = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        this.childPermissions = read(map, 4);
        const v5 = map.name;
        this.name = typeof v5 === 'string' ? v5 : v5 == null ? undefined : read(map, 5);
      } as unknown as Made;
      ChildPermissions.prototype = proto;
      return (json) => new ChildPermissions(asMap(json, 'ChildPermissions'));
    },
  },
  ExpandedBean: {
    fields:
      'shopType:int,createShopId:int,createShopName:text,empId:text,isSelected:flag,needHideSelect:flag',
    make: (proto, read) => {
      const ExpandedBean = function (this: Fields, map: JsonMap) {
        const v0 = map.shopType;
        this.shopType =
          typeof v0 === 'number' && Number.isInteger(v0) ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.createShopId;
        this.createShopId =
          typeof v1 === 'number' && Number.isInteger(v1) ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.createShopName;
        this.createShopName = typeof v2 === 'string' ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.empId;
        this.empId = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.isSelected;
        this.isSelected = typeof v4 === 'boolean' ? v4 : v4 == null ? undefined : read(map, 4);
        const v5 = map.needHideSelect;
        this.needHideSelect = typeof v5 === 'boolean' ? v5 : v5 == null ? undefined : read(map, 5);
      } as unknown as Made;
      ExpandedBean.prototype = proto;
      return (json) => new ExpandedBean(asMap(json, 'ExpandedBean'));
    },
  },
  GroupShopBean: {
    fields:
      'createShopId:int,createShopName:text,shopId:int,shopName:text,shopType:int,empId:int,centerMobileRole:int,openReportForms:flag,openWorkPlat:flag,isSelected:flag,needHideSelect:flag,isInSearchResult:flag,isItGroup:flag',
    make: (proto, read) => {
      const GroupShopBean = function (this: Fields, map: JsonMap) {
        const v0 = map.createShopId;
        this.createShopId =
          typeof v0 === 'number' && Number.isInteger(v0) ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.createShopName;
        this.createShopName = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.shopId;
        this.shopId =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.shopName;
        this.shopName = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.shopType;
        this.shopType =
          typeof v4 === 'number' && Number.isInteger(v4) ? v4 : v4 == null ? undefined : read(map, 4);
        const v5 = map.empId;
        this.empId =
          typeof v5 === 'number' && Number.isInteger(v5) ? v5 : v5 == null ? undefined : read(map, 5);
        const v6 = map.centerMobileRole;
        this.centerMobileRole =
          typeof v6 === 'number' && Number.isInteger(v6) ? v6 : v6 == null ? undefined : read(map, 6);
        const v7 = map.openReportForms;
        this.openReportForms = typeof v7 === 'boolean' ? v7 : v7 == null ? undefined : read(map, 7);
        const v8 = map.openWorkPlat;
        this.openWorkPlat = typeof v8 === 'boolean' ? v8 : v8 == null ? undefined : read(map, 8);
        const v9 = map.isSelected;
        this.isSelected = typeof v9 === 'boolean' ? v9 : v9 == null ? undefined : read(map, 9);
        const v10 = map.needHideSelect;
        this.needHideSelect = typeof v10 === 'boolean' ? v10 : v10 == null ? undefined : read(map, 10);
        const v11 = map.isInSearchResult;
        this.isInSearchResult = typeof v11 === 'boolean' ? v11 : v11 == null ? undefined : read(map, 11);
        const v12 = map.isItGroup;
        this.isItGroup = typeof v12 === 'boolean' ? v12 : v12 == null ? undefined : read(map, 12);
      } as unknown as Made;
      GroupShopBean.prototype = proto;
      return (json) => new GroupShopBean(asMap(json, 'GroupShopBean'));
    },
  },
  LoginRequest: {
    fields: 'mobile:text,createShopId:text,code:text,password:text,verificationCode:text,exemptionToken:text',
    make: (proto, read) => {
      const LoginRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.createShopId;
        this.createShopId = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.code;
        this.code = typeof v2 === 'string' ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.password;
        this.password = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.verificationCode;
        this.verificationCode = typeof v4 === 'string' ? v4 : v4 == null ? undefined : read(map, 4);
        const v5 = map.exemptionToken;
        this.exemptionToken = typeof v5 === 'string' ? v5 : v5 == null ? undefined : read(map, 5);
      } as unknown as Made;
      LoginRequest.prototype = proto;
      return (json) => new LoginRequest(asMap(json, 'LoginRequest'));
    },
  },
  LoginResponse: {
    fields:
      'mobile:text,userName:text,defaultCenterId:int,defaultCenterName:text,exemptionToken:text,singleList:read,defaultList:read,otherList:read,error:textMap',
    make: (proto, read) => {
      const LoginResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.userName;
        this.userName = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.defaultCenterId;
        this.defaultCenterId =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.defaultCenterName;
        this.defaultCenterName = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.exemptionToken;
        this.exemptionToken = typeof v4 === 'string' ? v4 : v4 == null ? undefined : read(map, 4);
        this.singleList = read(map, 5);
        this.defaultList = read(map, 6);
        this.otherList = read(map, 7);
        this.error = read(map, 8);
      } as unknown as Made;
      LoginResponse.prototype = proto;
      return (json) => new LoginResponse(asMap(json, 'LoginResponse'));
    },
  },
  MobileAppAuth: {
    fields: 'id:int,linkUrl:text,level:int,code:text,childPermissions:read,name:text',
    make: (proto, read) => {
      const MobileAppAuth = function (this: Fields, map: JsonMap) {
        const v0 = map.id;
        this.id = typeof v0 === 'number' && Number.isInteger(v0) ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.linkUrl;
        this.linkUrl = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.level;
        this.level =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.code;
        this.code = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        this.childPermissions = read(map, 4);
        const v5 = map.name;
        this.name = typeof v5 === 'string' ? v5 : v5 == null ? undefined : read(map, 5);
      } as unknown as Made;
      MobileAppAuth.prototype = proto;
      return (json) => new MobileAppAuth(asMap(json, 'MobileAppAuth'));
    },
  },
  ModifyPwdRequest: {
    fields: 'mobile:text,verificationCode:text,newPwd:text',
    make: (proto, read) => {
      const ModifyPwdRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.verificationCode;
        this.verificationCode = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.newPwd;
        this.newPwd = typeof v2 === 'string' ? v2 : v2 == null ? undefined : read(map, 2);
      } as unknown as Made;
      ModifyPwdRequest.prototype = proto;
      return (json) => new ModifyPwdRequest(asMap(json, 'ModifyPwdRequest'));
    },
  },
  ModifyPwdResponse: {
    fields: 'msg:text,success:flag',
    make: (proto, read) => {
      const ModifyPwdResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.msg;
        this.msg = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.success;
        this.success = typeof v1 === 'boolean' ? v1 : v1 == null ? undefined : read(map, 1);
      } as unknown as Made;
      ModifyPwdResponse.prototype = proto;
      return (json) => new ModifyPwdResponse(asMap(json, 'ModifyPwdResponse'));
    },
  },
  PermissionRequest: {
    fields: 'createShopId:text,belongShopId:text,empId:text',
    make: (proto, read) => {
      const PermissionRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.createShopId;
        this.createShopId = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.belongShopId;
        this.belongShopId = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.empId;
        this.empId = typeof v2 === 'string' ? v2 : v2 == null ? undefined : read(map, 2);
      } as unknown as Made;
      PermissionRequest.prototype = proto;
      return (json) => new PermissionRequest(asMap(json, 'PermissionRequest'));
    },
  },
  PermissionResponse: {
    fields:
      'empId:text,mobile:text,defaultCenterId:int,defaultCenterName:text,shopType:int,createShopId:int,belongshopid:text,isCenterLogin:int,shopView:text,manageShopInfos:read,mobileAppAuths:read,openReportForms:flag,openWorkPlat:flag,token:text,dutyId:text,brandId:text',
    make: (proto, read) => {
      const PermissionResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.empId;
        this.empId = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.mobile;
        this.mobile = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.defaultCenterId;
        this.defaultCenterId =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.defaultCenterName;
        this.defaultCenterName = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.shopType;
        this.shopType =
          typeof v4 === 'number' && Number.isInteger(v4) ? v4 : v4 == null ? undefined : read(map, 4);
        const v5 = map.createShopId;
        this.createShopId =
          typeof v5 === 'number' && Number.isInteger(v5) ? v5 : v5 == null ? undefined : read(map, 5);
        const v6 = map.belongshopid;
        this.belongshopid = typeof v6 === 'string' ? v6 : v6 == null ? undefined : read(map, 6);
        const v7 = map.isCenterLogin;
        this.isCenterLogin =
          typeof v7 === 'number' && Number.isInteger(v7) ? v7 : v7 == null ? undefined : read(map, 7);
        const v8 = map.shopView;
        this.shopView = typeof v8 === 'string' ? v8 : v8 == null ? undefined : read(map, 8);
        this.manageShopInfos = read(map, 9);
        this.mobileAppAuths = read(map, 10);
        const v11 = map.openReportForms;
        this.openReportForms = typeof v11 === 'boolean' ? v11 : v11 == null ? undefined : read(map, 11);
        const v12 = map.openWorkPlat;
        this.openWorkPlat = typeof v12 === 'boolean' ? v12 : v12 == null ? undefined : read(map, 12);
        const v13 = map.token;
        this.token = typeof v13 === 'string' ? v13 : v13 == null ? undefined : read(map, 13);
        const v14 = map.dutyId;
        this.dutyId = typeof v14 === 'string' ? v14 : v14 == null ? undefined : read(map, 14);
        const v15 = map.brandId;
        this.brandId = typeof v15 === 'string' ? v15 : v15 == null ? undefined : read(map, 15);
      } as unknown as Made;
      PermissionResponse.prototype = proto;
      return (json) => new PermissionResponse(asMap(json, 'PermissionResponse'));
    },
  },
  ShopInfoBean: {
    fields:
      'shopName:text,shopId:int,coopRealCenterId:int,coopType:int,coopShop:int,empId:text,hiddenTopFilter:flag,isSelected:flag,needHideSelect:flag,isInSearchResult:flag,isItGroup:flag',
    make: (proto, read) => {
      const ShopInfoBean = function (this: Fields, map: JsonMap) {
        const v0 = map.shopName;
        this.shopName = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.shopId;
        this.shopId =
          typeof v1 === 'number' && Number.isInteger(v1) ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.coopRealCenterId;
        this.coopRealCenterId =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.coopType;
        this.coopType =
          typeof v3 === 'number' && Number.isInteger(v3) ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.coopShop;
        this.coopShop =
          typeof v4 === 'number' && Number.isInteger(v4) ? v4 : v4 == null ? undefined : read(map, 4);
        const v5 = map.empId;
        this.empId = typeof v5 === 'string' ? v5 : v5 == null ? undefined : read(map, 5);
        const v6 = map.hiddenTopFilter;
        this.hiddenTopFilter = typeof v6 === 'boolean' ? v6 : v6 == null ? undefined : read(map, 6);
        const v7 = map.isSelected;
        this.isSelected = typeof v7 === 'boolean' ? v7 : v7 == null ? undefined : read(map, 7);
        const v8 = map.needHideSelect;
        this.needHideSelect = typeof v8 === 'boolean' ? v8 : v8 == null ? undefined : read(map, 8);
        const v9 = map.isInSearchResult;
        this.isInSearchResult = typeof v9 === 'boolean' ? v9 : v9 == null ? undefined : read(map, 9);
        const v10 = map.isItGroup;
        this.isItGroup = typeof v10 === 'boolean' ? v10 : v10 == null ? undefined : read(map, 10);
      } as unknown as Made;
      ShopInfoBean.prototype = proto;
      return (json) => new ShopInfoBean(asMap(json, 'ShopInfoBean'));
    },
  },
  UploadResponse: {
    fields: 'msg:text,success:flag',
    make: (proto, read) => {
      const UploadResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.msg;
        this.msg = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.success;
        this.success = typeof v1 === 'boolean' ? v1 : v1 == null ? undefined : read(map, 1);
      } as unknown as Made;
      UploadResponse.prototype = proto;
      return (json) => new UploadResponse(asMap(json, 'UploadResponse'));
    },
  },
  VerifyCodeRequest: {
    fields: 'mobile:text,verifyCode:text,verificationCode:text,checkMobile:flag',
    make: (proto, read) => {
      const VerifyCodeRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.verifyCode;
        this.verifyCode = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.verificationCode;
        this.verificationCode = typeof v2 === 'string' ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.checkMobile;
        this.checkMobile = typeof v3 === 'boolean' ? v3 : v3 == null ? undefined : read(map, 3);
      } as unknown as Made;
      VerifyCodeRequest.prototype = proto;
      return (json) => new VerifyCodeRequest(asMap(json, 'VerifyCodeRequest'));
    },
  },
  VerifyCodeResponse: {
    fields: 'msg:text,success:flag',
    make: (proto, read) => {
      const VerifyCodeResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.msg;
        this.msg = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.success;
        this.success = typeof v1 === 'boolean' ? v1 : v1 == null ? undefined : read(map, 1);
      } as unknown as Made;
      VerifyCodeResponse.prototype = proto;
      return (json) => new VerifyCodeResponse(asMap(json, 'VerifyCodeResponse'));
    },
  },
  VersionUpdateData: {
    fields:
      'id:text,versionName:text,versionCode:text,appType:text,updateType:int,note:text,allShopTag:int,downloadUrl:text,versionNum:text',
    make: (proto, read) => {
      const VersionUpdateData = function (this: Fields, map: JsonMap) {
        const v0 = map.id;
        this.id = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.versionName;
        this.versionName = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.versionCode;
        this.versionCode = typeof v2 === 'string' ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.appType;
        this.appType = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        const v4 = map.updateType;
        this.updateType =
          typeof v4 === 'number' && Number.isInteger(v4) ? v4 : v4 == null ? undefined : read(map, 4);
        const v5 = map.note;
        this.note = typeof v5 === 'string' ? v5 : v5 == null ? undefined : read(map, 5);
        const v6 = map.allShopTag;
        this.allShopTag =
          typeof v6 === 'number' && Number.isInteger(v6) ? v6 : v6 == null ? undefined : read(map, 6);
        const v7 = map.downloadUrl;
        this.downloadUrl = typeof v7 === 'string' ? v7 : v7 == null ? undefined : read(map, 7);
        const v8 = map.versionNum;
        this.versionNum = typeof v8 === 'string' ? v8 : v8 == null ? undefined : read(map, 8);
      } as unknown as Made;
      VersionUpdateData.prototype = proto;
      return (json) => new VersionUpdateData(asMap(json, 'VersionUpdateData'));
    },
  },
  VersionUpdateRequest: {
    fields: 'shopId:int,appType:text,type:int',
    make: (proto, read) => {
      const VersionUpdateRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.shopId;
        this.shopId =
          typeof v0 === 'number' && Number.isInteger(v0) ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.appType;
        this.appType = typeof v1 === 'string' ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.type;
        this.type =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : v2 == null ? undefined : read(map, 2);
      } as unknown as Made;
      VersionUpdateRequest.prototype = proto;
      return (json) => new VersionUpdateRequest(asMap(json, 'VersionUpdateRequest'));
    },
  },
  VersionUpdateResponse: {
    fields: 'code:text,result:int,msg:text,errorMsg:text,data:read',
    make: (proto, read) => {
      const VersionUpdateResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.code;
        this.code = typeof v0 === 'string' ? v0 : v0 == null ? undefined : read(map, 0);
        const v1 = map.result;
        this.result =
          typeof v1 === 'number' && Number.isInteger(v1) ? v1 : v1 == null ? undefined : read(map, 1);
        const v2 = map.msg;
        this.msg = typeof v2 === 'string' ? v2 : v2 == null ? undefined : read(map, 2);
        const v3 = map.errorMsg;
        this.errorMsg = typeof v3 === 'string' ? v3 : v3 == null ? undefined : read(map, 3);
        this.data = read(map, 4);
      } as unknown as Made;
      VersionUpdateResponse.prototype = proto;
      return (json) => new VersionUpdateResponse(asMap(json, 'VersionUpdateResponse'));
    },
  },
};
