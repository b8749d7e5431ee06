import { GroupShopBean } from '../http/bean/GroupShopBean';
import { PermissionResponse } from '../http/bean/PermissionResponse';
import { TAB_FLAGS, type TabFlagName } from '../http/bean/tabFlagFields';
import type { Protection, StoreValue } from './PrefDatabase';

/** The four boxes of the local store. */
export const BOX_NAMES = ['box', 'http', 'settingApp', 'object'] as const;
export type BoxName = (typeof BOX_NAMES)[number];
/** Where a key lives: a box of the store, or the platform's preferences store (integers only). */
export type KeyPlace = BoxName | 'preferences';

/** How a key's values are kept: the stored form, and back; a stored value of another kind reads as absent. */
export interface Codec<T> {
  encode(value: T): StoreValue;
  decode(stored: StoreValue): T | undefined;
}

/** One key of the store: where it lives, what it holds, and whether it is sealed on disk. */
export interface StoreKey<P extends KeyPlace, T> {
  readonly box: P;
  readonly key: string;
  readonly codec: Codec<T>;
  readonly sealed: Protection;
  /** Written to disk at most once in this many ms, the last value winning; memory has it at once. */
  readonly writeEveryMs?: number;
}

const text: Codec<string> = {
  encode: (v) => v,
  decode: (v) => (typeof v === 'string' ? v : undefined),
};
const int: Codec<number> = {
  encode: (v) => v,
  decode: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined),
};
const flag: Codec<boolean> = {
  encode: (v) => v,
  decode: (v) => (typeof v === 'boolean' ? v : undefined),
};
const dateTime: Codec<Date> = {
  encode: (v) => v,
  decode: (v) => (v instanceof Date && !Number.isNaN(v.getTime()) ? v : undefined),
};
/** A key that is only ever deleted. */
const nothing: Codec<never> = {
  encode: (v) => v,
  decode: () => undefined,
};

/** A record kept as the JSON text of its `toJson`; text that does not decode into one reads as absent. */
function record<T extends { toJson(): object }>(fromJson: (json: unknown) => T): Codec<T> {
  return {
    encode: (v) => JSON.stringify(v.toJson()),
    decode: (v) => {
      if (typeof v !== 'string') return undefined;
      try {
        return fromJson(JSON.parse(v));
      } catch {
        return undefined;
      }
    },
  };
}

function key<P extends KeyPlace, T>(
  box: P,
  name: string,
  codec: Codec<T>,
  sealed: Protection = 'none',
  writeEveryMs?: number,
): StoreKey<P, T> {
  return { box, key: name, codec, sealed, writeEveryMs };
}

/** The flags that show home tabs, whose texts the tab flags' table writes. */
const tabFlagKeys = Object.fromEntries(TAB_FLAGS.map((t) => [t.flag, key('box', t.stored, flag)])) as {
  readonly [N in TabFlagName]: StoreKey<'box', boolean>;
};

/**
 * Every key of the app, the one place its text is written (the tab flags' in their own table). The texts are what stored data holds:
 * they never change.
 */
export const StoreKeys = {
  mobile: key('box', 'mobile', text),
  createShopId: key('box', 'createShopId', text),
  code: key('box', 'code', text),
  /** 0 after a phone login, 1 after a store-code login. */
  loginType: key('box', 'loginType', int),
  exemptionToken: key('box', 'exemptionToken', text, 'value'),
  createTime: key('box', 'createTime', dateTime),
  ...tabFlagKeys,
  currentContentListType: key('box', 'currentContentListType', int),
  /** A web page may report its address many times a second: one disk write a second at most. */
  webIfHome: key('box', 'web_if_home', flag, 'none', 1000),
  timerTime: key('box', 'timer_time', nothing),
  /** The lock by fingerprint or face, for the login of `appLockOwner`. */
  appLock: key('box', 'app_lock', flag),
  appLockOwner: key('box', 'app_lock_owner', text),
  /**
   * What the check needs (on the web the credential's id and public key): nothing secret, and a
   * changed value only turns the lock off, as deleting it would.
   */
  appLockEnrollment: key('box', 'app_lock_enrollment', text),
  deviceId: key('box', 'device_id', text),
  ip: key('http', 'ip', text),
  /** Milliseconds since the epoch. */
  handGetAppUpdateTime: key('settingApp', 'hand_getappupdate_time', int),
  /** The version whose installer is complete; empty text while a download runs. */
  downloadAppVersion: key('settingApp', 'download_app_version', text),
  /** SHA-256 (hex) and size of that installer, taken when its download ended. */
  downloadAppSha256: key('settingApp', 'download_app_sha256', text),
  downloadAppSize: key('settingApp', 'download_app_size', int),
  groupShopBean: key('object', 'groupShopBean', record(GroupShopBean.fromJson)),
  authorityBean: key('object', 'authorityBean', record(PermissionResponse.fromJson), 'token'),
  permissionResponse: key('object', 'permissionResponse', record(PermissionResponse.fromJson), 'token'),
  /** Milliseconds since the epoch when the SMS resend countdown last started. */
  countdownTime: key('preferences', 'countdown_time', int),
} as const;

const ALL: ReadonlyArray<StoreKey<KeyPlace, unknown>> = Object.values(StoreKeys);
const PROTECTION = new Map(ALL.map((k) => [k.box + '\u0000' + k.key, k.sealed]));

/** How a box's key is kept on disk; a key the table does not know is kept as it is. */
export function protectionOf(box: string, name: string): Protection {
  return PROTECTION.get(box + '\u0000' + name) ?? 'none';
}

const PACE = new Map(ALL.map((k) => [k.box + '\u0000' + k.key, k.writeEveryMs]));

/** The least time between two disk writes of a box's key; undefined for a key written each time. */
export function writePaceOf(box: string, name: string): number | undefined {
  return PACE.get(box + '\u0000' + name);
}

/** The keys of a box that are sealed on disk. */
export function sealedKeys(box: BoxName): string[] {
  return ALL.filter((k) => k.box === box && k.sealed !== 'none').map((k) => k.key);
}
