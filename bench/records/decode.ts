import { BaseResponse } from '../../src/model/http/bean/BaseResponse';
import { LoginResponse } from '../../src/model/http/bean/LoginResponse';
import { PermissionResponse } from '../../src/model/http/bean/PermissionResponse';

let sink = 0;

/**
 * Times of decoding both answers into records (JSON.parse and our readers, as the app does) and
 * of a bare JSON.parse of the same texts, interleaved run by run so noise hits both alike.
 */
export function decodeRuns(loginText: string, permissionText: string, runs: number) {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    const a = JSON.parse(loginText) as { data: { defaultList: unknown[] } };
    const b = JSON.parse(permissionText) as { data: { manageShopInfos: unknown[] } };
    bare.push(performance.now() - t);
    sink += a.data.defaultList.length + b.data.manageShopInfos.length;

    t = performance.now();
    const login = BaseResponse.fromJson(JSON.parse(loginText), LoginResponse.fromJson);
    const permission = BaseResponse.fromJson(JSON.parse(permissionText), PermissionResponse.fromJson);
    ours.push(performance.now() - t);
    sink += login.data!.defaultList!.length + permission.data!.manageShopInfos!.length;
  }
  return { ours, bare, sink };
}
