// The page the records benchmark drives: the app's own decoding and store against bare baselines.
import { openDB } from 'idb';
import { BaseResponse } from '../../src/model/http/bean/BaseResponse';
import { LoginResponse } from '../../src/model/http/bean/LoginResponse';
import { PermissionResponse } from '../../src/model/http/bean/PermissionResponse';
import { KivoManager } from '../../src/model/pref/KivoManager';
import { BOX_NAMES, StoreKeys } from '../../src/model/pref/StoreKeys';
import { decodeRuns } from './decode';

const STORES = [...BOX_NAMES];

/**
 * Fills the store that openRuns opens. The puts are not awaited one by one; the single flush at
 * the end is what the caller waits for.
 */
async function save(loginText: string, permissionText: string): Promise<void> {
  const login = BaseResponse.fromJson(JSON.parse(loginText), LoginResponse.fromJson).data!;
  const permission = BaseResponse.fromJson(JSON.parse(permissionText), PermissionResponse.fromJson).data!;
  const k = KivoManager.instance();
  await k.init();
  const first = login.defaultList![0];
  first.isItGroup = true;
  void k.objectBox.putSelectGroup(first);
  void k.box.put(StoreKeys.exemptionToken, login.exemptionToken);
  void k.box.put(StoreKeys.loginType, 0);
  void k.box.put(StoreKeys.createTime, new Date());
  void k.objectBox.putPermissionResponse(permission);
  void k.objectBox.putListPermissionResponse(permission);
  await k.flush();
}

/** One run each: our open (a new manager, as after a reload) and a bare read of the same database. */
async function openRuns(runs: number): Promise<{ ours: number[]; bare: number[]; bytes: number }> {
  const ours: number[] = [];
  const bare: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    const k = new KivoManager();
    await k.init();
    ours.push(performance.now() - t);
    // Read after the clock has stopped. It is a length in characters, 0 when nothing is stored,
    // and the last run's value is the one returned.
    bytes = (k.objectBox.storedText(StoreKeys.permissionResponse) ?? '').length;

    t = performance.now();
    // Without a version number this opens the database as it stands, so save must have created the
    // stores first.
    const db = await openDB(KivoManager.databaseName);
    const tx = db.transaction(STORES, 'readonly');
    // Every request is issued before the first wait, because an IndexedDB transaction commits
    // itself once it has none pending.
    await Promise.all(
      STORES.map((s) => Promise.all([tx.objectStore(s).getAllKeys(), tx.objectStore(s).getAll()])),
    );
    await tx.done;
    bare.push(performance.now() - t);
    // Closed outside the timed part, so that no connection is left open from run to run.
    db.close();
  }
  return { ours, bare, bytes };
}

Object.assign(window, { recordsBench: { decodeRuns, save, openRuns } });
document.title = 'ready';
