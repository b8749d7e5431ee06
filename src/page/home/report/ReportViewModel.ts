import { BaseViewModel } from '../../../base/BaseViewModel';
import type { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PermissionResponse } from '../../../model/http/bean/PermissionResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import type { ScriptChannel } from '../../../platform/webview/bridge/protocol';
import { WebViewController, type NavigationAnswer } from '../../../platform/webview/WebViewController';
import { AppConfig } from '../../../res/config';

/** The report app posts on it as `getUserDataByMobile.postMessage(text)`: one the bridge script defines. */
const REPORT_CHANNEL: ScriptChannel = 'getUserDataByMobile';
const REPORT_FUNCTION = 'getDataByVexoPro';

/**
 * The permission answer as the report web app reads it: the stored one with the login's mobile
 * number and the current organization written in.
 */
export function completeAuthority(
  stored: PermissionResponse,
  group: GroupShopBean,
  loginResponse: LoginResponse,
  loginType: number | undefined,
): PermissionResponse {
  const a = PermissionResponse.fromJson(stored.toJson());
  if (loginResponse.mobile !== undefined) a.mobile = loginResponse.mobile;
  a.defaultCenterName = group.createShopName;
  a.isCenterLogin = loginType;
  a.shopType = group.shopType;
  a.defaultCenterId = group.createShopId;
  a.belongshopid = group.shopId === undefined ? undefined : String(group.shopId);
  a.shopView = group.isItGroup === true ? '0' : '1';
  return a;
}

/** The report's first address; the time stamp keeps a cached page of an earlier organization away. */
export function reportAddress(base: string, now: number): string {
  return base + '?isVexoPro=true&fleshTimeStatue=' + Math.floor(now);
}

/**
 * Links the report page starts: telephone links go to the dialler (as far as the web view lets
 * a page launch it), web addresses are followed, anything else (another app's scheme) goes nowhere.
 */
export function reportNavigation(url: string): NavigationAnswer {
  if (/^tel:/i.test(url)) return { launch: url.replace('//', '') };
  return /^https?:\/\//i.test(url) ? 'allow' : 'deny';
}

export class ReportViewModel extends BaseViewModel {
  groupShopBean?: GroupShopBean;
  authorityBean?: PermissionResponse;
  webViewController?: WebViewController;
  /** The address loaded once; absent when no organization is stored. */
  url?: string;
  /** The JSON text of `authorityBean`, the same for every request of the page. */
  json?: string;

  initWeb(loginResponse: LoginResponse, now = Date.now()): void {
    const kivo = KivoManager.instance();
    this.groupShopBean = kivo.objectBox.getGroupBean();
    const stored = kivo.objectBox.getAuthorityBean();
    if (!this.groupShopBean || !stored) return;
    const loginType = kivo.box.get(StoreKeys.loginType);
    this.authorityBean = completeAuthority(
      stored,
      this.groupShopBean,
      loginResponse,
      typeof loginType === 'number' ? loginType : undefined,
    );
    const json = JSON.stringify(this.authorityBean.toJson());
    this.json = json;
    this.url = reportAddress(AppConfig.webReportUrl, now);
    const controller = new WebViewController('report');
    controller.addChannel(REPORT_CHANNEL, () => void controller.runJavaScript(REPORT_FUNCTION, json));
    controller.setNavigationDecision(reportNavigation);
    this.webViewController = controller;
  }

  override dispose(): void {
    super.dispose();
    this.webViewController?.dispose();
  }
}
