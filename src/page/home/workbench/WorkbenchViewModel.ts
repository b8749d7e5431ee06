import { BaseViewModel } from '../../../base/BaseViewModel';
import type { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { PermissionResponse } from '../../../model/http/bean/PermissionResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { AppConfig } from '../../../res/config';
import { MyLogger } from '../../../model/log/MyLogger';

/** A value of the address: its text ("null" when absent), escaped so it cannot add parameters. */
const part = (value: string | number | undefined) =>
  encodeURIComponent(value === undefined ? 'null' : String(value));

/**
 * The workbench's first address: the token and the organization in the route after "#", where the
 * web app reads them.
 */
export function workbenchAddress(base: string, authority: PermissionResponse, group: GroupShopBean): string {
  const text =
    base +
    '/#/home?token=' +
    part(authority.token) +
    '&shopId=' +
    part(group.shopId) +
    '&shopType=' +
    part(authority.shopType) +
    '&brandId=' +
    part(authority.brandId) +
    '&dutyId=' +
    part(authority.dutyId);
  return new URL(text).href;
}

export class WorkbenchViewModel extends BaseViewModel {
  /**
   * The web view's first address from what is stored: neither field when no organization is
   * stored; `failure` when it cannot be made (told by `tellNoAddress`).
   */
  workbenchAddress(): { url?: string; failure?: string } {
    const objects = KivoManager.instance().objectBox;
    const authority = objects.getAuthorityBean();
    const group = objects.getGroupBean();
    if (!authority || !group) return {};
    try {
      return { url: workbenchAddress(AppConfig.webWorkbenchUrl, authority, group) };
    } catch (e) {
      return { failure: (e as Error).message };
    }
  }

  tellNoAddress(failure: string): void {
    MyLogger.instance().log('[WorkbenchViewModel]no workbench address: ' + failure);
  }
}
