import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupShopBean } from '../log/GroupShopBean';
import { PermissionResponse, ShopInfoBean } from '../log/PermissionResponse';
import { KivoManager } from './KivoManager';

let n = 0;
beforeEach(() => {
  // A database of its own per test; a fresh manager stands for a new page load.
  KivoManager.databaseName = `pref-test-${++n}`;
});

async function fresh(): Promise<KivoManager> {
  const k = new KivoManager();
  await k.init();
  return k;
}

async function raw(box: string): Promise<Record<string, unknown>> {
  const db = await openDB(KivoManager.databaseName);
  const tx = db.transaction(box);
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  db.close();
  return Object.fromEntries(keys.map((k, i) => [String(k), values[i]]));
}

async function rawPut(box: string, key: string, value: unknown) {
  const db = await openDB(KivoManager.databaseName);
  await db.put(box, value, key);
  db.close();
}

const permission = () =>
  PermissionResponse.fromJson({
    empId: '55',
    token: 'tok-secret-1',
    manageShopInfos: [new ShopInfoBean({ shopId: 1, shopName: '示范一店' }).toJson()],
  });

describe('KivoManager', () => {
  it('reads a write at once and again after a reload, with every kind of value', async () => {
    const k = await fresh();
    const when = new Date(2026, 11, 19, 8, 5, 3, 7);
    void k.box.put('mobile', '13800000001');
    void k.box.put('loginType', 1);
    void k.box.put('if_report', false);
    void k.box.put('createTime', when);
    void k.settingAppBox.put('hand_getappupdate_time', 1_700_000_000_000);
    expect(k.box.get('mobile')).toBe('13800000001');
    expect(k.box.getDate('createTime')).toEqual(when);
    expect(k.box.get('missing', 'fallback')).toBe('fallback');
    void k.box.delete('mobile');
    expect(k.box.has('mobile')).toBe(false);
    void k.box.put('mobile', '13800000009');
    await k.flush();

    const again = await fresh();
    expect(again.box.getText('mobile')).toBe('13800000009');
    expect(again.box.getInt('loginType')).toBe(1);
    expect(again.box.getFlag('if_report')).toBe(false);
    expect(again.box.getDate('createTime')).toEqual(when);
    expect(again.settingAppBox.getInt('hand_getappupdate_time')).toBe(1_700_000_000_000);
    expect(again.httpBox.keys()).toEqual([]);
  });

  it('keeps the values when init runs again on the same manager, pending writes included', async () => {
    const k = await fresh();
    void k.box.put('code', '001');
    await k.init();
    expect(k.box.get('code')).toBe('001');
  });

  it('keeps credentials sealed on disk and hands them back in clear', async () => {
    const k = await fresh();
    void k.box.put('exemptionToken', 'ex-secret-1');
    void k.objectBox.putPermissionResponse(permission());
    void k.objectBox.putListPermissionResponse(permission());
    await k.flush();
    const disk = JSON.stringify(
      Object.values({ ...(await raw('box')), ...(await raw('object')) }).map((v) =>
        typeof v === 'object' ? { ...v, iv: undefined, data: undefined } : v,
      ),
    );
    expect(disk).not.toContain('ex-secret-1');
    expect(disk).not.toContain('tok-secret-1');
    expect(disk).toContain('示范一店');
    const again = await fresh();
    expect(again.box.get('exemptionToken')).toBe('ex-secret-1');
    expect(again.objectBox.getAuthorityBean()?.token).toBe('tok-secret-1');
    expect(again.objectBox.getShopList()?.toJson()).toEqual(permission().toJson());
  });

  it.each<[string, string, string, unknown]>([
    ['text that is not JSON', 'object', 'groupShopBean', '{not json'],
    ['JSON of the wrong shape', 'object', 'groupShopBean', '{"shopId":"12"}'],
    ['a list for a record', 'object', 'groupShopBean', '[]'],
    ['a number for a record', 'object', 'groupShopBean', 12],
    [
      'a sealed value that does not open',
      'box',
      'exemptionToken',
      { sealed: 'value', iv: new Uint8Array(12), data: new ArrayBuffer(20) },
    ],
    [
      'a sealed token that does not open',
      'object',
      'authorityBean',
      { sealed: 'token', head: '{"token":', tail: '}', iv: new Uint8Array(12), data: new ArrayBuffer(20) },
    ],
    ['a value of no store kind', 'box', 'mobile', { what: 'ever' }],
  ])('reads %s as absent and still opens', async (_n, box, key, value) => {
    const k = await fresh();
    void k.box.put('loginType', 0);
    await k.flush();
    await rawPut(box, key, value);
    const again = await fresh();
    expect(again.box.getInt('loginType')).toBe(0);
    expect(again.objectBox.getGroupBean()).toBeUndefined();
    expect(again.objectBox.getAuthorityBean()).toBeUndefined();
    expect(again.box.getText(key)).toBeUndefined();
  });

  it('commits a burst of writes across boxes in one transaction, and later writes in their own', async () => {
    const k = await fresh();
    const bean = new GroupShopBean({ shopId: 1, shopName: '示范一店', isItGroup: false });
    void k.objectBox.putSelectGroup(bean);
    void k.box.put('loginType', 0);
    void k.box.put('exemptionToken', 'ex');
    void k.box.put('if_report', true);
    void k.box.put('createTime', new Date());
    await k.flush();
    expect(k.writeTransactions).toBe(1);
    await k.box.put('if_workbench', true);
    expect(k.writeTransactions).toBe(2);
    expect((await fresh()).objectBox.getGroupBean()?.toJson()).toEqual(bean.toJson());
  });

  it('rejects init when the store cannot be opened', async () => {
    // A database left by a newer version of the app cannot be opened by this one.
    const db = await openDB(KivoManager.databaseName, 5);
    db.close();
    await expect(new KivoManager().init()).rejects.toThrow();
  });

  it('refuses reads before init', () => {
    expect(() => new KivoManager().box).toThrow(/before init/);
  });
});
