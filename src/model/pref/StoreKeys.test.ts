/*
 * Pins down what data already on disk relies on: the box, text and sealing of every key, and the
 * stored form each codec writes and accepts. The first two groups work on the key table alone. The
 * last goes through the `KivoManager` singleton, which its tests share, so each test first reopens
 * it on a database name of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupShopBean } from '../http/bean/GroupShopBean';
import { PermissionResponse } from '../http/bean/PermissionResponse';
import { KivoManager } from './KivoManager';
import type { StoreValue } from './PrefDatabase';
import { StoreKeys, protectionOf, sealedKeys, type BoxName, type StoreKey } from './StoreKeys';

describe('the key table', () => {
  // What stored data holds: a key whose text or box changed would lose it, a seal dropped would
  // put a credential on disk in the clear.
  it('keeps every key where stored data has it, sealed where it holds a credential', () => {
    // Built from the whole table, so a key added or removed fails the comparison too, not just a
    // changed one. A sealed key carries its protection after a space: `exemptionToken` gives
    // "box/exemptionToken value", while `mobile` gives plain "box/mobile".
    const table = Object.fromEntries(
      Object.entries(StoreKeys).map(([name, k]) => [
        name,
        `${k.box}/${k.key}${k.sealed === 'none' ? '' : ' ' + k.sealed}`,
      ]),
    );
    expect(table).toEqual({
      mobile: 'box/mobile',
      createShopId: 'box/createShopId',
      code: 'box/code',
      loginType: 'box/loginType',
      exemptionToken: 'box/exemptionToken value',
      createTime: 'box/createTime',
      ifReport: 'box/if_report',
      ifWorkbench: 'box/if_workbench',
      currentContentListType: 'box/currentContentListType',
      webIfHome: 'box/web_if_home',
      timerTime: 'box/timer_time',
      appLock: 'box/app_lock',
      appLockOwner: 'box/app_lock_owner',
      appLockEnrollment: 'box/app_lock_enrollment',
      deviceId: 'box/device_id',
      ip: 'http/ip',
      handGetAppUpdateTime: 'settingApp/hand_getappupdate_time',
      downloadAppVersion: 'settingApp/download_app_version',
      downloadAppSha256: 'settingApp/download_app_sha256',
      downloadAppSize: 'settingApp/download_app_size',
      groupShopBean: 'object/groupShopBean',
      authorityBean: 'object/authorityBean token',
      permissionResponse: 'object/permissionResponse token',
      countdownTime: 'preferences/countdown_time',
    });
  });

  it.each<[BoxName, string[]]>([
    ['box', ['exemptionToken']],
    ['http', []],
    ['settingApp', []],
    ['object', ['authorityBean', 'permissionResponse']],
  ])('seals in box "%s" exactly %j', (box, keys) => {
    expect(sealedKeys(box)).toEqual(keys);
    // `sealedKeys` and `protectionOf` must agree: the database encodes by `protectionOf`, and a
    // key it calls 'none' is written as it is.
    for (const key of keys) expect(protectionOf(box, key)).not.toBe('none');
  });

  it.each<[string, string]>([
    ['a key of another box', 'box/authorityBean'],
    ['a key the table does not know', 'box/during-1'],
  ])('keeps %s as it is', (_n, where) => {
    const [box, key] = where.split('/');
    // `authorityBean` is sealed in "object" but not in "box", so the lookup has to go by box and
    // key together.
    expect(protectionOf(box, key)).toBe('none');
  });
});

const group = new GroupShopBean({ shopId: 7, shopName: '示范一店', openReportForms: true });
const permission = PermissionResponse.fromJson({ empId: '55', token: 'tok-1', shopType: 1 });

describe('the codecs', () => {
  // Each key kind: a value, how it is stored, and stored values of other kinds that read as absent.
  it.each<{
    name: string;
    key: StoreKey<BoxName, unknown>;
    value: unknown;
    stored: StoreValue;
    others: StoreValue[];
  }>([
    {
      name: 'text',
      key: StoreKeys.mobile,
      value: '13800000001',
      stored: '13800000001',
      others: [1, true, new Date(0)],
    },
    {
      name: 'text that is empty',
      key: StoreKeys.downloadAppVersion,
      value: '',
      stored: '',
      others: [0, false],
    },
    { name: 'integer', key: StoreKeys.loginType, value: 1, stored: 1, others: ['1', 1.5, true, new Date(1)] },
    { name: 'flag', key: StoreKeys.ifReport, value: false, stored: false, others: ['false', 0, new Date(0)] },
    {
      name: 'date-time',
      key: StoreKeys.createTime,
      value: new Date(2026, 0, 2, 3, 4, 5, 6),
      stored: new Date(2026, 0, 2, 3, 4, 5, 6),
      others: [new Date(Number.NaN), new Date(2026, 0, 2).getTime(), '2026-01-02T03:04:05.006Z'],
    },
    {
      name: 'a record',
      key: StoreKeys.groupShopBean,
      value: group,
      stored: JSON.stringify(group.toJson()),
      others: ['{not json', '[]', '{"shopId":"12"}', 'null', 12, true],
    },
    {
      name: 'a record with a sealed token',
      key: StoreKeys.authorityBean,
      value: permission,
      stored: JSON.stringify(permission.toJson()),
      others: ['{"empId":5', '"text"', 0],
    },
  ])('$name: stored as it is read, other kinds read as absent', ({ key, value, stored, others }) => {
    const { codec } = key;
    expect(codec.encode(value)).toEqual(stored);
    const back = codec.decode(stored);
    // Records are compared by their JSON. A Date has `toJSON`, not `toJson`, so it takes the other
    // branch, as do '' and false, which the first test stops before `in` could throw on a
    // primitive. A record that decodes to undefined also lands there and fails.
    if (back && typeof back === 'object' && 'toJson' in back)
      expect((back as GroupShopBean).toJson()).toEqual((value as GroupShopBean).toJson());
    else expect(back).toEqual(value);
    // Text that parses is not enough for a record: '{"shopId":"12"}' is valid JSON but holds the
    // id as text, and must be refused. The second argument names the offending value when a case
    // fails.
    for (const other of others) expect(codec.decode(other), String(other)).toBeUndefined();
  });

  it('reads nothing from a key that is only ever deleted', () => {
    // Both text and a number are tried, as data left under this key may be of either kind.
    expect(StoreKeys.timerTime.codec.decode('left over')).toBeUndefined();
    expect(StoreKeys.timerTime.codec.decode(3)).toBeUndefined();
  });
});

let n = 0;
describe('typed boxes', () => {
  beforeEach(async () => {
    // The name has to be set before `init`, which reads it when it opens the database. From the
    // second test on, `init` closes the previous database and fills the boxes from the new, empty
    // one; only where values cannot be sealed do those of sealed keys carry over in memory.
    KivoManager.databaseName = `store-keys-${++n}`;
    await KivoManager.instance().init();
  });

  it('write the stored form and read a value of another kind as absent', async () => {
    const kivo = KivoManager.instance();
    await kivo.objectBox.putSelectGroup(group);
    expect(kivo.stored('object').get('groupShopBean')).toBe(JSON.stringify(group.toJson()));
    // `stored` hands out the box beneath the codecs, so text can be put where `loginType` expects
    // an integer.
    await kivo.stored('box').put('loginType', '1');
    expect(kivo.box.get(StoreKeys.loginType)).toBeUndefined();
    // Writing undefined deletes the key; `has` tells a missing key from one that is present
    // without a value.
    await kivo.box.put(StoreKeys.exemptionToken, undefined);
    expect(kivo.stored('box').has('exemptionToken')).toBe(false);
  });

  it('refuse a key of another box or a value of another kind at compile time; what slips through reads as absent', async () => {
    // Each directive covers only the line right after it, so a call must stay directly below its
    // own. They count only when the types are checked, where an unneeded one is itself an error;
    // vitest strips types without checking them, so a run proves just the reads.
    const kivo = KivoManager.instance();
    // @ts-expect-error a number for a text key
    await kivo.box.put(StoreKeys.mobile, 13800000001);
    // @ts-expect-error text for a flag
    await kivo.box.put(StoreKeys.ifReport, 'true');
    // @ts-expect-error a key that only holds nothing
    await kivo.box.put(StoreKeys.timerTime, 'x');
    // A proper write, so that reading `ip` through "box" further down comes back undefined
    // although "http" does hold a value for it.
    await kivo.httpBox.put(StoreKeys.ip, 'https://cdn.example');
    const reads: unknown[] = [
      kivo.box.get(StoreKeys.mobile),
      kivo.box.get(StoreKeys.ifReport),
      kivo.box.get(StoreKeys.timerTime),
      // @ts-expect-error a key of the "http" box through "box"
      kivo.box.get(StoreKeys.ip),
      // @ts-expect-error a record key read through a box of plain values
      kivo.settingAppBox.get(StoreKeys.groupShopBean),
      // @ts-expect-error a key text instead of the table's key
      kivo.box.get('mobile'),
    ];
    expect(reads).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // The annotation is part of the check: it compiles only while `get` takes its result type from
    // the key.
    const typed: string | undefined = kivo.httpBox.get(StoreKeys.ip);
    expect(typed).toBe('https://cdn.example');
  });
});
