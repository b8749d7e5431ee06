import { Box, StoredBox } from './Box';
import { ObjectBox } from './ObjectBox';
import { PrefDatabase, type StoreValue } from './PrefDatabase';
import { BOX_NAMES, protectionOf, sealedKeys, writePaceOf, type BoxName } from './StoreKeys';
import { PacedWrites } from './PacedWrites';
import { printExt } from '../format';
import { AppBinding } from '../../base/AppBinding';
import { deferred, type Deferred } from '../../lib/deferred';

export type { StoreValue } from './PrefDatabase';

/** Writes made while the database reopens: the last value of each key, and their outcome. */
interface HeldWrites extends Deferred {
  ops: Map<string, { box: string; key: string; value: StoreValue | undefined }>;
}

function holdWrites(): HeldWrites {
  const outcome = deferred((e: unknown) =>
    printExt(`KivoManager: writes made while the store reopened failed: ${String(e)}`),
  );
  return { ops: new Map(), ...outcome };
}

/** How long the database may take to open before the run goes on without it. */
export const STORE_OPEN_LIMIT_MS = 5_000;

interface Opened {
  db: PrefDatabase;
  contents: Map<string, Map<string, StoreValue>>;
}

async function openAndRead(name: string): Promise<Opened> {
  const db = await PrefDatabase.open(name, BOX_NAMES);
  try {
    return { db, contents: await db.readAll(BOX_NAMES) };
  } catch (e) {
    db.close();
    throw e;
  }
}

/**
 * The database opened and read, or a failure after `ms` without an answer; one that answers
 * later is closed at once, so it holds up no other tab.
 */
function openWithin(name: string, ms: number): Promise<Opened> {
  const opening = openAndRead(name);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([opening, late]).then(
    (opened) => {
      clearTimeout(timer);
      return opened;
    },
    (e: unknown) => {
      clearTimeout(timer);
      opening.then(
        (o) => o.db.close(),
        () => undefined,
      );
      throw e;
    },
  );
}

/**
 * The local store: four named boxes loaded into memory at `init`, so reads are synchronous and
 * see the write just before them. Running `init` again reopens the database and keeps values:
 * the boxes stay readable meanwhile, and writes made while it reopens go to the new database
 * and win over what it held. Where the database cannot be had (the browser refuses it, another
 * tab holds it at a newer version, or it never answers) the run goes on with the boxes in memory
 * only, and stays so.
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
  private memoryOnly = false;
  private opening: Promise<void> = Promise.resolve();
  /** The first opening, begun ahead of `init` and taken over by it. */
  private ahead?: Promise<Opened>;

  /**
   * Begins the first opening of the database without waiting for it, so that `init` finds it under
   * way (or done); the time limit runs from here. Nothing is read before `init`.
   */
  openAhead(): void {
    if (this.ahead || this.ready || this.memoryOnly) return;
    const opening = openWithin(KivoManager.databaseName, STORE_OPEN_LIMIT_MS);
    // Its failure is `init`'s to report.
    opening.catch(() => undefined);
    this.ahead = opening;
  }

  /** Opens the store; where the database cannot be had, the boxes live in memory for the run. */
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

  /** Whether values outlive the run; false when the database could not be opened. */
  get keepsValues(): boolean {
    return !this.memoryOnly;
  }

  private readonly paced = new PacedWrites((box, key, value) => this.writeNow(box, key, value));
  private watchingBackground = false;

  private write(box: string, key: string, value: StoreValue | undefined): Promise<void> {
    const everyMs = writePaceOf(box, key);
    if (everyMs === undefined) return this.writeNow(box, key, value);
    if (!this.ready) throw new Error(`KivoManager: box "${box}" written before init`);
    this.flushInBackground();
    return this.paced.write(box, key, value, everyMs);
  }

  /** What waits for its pace goes out when the app leaves the screen: it may be closed there. */
  private flushInBackground(): void {
    if (this.watchingBackground) return;
    this.watchingBackground = true;
    AppBinding.instance().addObserver({
      didChangeAppLifecycleState: (state) => {
        if (state !== 'resumed') this.paced.flush();
      },
    });
  }

  private writeNow(box: string, key: string, value: StoreValue | undefined): Promise<void> {
    if (this.db) return this.db.write(box, key, value, protectionOf(box, key));
    if (this.memoryOnly) return Promise.resolve();
    if (!this.ready || !this.held) throw new Error(`KivoManager: box "${box}" written before init`);
    const id = box + '\u0000' + key;
    this.held.ops.delete(id);
    this.held.ops.set(id, { box, key, value });
    return this.held.done;
  }

  private async _open(): Promise<void> {
    if (this.memoryOnly) return;
    const old = this.db;
    // Once the boxes have been open, writes wait for the database while it opens again.
    this.db = undefined;
    if (this.ready) this.held = holdWrites();
    if (old) {
      await old.settled();
      old.close();
    }
    let opened: Opened | undefined;
    const ahead = this.ahead;
    this.ahead = undefined;
    try {
      opened = await (ahead ?? openWithin(KivoManager.databaseName, STORE_OPEN_LIMIT_MS));
    } catch (e) {
      printExt(`KivoManager: the store cannot be opened (${String(e)}); this run keeps its values in memory`);
    }
    const heldWrites = this.held;
    const held = [...(heldWrites?.ops.values() ?? [])];
    this.held = undefined;
    for (const [name, box] of this.boxes) {
      // Without the database the boxes keep what they hold (held writes included).
      if (!opened) {
        if (!this.ready) box.attach(new Map());
        continue;
      }
      const values = opened.contents.get(name) ?? new Map<string, StoreValue>();
      // Values the disk cannot hold live on in memory for the rest of the run.
      if (!opened.db.sealing && this.ready)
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
    if (opened) {
      const db = opened.db;
      this.db = db;
      if (heldWrites)
        Promise.all(held.map((op) => db.write(op.box, op.key, op.value, protectionOf(op.box, op.key)))).then(
          () => heldWrites.resolve(),
          heldWrites.reject,
        );
      this.sealing = db.sealing;
    } else {
      this.memoryOnly = true;
      this.sealing = false;
      heldWrites?.resolve();
    }
    this._objectBox = new ObjectBox(new Box<'object'>(this.boxes.get('object')!));
    this.ready = true;
  }

  /** Resolves when every write made so far is on disk. */
  async flush(): Promise<void> {
    this.paced.flush();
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
