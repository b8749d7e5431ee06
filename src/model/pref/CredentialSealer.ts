import type { IDBPDatabase } from 'idb';
import { printExt } from '../format';

/** The persisted form of a credential: AES-GCM under a key that never leaves the browser. */
export interface SealedValue {
  sealed: 'value';
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** A JSON text whose top-level "token" is sealed; the rest stays readable. */
export interface SealedToken {
  sealed: 'token';
  head: string;
  tail: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const KEY_STORE = 'keys';
const KEY_NAME = 'credentials';

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available here (a secure context is needed to keep credentials)');
  return s;
}

/** An AES-GCM key that can both seal and open; checked by tag, as it comes from structured clone. */
function usableKey(v: unknown): v is CryptoKey {
  if (Object.prototype.toString.call(v) !== '[object CryptoKey]') return false;
  const key = v as CryptoKey;
  return (
    key.algorithm?.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt')
  );
}

/** Seals and opens credentials with a non-extractable key kept in the store's own database. */
export class CredentialSealer {
  private constructor(private readonly key: CryptoKey) {}

  /** WebCrypto is there only in a secure context (https or localhost). */
  static available(): boolean {
    return globalThis.crypto?.subtle !== undefined;
  }

  /**
   * Loads the key, creating it on first use, or in place of a record that is not a usable key
   * (what that sealed then reads as absent); nothing where credentials cannot be sealed.
   */
  static async load(db: IDBPDatabase): Promise<CredentialSealer | undefined> {
    if (!CredentialSealer.available()) return undefined;
    const found: unknown = await db.get(KEY_STORE, KEY_NAME);
    if (usableKey(found)) return new CredentialSealer(found);
    const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Looked at again in the writing transaction: another tab may have made one meanwhile.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const current: unknown = await tx.store.get(KEY_NAME);
    if (usableKey(current)) {
      await tx.done;
      return new CredentialSealer(current);
    }
    if (current !== undefined)
      printExt('KivoManager: the credentials key was not usable; a new one replaces it');
    await tx.store.put(key, KEY_NAME);
    await tx.done;
    return new CredentialSealer(key);
  }

  private async encrypt(text: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(text));
    return { iv, data };
  }

  private async decrypt(iv: unknown, data: unknown): Promise<string | undefined> {
    // Checked by tag, not instanceof: values come back from structured clone, possibly of another realm.
    const tag = (v: unknown) => Object.prototype.toString.call(v);
    if (tag(iv) !== '[object Uint8Array]' || tag(data) !== '[object ArrayBuffer]') return undefined;
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(iv as Uint8Array) },
        this.key,
        new Uint8Array(data as ArrayBuffer),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async sealValue(text: string): Promise<SealedValue> {
    return { sealed: 'value', ...(await this.encrypt(text)) };
  }

  /**
   * Seals the "token" of a JSON object text. Text that is not such an object carries no token
   * that could be read back, so it is kept as it is.
   */
  async sealToken(text: string): Promise<SealedToken | string> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return text;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return text;
    const map = parsed as Record<string, unknown>;
    if (typeof map.token !== 'string') return text;
    const token = map.token;
    const placeholder = JSON.stringify(
      '\u0000sealed-' + crypto.getRandomValues(new Uint32Array(2)).join('-'),
    );
    map.token = JSON.parse(placeholder) as string;
    const full = JSON.stringify(map);
    const at = full.indexOf(placeholder);
    return {
      sealed: 'token',
      head: full.slice(0, at),
      tail: full.slice(at + placeholder.length),
      ...(await this.encrypt(token)),
    };
  }

  /** The clear text of a sealed record; undefined when it is not one or does not open. */
  async open(persisted: object): Promise<string | undefined> {
    const rec = persisted as {
      sealed?: unknown;
      iv?: unknown;
      data?: unknown;
      head?: unknown;
      tail?: unknown;
    };
    if (rec.sealed === 'value') return this.decrypt(rec.iv, rec.data);
    if (rec.sealed === 'token' && typeof rec.head === 'string' && typeof rec.tail === 'string') {
      const token = await this.decrypt(rec.iv, rec.data);
      return token === undefined ? undefined : rec.head + JSON.stringify(token) + rec.tail;
    }
    return undefined;
  }
}

/**
 * The clear value of a persisted one; undefined when it is not a value of the store, or is
 * sealed and does not open (or there is no sealer to open it).
 */
export async function openPersisted(
  persisted: unknown,
  sealer: CredentialSealer | undefined,
): Promise<string | number | boolean | Date | undefined> {
  if (typeof persisted === 'string' || typeof persisted === 'boolean') return persisted;
  if (typeof persisted === 'number') return Number.isFinite(persisted) ? persisted : undefined;
  if (Object.prototype.toString.call(persisted) === '[object Date]') {
    const time = (persisted as Date).getTime();
    return Number.isNaN(time) ? undefined : new Date(time);
  }
  if (persisted === null || typeof persisted !== 'object' || !sealer) return undefined;
  return sealer.open(persisted);
}
