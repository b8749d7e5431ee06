/** Every key of the local store, by box. */
export const StoreKeys = {
  // box "box"
  mobile: 'mobile',
  createShopId: 'createShopId',
  code: 'code',
  loginType: 'loginType',
  exemptionToken: 'exemptionToken',
  createTime: 'createTime',
  ifReport: 'if_report',
  ifWorkbench: 'if_workbench',
  currentContentListType: 'currentContentListType',
  webIfHome: 'web_if_home',
  timerTime: 'timer_time',
  deviceId: 'device_id',
  // box "http"
  ip: 'ip',
  // box "settingApp"
  handGetAppUpdateTime: 'hand_getappupdate_time',
  downloadAppVersion: 'download_app_version',
  // box "object", through ObjectBox
  groupShopBean: 'groupShopBean',
  authorityBean: 'authorityBean',
  permissionResponse: 'permissionResponse',
  // the platform's preferences store
  countdownTime: 'countdown_time',
} as const;
