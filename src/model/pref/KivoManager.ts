import { ObjectBox } from './ObjectBox';
import { PrefDatabase, type Protection, type StoreValue } from './PrefDatabase';
import { StoreKeys } from './StoreKeys';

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

/** One named box: read synchronously from memory, written through to the database in order. */
export class Box {
  protected values = new Map<string, StoreValue>();
  private db?: PrefDatabase;

  constructor(readonly name: string) {}

  /** @internal Called by `KivoManager.init` with what the database holds. */
  attach(db: PrefDatabase, values: Map<string, StoreValue>): void {
    this.db = db;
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
    return this.need().write(this.name, key, kept, PROTECTED[this.name as BoxName]?.[key] ?? 'none');
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.need().write(this.name, key, undefined, 'none');
  }

  private need(): PrefDatabase {
    if (!this.db) throw new Error(`KivoManager: box "${this.name}" written before init`);
    return this.db;
  }
}

/**
 * The local store: four named boxes loaded into memory at `init`, so reads are synchronous and
 * see the write just before them. Running `init` again reopens the database and keeps values.
 */
export class KivoManager {
  private static _instance?: KivoManager;
  static instance(): KivoManager {
    return (KivoManager._instance ??= new KivoManager());
  }

  /** The IndexedDB database that holds the boxes. */
  static databaseName = 'vexopro-pref';

  private db?: PrefDatabase;
  private readonly boxes = new Map<BoxName, Box>(BOX_NAMES.map((n) => [n, new Box(n)]));
  private ready = false;
  private _objectBox?: ObjectBox;
  private opening: Promise<void> = Promise.resolve();

  /** Opens the store; rejects when it cannot be opened. */
  init(): Promise<void> {
    const run = this.opening.catch(() => undefined).then(() => this._open());
    this.opening = run;
    return run;
  }

  private async _open(): Promise<void> {
    const old = this.db;
    if (old) {
      await old.settled();
      old.close();
      this.db = undefined;
    }
    this.ready = false;
    const db = await PrefDatabase.open(KivoManager.databaseName, BOX_NAMES);
    const contents = await db.readAll(BOX_NAMES);
    for (const [name, box] of this.boxes) box.attach(db, contents.get(name) ?? new Map());
    this.db = db;
    this._objectBox = new ObjectBox(this.boxes.get('object')!);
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
