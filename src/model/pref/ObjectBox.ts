import type { GroupShopBean } from '../http/bean/GroupShopBean';
import type { PermissionResponse } from '../http/bean/PermissionResponse';
import type { Box } from './Box';
import { StoreKeys, type StoreKey } from './StoreKeys';

/** Whole records kept as the JSON text of their `toJson`; a getter never throws. */
export class ObjectBox {
  constructor(readonly box: Box<'object'>) {}

  putSelectGroup(bean: GroupShopBean): Promise<void> {
    return this.box.put(StoreKeys.groupShopBean, bean);
  }

  putPermissionResponse(response: PermissionResponse): Promise<void> {
    return this.box.put(StoreKeys.authorityBean, response);
  }

  putListPermissionResponse(response: PermissionResponse): Promise<void> {
    return this.box.put(StoreKeys.permissionResponse, response);
  }

  getGroupBean(): GroupShopBean | undefined {
    return this.box.get(StoreKeys.groupShopBean);
  }

  getAuthorityBean(): PermissionResponse | undefined {
    return this.box.get(StoreKeys.authorityBean);
  }

  getShopList(): PermissionResponse | undefined {
    return this.box.get(StoreKeys.permissionResponse);
  }

  /** The JSON text a record's key holds as it is, to tell whether it changed without decoding it. */
  storedText(key: StoreKey<'object', unknown>): string | undefined {
    const v = this.box.stored.get(key.key);
    return typeof v === 'string' ? v : undefined;
  }
}
