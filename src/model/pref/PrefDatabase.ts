import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { printExt } from '../format';
import { CredentialSealer, KEY_STORE, openPersisted } from './CredentialSealer';
import { deferred, type Deferred } from '../../lib/deferred';

export type StoreValue = string | number | boolean | Date;

/** How a key's value is kept on disk: as it is, sealed whole, or with its JSON "token" sealed. */
export type Protection = 'none' | 'value' | 'token';

interface Op {
  box: string;
  key: string;
  value: StoreValue | undefined;
  protection: Protection;
}

/** The writes waiting for the next transaction: the last value of each key, and their outcome. */
interface Batch extends Deferred {
  ops: Map<string, Op>;
}

function newBatch(): Batch {
  // Callers need not wait; a failure (printed by the commit) must not surface as an unhandled rejection.
  return { ops: new Map(), ...deferred() };
}

class UnusableStore extends Error {}

/** Deletes the database; where another connection holds it, fails with `cause` rather than wait. */
function deleteDatabase(name: string, cause: unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    deleteDB(name, { blocked: () => reject(cause) }).then(resolve, reject);
  });
}

/**
 * The store's database: one object store per box, plus the credentials key. Writes are queued
 * in order; everything put before the queue next runs (a burst, such as a login's values, and
 * whatever arrives while a transaction commits) goes in one transaction with strict durability,
 * so a login's values land together or not at all. In the queue a key holds only its last
 * value: a flood of writes of one key costs one write per transaction, not one each.
 */
export class PrefDatabase {
  private pending: Batch | undefined;
  /** The commit under way, if any; the next batch waits for it. */
  private running: Promise<void> | undefined;
  private scheduled = false;
  /** Write transactions committed so far (diagnostics and tests). */
  transactions = 0;

  private constructor(
    private readonly db: IDBPDatabase,
    /** Absent where WebCrypto is missing: protected values are then never written. */
    readonly sealer: CredentialSealer | undefined,
  ) {}

  /** Protected values reach the disk (sealed). */
  get sealing(): boolean {
    return this.sealer !== undefined;
  }

  /**
   * Opens the database; one this version cannot use (left at a newer version, or without one of
   * its stores) is deleted and built anew, so the next start is not stuck on it.
   */
  static async open(name: string, boxes: readonly string[]): Promise<PrefDatabase> {
    try {
      return await PrefDatabase.openAsIs(name, boxes);
    } catch (e) {
      if (!(e instanceof UnusableStore) && (e as { name?: unknown } | null)?.name !== 'VersionError') throw e;
      printExt(`KivoManager: the store cannot be used (${String(e)}); it is built anew`);
      await deleteDatabase(name, e);
      return PrefDatabase.openAsIs(name, boxes);
    }
  }

  private static async openAsIs(name: string, boxes: readonly string[]): Promise<PrefDatabase> {
    const db = await openDB(name, 1, {
      upgrade(d) {
        for (const b of [...boxes, KEY_STORE]) if (!d.objectStoreNames.contains(b)) d.createObjectStore(b);
      },
      blocked() {
        printExt('KivoManager: the store is held open elsewhere');
      },
    });
    for (const b of [...boxes, KEY_STORE])
      if (!db.objectStoreNames.contains(b)) {
        db.close();
        throw new UnusableStore(`KivoManager: the store has no box "${b}"`);
      }
    try {
      return new PrefDatabase(db, await CredentialSealer.load(db));
    } catch (e) {
      db.close();
      throw e;
    }
  }

  /** Every box's stored values, opened; values that are not the store's own or do not open are left out. */
  async readAll(boxes: readonly string[]): Promise<Map<string, Map<string, StoreValue>>> {
    const tx = this.db.transaction([...boxes], 'readonly');
    const raw = await Promise.all(
      boxes.map(async (b) => {
        const store = tx.objectStore(b);
        const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
        return [b, keys, values] as const;
      }),
    );
    await tx.done;
    const out = new Map<string, Map<string, StoreValue>>();
    for (const [b, keys, values] of raw) {
      const box = new Map<string, StoreValue>();
      const opened = await Promise.all(values.map((v) => openPersisted(v, this.sealer)));
      keys.forEach((k, i) => {
        const v = opened[i];
        if (typeof k === 'string' && v !== undefined) box.set(k, v);
      });
      out.set(b, box);
    }
    return out;
  }

  /** Queues a write; the promise settles with the transaction that carries it. */
  write(box: string, key: string, value: StoreValue | undefined, protection: Protection): Promise<void> {
    const batch = (this.pending ??= newBatch());
    const id = box + '\u0000' + key;
    // The key moves to the end, so the batch keeps the order of the last writes.
    batch.ops.delete(id);
    batch.ops.set(id, { box, key, value, protection });
    if (!this.scheduled && !this.running) {
      this.scheduled = true;
      queueMicrotask(() => {
        this.scheduled = false;
        this.flush();
      });
    }
    return batch.done;
  }

  /** Resolves when every write queued so far has been committed (or has failed). */
  async settled(): Promise<void> {
    this.flush();
    while (this.running) await this.running;
  }

  close(): void {
    this.db.close();
  }

  private flush(): void {
    if (this.running || !this.pending) return;
    const batch = this.pending;
    this.pending = undefined;
    this.running = this.commit(batch).finally(() => {
      this.running = undefined;
      this.flush();
    });
  }

  private async commit(batch: Batch): Promise<void> {
    const ops = [...batch.ops.values()];
    try {
      // Sealing is asynchronous: it must finish before the transaction opens, or it would commit early.
      const encoded = await Promise.all(ops.map((op) => this.encode(op)));
      const names = [...new Set(ops.map((op) => op.box))];
      const tx = this.db.transaction(names, 'readwrite', { durability: 'strict' });
      ops.forEach((op, i) => {
        const store = tx.objectStore(op.box);
        if (encoded[i] === undefined) void store.delete(op.key);
        else void store.put(encoded[i], op.key);
      });
      await tx.done;
      this.transactions++;
      batch.resolve();
    } catch (e) {
      printExt(
        `KivoManager: write of ${ops.map((op) => `${op.box}/${op.key}`).join(', ')} failed: ${String(e)}`,
      );
      batch.reject(e);
    }
  }

  private async encode(op: Op): Promise<unknown> {
    const v = op.value;
    if (v === undefined || op.protection === 'none') return v;
    // What cannot be sealed is not kept: the disk then holds no older value of the key either.
    if (!this.sealer) return undefined;
    if (typeof v !== 'string') return v;
    return op.protection === 'value' ? this.sealer.sealValue(v) : this.sealer.sealToken(v);
  }
}
