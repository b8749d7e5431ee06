import { ObjectBox } from './ObjectBox';
import { PrefDatabase, type Protection, type StoreValue } from './PrefDatabase';
import { StoreKeys } from './StoreKeys';
import { printExt } from '../format';

export type { StoreValue } from './PrefDatabase';

const BOX_NAMES = ['box', 'http', 'settingApp', 'object'] as const;
type BoxName = (typeof BOX_NAMES)[number];

/** Credentials never reach the disk in the clear. */
const PROTECTED: Partial<Record<BoxName, Record<string, Protection>>> = {
  box: { [StoreKeys.exemptionToken]: 'value' },
  object: { [StoreKeys.authorityBean]: 'token', [StoreKeys.permissionResponse]: 'token' },
};

function isStoreValue(v: unknown): v is StoreValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    v instanceof Date
  );
}

function protectionOf(box: string, key: string): Protection {
  return PROTECTED[box as BoxName]?.[key] ?? 'none';
}

/** Where a box sends its writes; it throws when the store was never opened. */
type Writer = (box: string, key: string, value: StoreValue | undefined) => Promise<void>;

/** One named box: read synchronously from memory, written through to the database in order. */
export class Box {
  protected values = new Map<string, StoreValue>();

  constructor(
    readonly name: string,
    private readonly writer: Writer,
  ) {}

  /** @internal Called by `KivoManager.init` with what the database holds. */
  attach(values: Map<string, StoreValue>): void {
    this.values = values;
  }

  get<T extends StoreValue>(key: string, defaultValue?: T): T | undefined {
    const v = this.values.get(key);
    if (v === undefined) return defaultValue;
    return (v instanceof Date ? new Date(v.getTime()) : v) as T;
  }

  /** Typed reads: a value of another kind reads as absent. */
  getText(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getFlag(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getDate(key: string): Date | undefined {
    const v = this.values.get(key);
    return v instanceof Date ? new Date(v.getTime()) : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** A read right after sees the new value; callers need not wait. Absent (null) deletes. */
  put(key: string, value: StoreValue | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    if (!isStoreValue(value))
      return Promise.reject(new TypeError(`KivoManager: ${this.name}/${key}: not a store value`));
    const kept = value instanceof Date ? new Date(value.getTime()) : value;
    this.values.set(key, kept);
    return this.writer(this.name, key, kept);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.writer(this.name, key, undefined);
  }
}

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
  private readonly boxes = new Map<BoxName, Box>(
    BOX_NAMES.map((n) => [n, new Box(n, (box, key, value) => this.write(box, key, value))]),
  );
  private ready = false;
  private sealing = false;
  private _objectBox?: ObjectBox;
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
        for (const key of Object.keys(PROTECTED[name] ?? {})) {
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
    this._objectBox = new ObjectBox(this.boxes.get('object')!);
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

  private need(name: BoxName): Box {
    if (!this.ready) throw new Error(`KivoManager: box "${name}" read before init`);
    return this.boxes.get(name)!;
  }
  get box(): Box {
    return this.need('box');
  }
  get httpBox(): Box {
    return this.need('http');
  }
  get settingAppBox(): Box {
    return this.need('settingApp');
  }
  get objectBox(): ObjectBox {
    this.need('object');
    return this._objectBox!;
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
