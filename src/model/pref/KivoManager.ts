import { Box, StoredBox } from './Box';
import { ObjectBox } from './ObjectBox';
import { PrefDatabase, type StoreValue } from './PrefDatabase';
import { BOX_NAMES, protectionOf, sealedKeys, type BoxName } from './StoreKeys';
import { printExt } from '../format';

export type { StoreValue } from './PrefDatabase';

/** Writes made while the database reopens: the last value of each key, and their outcome. */
interface HeldWrites {
  ops: Map<string, { box: string; key: string; value: StoreValue | undefined }>;
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function holdWrites(): HeldWrites {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  done.catch((e: unknown) =>
    printExt(`KivoManager: writes made while the store reopened failed: ${String(e)}`),
  );
  return { ops: new Map(), done, resolve, reject };
}

/**
 * The local store: four named boxes loaded into memory at `init`, so reads are synchronous and
 * see the write just before them. Running `init` again reopens the database and keeps values:
 * the boxes stay readable meanwhile, and writes made while it reopens go to the new database
 * and win over what it held.
 */
export class KivoManager {
  private static _instance?: KivoManager;
  static instance(): KivoManager {
    return (KivoManager._instance ??= new KivoManager());
  }

  /** The IndexedDB database that holds the boxes. */
  static databaseName = 'vexopro-pref';

  private db?: PrefDatabase;
  /** Writes waiting for the database while it reopens; absent when it is not reopening. */
  private held?: HeldWrites;
  private readonly boxes = new Map<BoxName, StoredBox>(
    BOX_NAMES.map((n) => [n, new StoredBox(n, (box, key, value) => this.write(box, key, value))]),
  );
  private readonly _box = new Box<'box'>(this.boxes.get('box')!);
  private readonly _httpBox = new Box<'http'>(this.boxes.get('http')!);
  private readonly _settingAppBox = new Box<'settingApp'>(this.boxes.get('settingApp')!);
  private _objectBox?: ObjectBox;
  private ready = false;
  get isReady(): boolean {
    return this.ready;
  }
  private sealing = false;
  private opening: Promise<void> = Promise.resolve();

  /** Opens the store; rejects when it cannot be opened. */
  init(): Promise<void> {
    const run = this.opening.catch(() => undefined).then(() => this._open());
    this.opening = run;
    return run;
  }

  /**
   * Whether the credentials are kept across starts; false where they cannot be sealed (no
   * WebCrypto outside a secure context), and they then live in memory only.
   */
  get keepsCredentials(): boolean {
    return this.sealing;
  }

  private write(box: string, key: string, value: StoreValue | undefined): Promise<void> {
    if (this.db) return this.db.write(box, key, value, protectionOf(box, key));
    if (!this.ready) throw new Error(`KivoManager: box "${box}" written before init`);
    if (!this.held) {
      printExt(`KivoManager: write of ${box}/${key} failed: the store could not be opened again`);
      const failed = Promise.reject(new Error('KivoManager: the store could not be opened again'));
      failed.catch(() => {});
      return failed;
    }
    const id = box + '\u0000' + key;
    this.held.ops.delete(id);
    this.held.ops.set(id, { box, key, value });
    return this.held.done;
  }

  private async _open(): Promise<void> {
    const old = this.db;
    // Once the boxes have been open, writes wait for the database while it opens again.
    this.db = undefined;
    if (this.ready) this.held = holdWrites();
    if (old) {
      await old.settled();
      old.close();
    }
    let db: PrefDatabase;
    let contents: Map<string, Map<string, StoreValue>>;
    try {
      db = await PrefDatabase.open(KivoManager.databaseName, BOX_NAMES);
      try {
        contents = await db.readAll(BOX_NAMES);
      } catch (e) {
        db.close();
        throw e;
      }
    } catch (e) {
      this.held?.reject(e);
      this.held = undefined;
      throw e;
    }
    const heldWrites = this.held;
    const held = [...(heldWrites?.ops.values() ?? [])];
    this.held = undefined;
    for (const [name, box] of this.boxes) {
      const values = contents.get(name) ?? new Map<string, StoreValue>();
      // Values the disk cannot hold live on in memory for the rest of the run.
      if (!db.sealing && this.ready)
        for (const key of sealedKeys(name)) {
          const v = box.get(key);
          if (v !== undefined) values.set(key, v);
        }
      for (const op of held)
        if (op.box === name) {
          if (op.value === undefined) values.delete(op.key);
          else values.set(op.key, op.value);
        }
      box.attach(values);
    }
    this.db = db;
    if (heldWrites)
      Promise.all(held.map((op) => db.write(op.box, op.key, op.value, protectionOf(op.box, op.key)))).then(
        () => heldWrites.resolve(),
        heldWrites.reject,
      );
    this._objectBox = new ObjectBox(new Box<'object'>(this.boxes.get('object')!));
    this.sealing = db.sealing;
    this.ready = true;
  }

  /** Resolves when every write made so far is on disk. */
  async flush(): Promise<void> {
    await this.opening.catch(() => undefined);
    await this.db?.settled();
  }

  /** Write transactions committed since the last `init`. */
  get writeTransactions(): number {
    return this.db?.transactions ?? 0;
  }

  private need(name: BoxName): StoredBox {
    if (!this.ready) throw new Error(`KivoManager: box "${name}" read before init`);
    return this.boxes.get(name)!;
  }
  get box(): Box<'box'> {
    this.need('box');
    return this._box;
  }
  get httpBox(): Box<'http'> {
    this.need('http');
    return this._httpBox;
  }
  get settingAppBox(): Box<'settingApp'> {
    this.need('settingApp');
    return this._settingAppBox;
  }
  get objectBox(): ObjectBox {
    this.need('object');
    return this._objectBox!;
  }

  /** A box as stored, keys and values as they are: for diagnostics and tests. */
  stored(name: BoxName): StoredBox {
    return this.need(name);
  }

  /** Every box's keys and values, for diagnostics and tests. */
  snapshot(): Record<string, Record<string, StoreValue>> {
    const out: Record<string, Record<string, StoreValue>> = {};
    for (const name of BOX_NAMES) {
      const b = this.need(name);
      out[name] = Object.fromEntries(b.keys().map((k) => [k, b.get(k)!]));
    }
    return out;
  }
}
