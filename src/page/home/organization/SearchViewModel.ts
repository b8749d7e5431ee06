import { BaseViewModel } from '../../../base/BaseViewModel';
import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import { PermissionRequest, idText } from '../../../model/http/bean/LoginRequest';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PermissionResponse, ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import { putTabFlags } from '../../../model/pref/tabFlags';
import { MyNavigator } from '../../../navigator';
import { runServiceCall } from '../../../utils/callService';
import { ShopListCache } from './ShopListCache';

/**
 * The organization page's requests: each asks the permission call for one organization, stores
 * what the new organization needs and opens a new home page on it (or, for a chain group picked
 * in the sheet, only stores its store list). Each resolves true when it succeeded.
 */
export class SearchViewModel extends BaseViewModel {
  /** Copied from the chooser when it starts; handed to the new home page. */
  ifFromWorkbench?: boolean;

  private request(
    createShopId: string | undefined,
    belongShopId: string | undefined,
    empId: string | undefined,
  ) {
    return new PermissionRequest({ createShopId, belongShopId, empId });
  }

  /** A store row of the single, default or further lists. */
  async selectGroup(
    shopId: string | undefined,
    empId: string | undefined,
    loginResponse: LoginResponse,
    row: GroupShopBean,
    contentListType: number,
  ): Promise<boolean> {
    const request = this.request(idText(row.createShopId), shopId, empId);
    const outcome = await runServiceCall<PermissionResponse>(this, {
      checkNetwork: true,
      call: (s) => s.permission(request),
      onSuccess: (answer) => {
        this.success(answer);
        const store = KivoManager.instance();
        void store.objectBox.putSelectGroup(row);
        this.putFlags(answer);
        void store.box.put(StoreKeys.currentContentListType, contentListType);
        this.openHome(loginResponse);
      },
    });
    return outcome.ok;
  }

  success(answer: PermissionResponse): void {
    void KivoManager.instance().objectBox.putPermissionResponse(answer);
    this.showLoading(false);
  }

  /**
   * A row of a chain group's store list; `permissionResponse` is the list the chooser shows. The
   * stored store list stays as the service answered it: the chooser's copy carries its drawings.
   */
  async selectShop(
    shopId: string | undefined,
    permissionResponse: PermissionResponse,
    loginResponse: LoginResponse,
    row: ShopInfoBean,
    contentListType: number,
  ): Promise<boolean> {
    const request = this.request(
      idText(permissionResponse.createShopId),
      shopId,
      idText(permissionResponse.empId),
    );
    const outcome = await runServiceCall<PermissionResponse>(this, {
      checkNetwork: true,
      call: (s) => s.permission(request),
      onSuccess: (answer) => {
        // Everything is worked out before the first write, so a failure stores nothing.
        const organization = new GroupShopBean({
          createShopId: permissionResponse.createShopId,
          createShopName: row.shopName,
          shopName: row.shopName,
          shopId: row.shopId,
          shopType: permissionResponse.shopType,
          empId: 0,
          centerMobileRole: 1,
          openReportForms: true,
          isSelected: true,
          isItGroup: row.isItGroup ?? false,
        });
        const completed = this.completeStores(answer, row);
        const store = KivoManager.instance();
        this.putFlags(answer);
        this.shopSuccess(completed);
        void store.objectBox.putSelectGroup(organization);
        void store.box.put(StoreKeys.currentContentListType, contentListType);
        this.openHome(loginResponse);
      },
    });
    return outcome.ok;
  }

  /**
   * A group answered without stores gets the tapped row as its only store; otherwise its first
   * store's cooperation kind is its cooperation store. An absent list counts as empty.
   */
  private completeStores(answer: PermissionResponse, row: ShopInfoBean): PermissionResponse {
    const stores = answer.manageShopInfos ?? [];
    if (stores.length === 0) stores.push(row);
    else stores[0].coopType = stores[0].coopShop;
    answer.manageShopInfos = stores;
    return answer;
  }

  shopSuccess(answer: PermissionResponse): void {
    void KivoManager.instance().objectBox.putPermissionResponse(answer);
    this.showLoading(false);
  }

  /** The store list of a chain group picked in the group sheet; the organization stays. */
  async getPermission(createShopId: string | undefined, empId: string | undefined): Promise<boolean> {
    const request = this.request(createShopId, createShopId, empId);
    const outcome = await runServiceCall<PermissionResponse>(this, {
      checkNetwork: true,
      call: (s) => s.permission(request),
      onSuccess: (answer) => {
        this.putFlags(answer);
        void KivoManager.instance().objectBox.putListPermissionResponse(answer);
        ShopListCache.keep(answer);
      },
    });
    return outcome.ok;
  }

  private putFlags(answer: PermissionResponse) {
    putTabFlags(answer);
  }

  private openHome(loginResponse: LoginResponse) {
    void MyNavigator.instance().newPage('HomePage', [loginResponse, this.ifFromWorkbench], {
      removeAllBefore: true,
    });
  }
}
