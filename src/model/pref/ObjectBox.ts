import { GroupShopBean } from '../http/bean/GroupShopBean';
import { PermissionResponse } from '../http/bean/PermissionResponse';
import type { Box } from './KivoManager';
import { StoreKeys } from './StoreKeys';

/** Whole records kept as the JSON text of their `toJson`; a getter never throws. */
export class ObjectBox {
  constructor(readonly box: Box) {}

  putSelectGroup(bean: GroupShopBean): Promise<void> {
    return this.box.put(StoreKeys.groupShopBean, JSON.stringify(bean.toJson()));
  }

  putPermissionResponse(response: PermissionResponse): Promise<void> {
    return this.box.put(StoreKeys.authorityBean, JSON.stringify(response.toJson()));
  }

  putListPermissionResponse(response: PermissionResponse): Promise<void> {
    return this.box.put(StoreKeys.permissionResponse, JSON.stringify(response.toJson()));
  }

  getGroupBean(): GroupShopBean | undefined {
    return this.read(StoreKeys.groupShopBean, GroupShopBean.fromJson);
  }

  getAuthorityBean(): PermissionResponse | undefined {
    return this.read(StoreKeys.authorityBean, PermissionResponse.fromJson);
  }

  getShopList(): PermissionResponse | undefined {
    return this.read(StoreKeys.permissionResponse, PermissionResponse.fromJson);
  }

  private read<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const text = this.box.getText(key);
    if (text === undefined) return undefined;
    try {
      return fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }
}
