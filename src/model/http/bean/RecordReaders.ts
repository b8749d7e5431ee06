// Written by scripts/recordReaders.ts from the records' field tables; not edited by hand.
import { asMap, readFlag, readInt, readText, readTextMap, type JsonMap } from './JsonReader';

type Read = (map: JsonMap, key: string, record: string) => unknown;
type Fields = Record<string, unknown>;
// Each record is made by a constructor of its own, as a class's instances are: the engine then
// keeps its fields within the object, in one shape per record.
type Made = { new (map: JsonMap): unknown; prototype: object };

/** A record's reader as written out: the fields and kinds it was written for, and its maker. */
export interface RecordReader {
  readonly fields: string;
  make(proto: object, reads: ReadonlyArray<Read | undefined>): (json: unknown) => unknown;
}

export const RECORD_READERS: Partial<Record<string, RecordReader>> = {
  AppUpdateInfoResponse: {
    fields: 'appUrl:text,appName:text,updateContent:kept,appVersion:text,isForce:flag',
    make: (proto) => {
      const AppUpdateInfoResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.appUrl;
        this.appUrl = typeof v0 === 'string' ? v0 : readText(map, 'appUrl', 'AppUpdateInfoResponse');
        const v1 = map.appName;
        this.appName = typeof v1 === 'string' ? v1 : readText(map, 'appName', 'AppUpdateInfoResponse');
        this.updateContent = undefined;
        const v3 = map.appVersion;
        this.appVersion = typeof v3 === 'string' ? v3 : readText(map, 'appVersion', 'AppUpdateInfoResponse');
        const v4 = map.isForce;
        this.isForce = typeof v4 === 'boolean' ? v4 : readFlag(map, 'isForce', 'AppUpdateInfoResponse');
      } as unknown as Made;
      AppUpdateInfoResponse.prototype = proto;
      return (json) => new AppUpdateInfoResponse(asMap(json, 'AppUpdateInfoResponse'));
    },
  },
  ChildPermissions: {
    fields: 'id:int,linkUrl:text,level:int,code:text,childPermissions:read,name:text',
    make: (proto, reads) => {
      const read4 = reads[4]!;
      const ChildPermissions = function (this: Fields, map: JsonMap) {
        const v0 = map.id;
        this.id =
          typeof v0 === 'number' && Number.isInteger(v0) ? v0 : readInt(map, 'id', 'ChildPermissions');
        const v1 = map.linkUrl;
        this.linkUrl = typeof v1 === 'string' ? v1 : readText(map, 'linkUrl', 'ChildPermissions');
        const v2 = map.level;
        this.level =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : readInt(map, 'level', 'ChildPermissions');
        const v3 = map.code;
        this.code = typeof v3 === 'string' ? v3 : readText(map, 'code', 'ChildPermissions');
        this.childPermissions = read4(map, 'childPermissions', 'ChildPermissions');
        const v5 = map.name;
        this.name = typeof v5 === 'string' ? v5 : readText(map, 'name', 'ChildPermissions');
      } as unknown as Made;
      ChildPermissions.prototype = proto;
      return (json) => new ChildPermissions(asMap(json, 'ChildPermissions'));
    },
  },
  ExpandedBean: {
    fields:
      'shopType:int,createShopId:int,createShopName:text,empId:text,isSelected:flag,needHideSelect:flag',
    make: (proto) => {
      const ExpandedBean = function (this: Fields, map: JsonMap) {
        const v0 = map.shopType;
        this.shopType =
          typeof v0 === 'number' && Number.isInteger(v0) ? v0 : readInt(map, 'shopType', 'ExpandedBean');
        const v1 = map.createShopId;
        this.createShopId =
          typeof v1 === 'number' && Number.isInteger(v1) ? v1 : readInt(map, 'createShopId', 'ExpandedBean');
        const v2 = map.createShopName;
        this.createShopName = typeof v2 === 'string' ? v2 : readText(map, 'createShopName', 'ExpandedBean');
        const v3 = map.empId;
        this.empId = typeof v3 === 'string' ? v3 : readText(map, 'empId', 'ExpandedBean');
        const v4 = map.isSelected;
        this.isSelected = typeof v4 === 'boolean' ? v4 : readFlag(map, 'isSelected', 'ExpandedBean');
        const v5 = map.needHideSelect;
        this.needHideSelect = typeof v5 === 'boolean' ? v5 : readFlag(map, 'needHideSelect', 'ExpandedBean');
      } as unknown as Made;
      ExpandedBean.prototype = proto;
      return (json) => new ExpandedBean(asMap(json, 'ExpandedBean'));
    },
  },
  GroupShopBean: {
    fields:
      'createShopId:int,createShopName:text,shopId:int,shopName:text,shopType:int,empId:int,centerMobileRole:int,openReportForms:flag,openWorkPlat:flag,isSelected:flag,needHideSelect:flag,isInSearchResult:flag,isItGroup:flag',
    make: (proto) => {
      const GroupShopBean = function (this: Fields, map: JsonMap) {
        const v0 = map.createShopId;
        this.createShopId =
          typeof v0 === 'number' && Number.isInteger(v0) ? v0 : readInt(map, 'createShopId', 'GroupShopBean');
        const v1 = map.createShopName;
        this.createShopName = typeof v1 === 'string' ? v1 : readText(map, 'createShopName', 'GroupShopBean');
        const v2 = map.shopId;
        this.shopId =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : readInt(map, 'shopId', 'GroupShopBean');
        const v3 = map.shopName;
        this.shopName = typeof v3 === 'string' ? v3 : readText(map, 'shopName', 'GroupShopBean');
        const v4 = map.shopType;
        this.shopType =
          typeof v4 === 'number' && Number.isInteger(v4) ? v4 : readInt(map, 'shopType', 'GroupShopBean');
        const v5 = map.empId;
        this.empId =
          typeof v5 === 'number' && Number.isInteger(v5) ? v5 : readInt(map, 'empId', 'GroupShopBean');
        const v6 = map.centerMobileRole;
        this.centerMobileRole =
          typeof v6 === 'number' && Number.isInteger(v6)
            ? v6
            : readInt(map, 'centerMobileRole', 'GroupShopBean');
        const v7 = map.openReportForms;
        this.openReportForms =
          typeof v7 === 'boolean' ? v7 : readFlag(map, 'openReportForms', 'GroupShopBean');
        const v8 = map.openWorkPlat;
        this.openWorkPlat = typeof v8 === 'boolean' ? v8 : readFlag(map, 'openWorkPlat', 'GroupShopBean');
        const v9 = map.isSelected;
        this.isSelected = typeof v9 === 'boolean' ? v9 : readFlag(map, 'isSelected', 'GroupShopBean');
        const v10 = map.needHideSelect;
        this.needHideSelect =
          typeof v10 === 'boolean' ? v10 : readFlag(map, 'needHideSelect', 'GroupShopBean');
        const v11 = map.isInSearchResult;
        this.isInSearchResult =
          typeof v11 === 'boolean' ? v11 : readFlag(map, 'isInSearchResult', 'GroupShopBean');
        const v12 = map.isItGroup;
        this.isItGroup = typeof v12 === 'boolean' ? v12 : readFlag(map, 'isItGroup', 'GroupShopBean');
      } as unknown as Made;
      GroupShopBean.prototype = proto;
      return (json) => new GroupShopBean(asMap(json, 'GroupShopBean'));
    },
  },
  LoginRequest: {
    fields: 'mobile:text,createShopId:text,code:text,password:text,verificationCode:text,exemptionToken:text',
    make: (proto) => {
      const LoginRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : readText(map, 'mobile', 'LoginRequest');
        const v1 = map.createShopId;
        this.createShopId = typeof v1 === 'string' ? v1 : readText(map, 'createShopId', 'LoginRequest');
        const v2 = map.code;
        this.code = typeof v2 === 'string' ? v2 : readText(map, 'code', 'LoginRequest');
        const v3 = map.password;
        this.password = typeof v3 === 'string' ? v3 : readText(map, 'password', 'LoginRequest');
        const v4 = map.verificationCode;
        this.verificationCode =
          typeof v4 === 'string' ? v4 : readText(map, 'verificationCode', 'LoginRequest');
        const v5 = map.exemptionToken;
        this.exemptionToken = typeof v5 === 'string' ? v5 : readText(map, 'exemptionToken', 'LoginRequest');
      } as unknown as Made;
      LoginRequest.prototype = proto;
      return (json) => new LoginRequest(asMap(json, 'LoginRequest'));
    },
  },
  LoginResponse: {
    fields:
      'mobile:text,userName:text,defaultCenterId:int,defaultCenterName:text,exemptionToken:text,singleList:read,defaultList:read,otherList:read,error:textMap',
    make: (proto, reads) => {
      const read5 = reads[5]!;
      const read6 = reads[6]!;
      const read7 = reads[7]!;
      const LoginResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : readText(map, 'mobile', 'LoginResponse');
        const v1 = map.userName;
        this.userName = typeof v1 === 'string' ? v1 : readText(map, 'userName', 'LoginResponse');
        const v2 = map.defaultCenterId;
        this.defaultCenterId =
          typeof v2 === 'number' && Number.isInteger(v2)
            ? v2
            : readInt(map, 'defaultCenterId', 'LoginResponse');
        const v3 = map.defaultCenterName;
        this.defaultCenterName =
          typeof v3 === 'string' ? v3 : readText(map, 'defaultCenterName', 'LoginResponse');
        const v4 = map.exemptionToken;
        this.exemptionToken = typeof v4 === 'string' ? v4 : readText(map, 'exemptionToken', 'LoginResponse');
        this.singleList = read5(map, 'singleList', 'LoginResponse');
        this.defaultList = read6(map, 'defaultList', 'LoginResponse');
        this.otherList = read7(map, 'otherList', 'LoginResponse');
        this.error = readTextMap(map, 'error', 'LoginResponse');
      } as unknown as Made;
      LoginResponse.prototype = proto;
      return (json) => new LoginResponse(asMap(json, 'LoginResponse'));
    },
  },
  MobileAppAuth: {
    fields: 'id:int,linkUrl:text,level:int,code:text,childPermissions:read,name:text',
    make: (proto, reads) => {
      const read4 = reads[4]!;
      const MobileAppAuth = function (this: Fields, map: JsonMap) {
        const v0 = map.id;
        this.id = typeof v0 === 'number' && Number.isInteger(v0) ? v0 : readInt(map, 'id', 'MobileAppAuth');
        const v1 = map.linkUrl;
        this.linkUrl = typeof v1 === 'string' ? v1 : readText(map, 'linkUrl', 'MobileAppAuth');
        const v2 = map.level;
        this.level =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : readInt(map, 'level', 'MobileAppAuth');
        const v3 = map.code;
        this.code = typeof v3 === 'string' ? v3 : readText(map, 'code', 'MobileAppAuth');
        this.childPermissions = read4(map, 'childPermissions', 'MobileAppAuth');
        const v5 = map.name;
        this.name = typeof v5 === 'string' ? v5 : readText(map, 'name', 'MobileAppAuth');
      } as unknown as Made;
      MobileAppAuth.prototype = proto;
      return (json) => new MobileAppAuth(asMap(json, 'MobileAppAuth'));
    },
  },
  ModifyPwdRequest: {
    fields: 'mobile:text,verificationCode:text,newPwd:text',
    make: (proto) => {
      const ModifyPwdRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : readText(map, 'mobile', 'ModifyPwdRequest');
        const v1 = map.verificationCode;
        this.verificationCode =
          typeof v1 === 'string' ? v1 : readText(map, 'verificationCode', 'ModifyPwdRequest');
        const v2 = map.newPwd;
        this.newPwd = typeof v2 === 'string' ? v2 : readText(map, 'newPwd', 'ModifyPwdRequest');
      } as unknown as Made;
      ModifyPwdRequest.prototype = proto;
      return (json) => new ModifyPwdRequest(asMap(json, 'ModifyPwdRequest'));
    },
  },
  ModifyPwdResponse: {
    fields: 'msg:text,success:flag',
    make: (proto) => {
      const ModifyPwdResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.msg;
        this.msg = typeof v0 === 'string' ? v0 : readText(map, 'msg', 'ModifyPwdResponse');
        const v1 = map.success;
        this.success = typeof v1 === 'boolean' ? v1 : readFlag(map, 'success', 'ModifyPwdResponse');
      } as unknown as Made;
      ModifyPwdResponse.prototype = proto;
      return (json) => new ModifyPwdResponse(asMap(json, 'ModifyPwdResponse'));
    },
  },
  PermissionRequest: {
    fields: 'createShopId:text,belongShopId:text,empId:text',
    make: (proto) => {
      const PermissionRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.createShopId;
        this.createShopId = typeof v0 === 'string' ? v0 : readText(map, 'createShopId', 'PermissionRequest');
        const v1 = map.belongShopId;
        this.belongShopId = typeof v1 === 'string' ? v1 : readText(map, 'belongShopId', 'PermissionRequest');
        const v2 = map.empId;
        this.empId = typeof v2 === 'string' ? v2 : readText(map, 'empId', 'PermissionRequest');
      } as unknown as Made;
      PermissionRequest.prototype = proto;
      return (json) => new PermissionRequest(asMap(json, 'PermissionRequest'));
    },
  },
  PermissionResponse: {
    fields:
      'empId:text,mobile:text,defaultCenterId:int,defaultCenterName:text,shopType:int,createShopId:int,belongshopid:text,isCenterLogin:int,shopView:text,manageShopInfos:read,mobileAppAuths:read,openReportForms:flag,openWorkPlat:flag,token:text,dutyId:text,brandId:text',
    make: (proto, reads) => {
      const read9 = reads[9]!;
      const read10 = reads[10]!;
      const PermissionResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.empId;
        this.empId = typeof v0 === 'string' ? v0 : readText(map, 'empId', 'PermissionResponse');
        const v1 = map.mobile;
        this.mobile = typeof v1 === 'string' ? v1 : readText(map, 'mobile', 'PermissionResponse');
        const v2 = map.defaultCenterId;
        this.defaultCenterId =
          typeof v2 === 'number' && Number.isInteger(v2)
            ? v2
            : readInt(map, 'defaultCenterId', 'PermissionResponse');
        const v3 = map.defaultCenterName;
        this.defaultCenterName =
          typeof v3 === 'string' ? v3 : readText(map, 'defaultCenterName', 'PermissionResponse');
        const v4 = map.shopType;
        this.shopType =
          typeof v4 === 'number' && Number.isInteger(v4)
            ? v4
            : readInt(map, 'shopType', 'PermissionResponse');
        const v5 = map.createShopId;
        this.createShopId =
          typeof v5 === 'number' && Number.isInteger(v5)
            ? v5
            : readInt(map, 'createShopId', 'PermissionResponse');
        const v6 = map.belongshopid;
        this.belongshopid = typeof v6 === 'string' ? v6 : readText(map, 'belongshopid', 'PermissionResponse');
        const v7 = map.isCenterLogin;
        this.isCenterLogin =
          typeof v7 === 'number' && Number.isInteger(v7)
            ? v7
            : readInt(map, 'isCenterLogin', 'PermissionResponse');
        const v8 = map.shopView;
        this.shopView = typeof v8 === 'string' ? v8 : readText(map, 'shopView', 'PermissionResponse');
        this.manageShopInfos = read9(map, 'manageShopInfos', 'PermissionResponse');
        this.mobileAppAuths = read10(map, 'mobileAppAuths', 'PermissionResponse');
        const v11 = map.openReportForms;
        this.openReportForms =
          typeof v11 === 'boolean' ? v11 : readFlag(map, 'openReportForms', 'PermissionResponse');
        const v12 = map.openWorkPlat;
        this.openWorkPlat =
          typeof v12 === 'boolean' ? v12 : readFlag(map, 'openWorkPlat', 'PermissionResponse');
        const v13 = map.token;
        this.token = typeof v13 === 'string' ? v13 : readText(map, 'token', 'PermissionResponse');
        const v14 = map.dutyId;
        this.dutyId = typeof v14 === 'string' ? v14 : readText(map, 'dutyId', 'PermissionResponse');
        const v15 = map.brandId;
        this.brandId = typeof v15 === 'string' ? v15 : readText(map, 'brandId', 'PermissionResponse');
      } as unknown as Made;
      PermissionResponse.prototype = proto;
      return (json) => new PermissionResponse(asMap(json, 'PermissionResponse'));
    },
  },
  ShopInfoBean: {
    fields:
      'shopName:text,shopId:int,coopRealCenterId:int,coopType:int,coopShop:int,empId:text,hiddenTopFilter:flag,isSelected:flag,needHideSelect:flag,isInSearchResult:flag,isItGroup:flag',
    make: (proto) => {
      const ShopInfoBean = function (this: Fields, map: JsonMap) {
        const v0 = map.shopName;
        this.shopName = typeof v0 === 'string' ? v0 : readText(map, 'shopName', 'ShopInfoBean');
        const v1 = map.shopId;
        this.shopId =
          typeof v1 === 'number' && Number.isInteger(v1) ? v1 : readInt(map, 'shopId', 'ShopInfoBean');
        const v2 = map.coopRealCenterId;
        this.coopRealCenterId =
          typeof v2 === 'number' && Number.isInteger(v2)
            ? v2
            : readInt(map, 'coopRealCenterId', 'ShopInfoBean');
        const v3 = map.coopType;
        this.coopType =
          typeof v3 === 'number' && Number.isInteger(v3) ? v3 : readInt(map, 'coopType', 'ShopInfoBean');
        const v4 = map.coopShop;
        this.coopShop =
          typeof v4 === 'number' && Number.isInteger(v4) ? v4 : readInt(map, 'coopShop', 'ShopInfoBean');
        const v5 = map.empId;
        this.empId = typeof v5 === 'string' ? v5 : readText(map, 'empId', 'ShopInfoBean');
        const v6 = map.hiddenTopFilter;
        this.hiddenTopFilter =
          typeof v6 === 'boolean' ? v6 : readFlag(map, 'hiddenTopFilter', 'ShopInfoBean');
        const v7 = map.isSelected;
        this.isSelected = typeof v7 === 'boolean' ? v7 : readFlag(map, 'isSelected', 'ShopInfoBean');
        const v8 = map.needHideSelect;
        this.needHideSelect = typeof v8 === 'boolean' ? v8 : readFlag(map, 'needHideSelect', 'ShopInfoBean');
        const v9 = map.isInSearchResult;
        this.isInSearchResult =
          typeof v9 === 'boolean' ? v9 : readFlag(map, 'isInSearchResult', 'ShopInfoBean');
        const v10 = map.isItGroup;
        this.isItGroup = typeof v10 === 'boolean' ? v10 : readFlag(map, 'isItGroup', 'ShopInfoBean');
      } as unknown as Made;
      ShopInfoBean.prototype = proto;
      return (json) => new ShopInfoBean(asMap(json, 'ShopInfoBean'));
    },
  },
  UploadResponse: {
    fields: 'msg:text,success:flag',
    make: (proto) => {
      const UploadResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.msg;
        this.msg = typeof v0 === 'string' ? v0 : readText(map, 'msg', 'UploadResponse');
        const v1 = map.success;
        this.success = typeof v1 === 'boolean' ? v1 : readFlag(map, 'success', 'UploadResponse');
      } as unknown as Made;
      UploadResponse.prototype = proto;
      return (json) => new UploadResponse(asMap(json, 'UploadResponse'));
    },
  },
  VerifyCodeRequest: {
    fields: 'mobile:text,verifyCode:text,verificationCode:text,checkMobile:flag',
    make: (proto) => {
      const VerifyCodeRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.mobile;
        this.mobile = typeof v0 === 'string' ? v0 : readText(map, 'mobile', 'VerifyCodeRequest');
        const v1 = map.verifyCode;
        this.verifyCode = typeof v1 === 'string' ? v1 : readText(map, 'verifyCode', 'VerifyCodeRequest');
        const v2 = map.verificationCode;
        this.verificationCode =
          typeof v2 === 'string' ? v2 : readText(map, 'verificationCode', 'VerifyCodeRequest');
        const v3 = map.checkMobile;
        this.checkMobile = typeof v3 === 'boolean' ? v3 : readFlag(map, 'checkMobile', 'VerifyCodeRequest');
      } as unknown as Made;
      VerifyCodeRequest.prototype = proto;
      return (json) => new VerifyCodeRequest(asMap(json, 'VerifyCodeRequest'));
    },
  },
  VerifyCodeResponse: {
    fields: 'msg:text,success:flag',
    make: (proto) => {
      const VerifyCodeResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.msg;
        this.msg = typeof v0 === 'string' ? v0 : readText(map, 'msg', 'VerifyCodeResponse');
        const v1 = map.success;
        this.success = typeof v1 === 'boolean' ? v1 : readFlag(map, 'success', 'VerifyCodeResponse');
      } as unknown as Made;
      VerifyCodeResponse.prototype = proto;
      return (json) => new VerifyCodeResponse(asMap(json, 'VerifyCodeResponse'));
    },
  },
  VersionUpdateData: {
    fields:
      'id:text,versionName:text,versionCode:text,appType:text,updateType:int,note:text,allShopTag:int,downloadUrl:text,versionNum:text',
    make: (proto) => {
      const VersionUpdateData = function (this: Fields, map: JsonMap) {
        const v0 = map.id;
        this.id = typeof v0 === 'string' ? v0 : readText(map, 'id', 'VersionUpdateData');
        const v1 = map.versionName;
        this.versionName = typeof v1 === 'string' ? v1 : readText(map, 'versionName', 'VersionUpdateData');
        const v2 = map.versionCode;
        this.versionCode = typeof v2 === 'string' ? v2 : readText(map, 'versionCode', 'VersionUpdateData');
        const v3 = map.appType;
        this.appType = typeof v3 === 'string' ? v3 : readText(map, 'appType', 'VersionUpdateData');
        const v4 = map.updateType;
        this.updateType =
          typeof v4 === 'number' && Number.isInteger(v4)
            ? v4
            : readInt(map, 'updateType', 'VersionUpdateData');
        const v5 = map.note;
        this.note = typeof v5 === 'string' ? v5 : readText(map, 'note', 'VersionUpdateData');
        const v6 = map.allShopTag;
        this.allShopTag =
          typeof v6 === 'number' && Number.isInteger(v6)
            ? v6
            : readInt(map, 'allShopTag', 'VersionUpdateData');
        const v7 = map.downloadUrl;
        this.downloadUrl = typeof v7 === 'string' ? v7 : readText(map, 'downloadUrl', 'VersionUpdateData');
        const v8 = map.versionNum;
        this.versionNum = typeof v8 === 'string' ? v8 : readText(map, 'versionNum', 'VersionUpdateData');
      } as unknown as Made;
      VersionUpdateData.prototype = proto;
      return (json) => new VersionUpdateData(asMap(json, 'VersionUpdateData'));
    },
  },
  VersionUpdateRequest: {
    fields: 'shopId:int,appType:text,type:int',
    make: (proto) => {
      const VersionUpdateRequest = function (this: Fields, map: JsonMap) {
        const v0 = map.shopId;
        this.shopId =
          typeof v0 === 'number' && Number.isInteger(v0)
            ? v0
            : readInt(map, 'shopId', 'VersionUpdateRequest');
        const v1 = map.appType;
        this.appType = typeof v1 === 'string' ? v1 : readText(map, 'appType', 'VersionUpdateRequest');
        const v2 = map.type;
        this.type =
          typeof v2 === 'number' && Number.isInteger(v2) ? v2 : readInt(map, 'type', 'VersionUpdateRequest');
      } as unknown as Made;
      VersionUpdateRequest.prototype = proto;
      return (json) => new VersionUpdateRequest(asMap(json, 'VersionUpdateRequest'));
    },
  },
  VersionUpdateResponse: {
    fields: 'code:text,result:int,msg:text,errorMsg:text,data:read',
    make: (proto, reads) => {
      const read4 = reads[4]!;
      const VersionUpdateResponse = function (this: Fields, map: JsonMap) {
        const v0 = map.code;
        this.code = typeof v0 === 'string' ? v0 : readText(map, 'code', 'VersionUpdateResponse');
        const v1 = map.result;
        this.result =
          typeof v1 === 'number' && Number.isInteger(v1)
            ? v1
            : readInt(map, 'result', 'VersionUpdateResponse');
        const v2 = map.msg;
        this.msg = typeof v2 === 'string' ? v2 : readText(map, 'msg', 'VersionUpdateResponse');
        const v3 = map.errorMsg;
        this.errorMsg = typeof v3 === 'string' ? v3 : readText(map, 'errorMsg', 'VersionUpdateResponse');
        this.data = read4(map, 'data', 'VersionUpdateResponse');
      } as unknown as Made;
      VersionUpdateResponse.prototype = proto;
      return (json) => new VersionUpdateResponse(asMap(json, 'VersionUpdateResponse'));
    },
  },
};
