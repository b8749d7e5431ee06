/**
 * The local store: four named boxes, read synchronously from memory, written through in order.
 * (Skeleton: values live in memory only until the durable store is wired in.)
 */
export type StoreValue = string | number | boolean | Date;

export class Box {
  protected readonly values = new Map<string, StoreValue>();
  constructor(readonly name: string) {}

  get<T extends StoreValue>(key: string, defaultValue?: T): T | undefined {
    return (this.values.has(key) ? (this.values.get(key) as T) : defaultValue) as T | undefined;
  }

  /** A read right after sees the new value; callers need not wait. */
  put(key: string, value: StoreValue | null | undefined): Promise<void> {
    if (value === null || value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class KivoManager {
  private static _instance?: KivoManager;
  static instance(): KivoManager {
    return (KivoManager._instance ??= new KivoManager());
  }

  private _box?: Box;
  private _httpBox?: Box;
  private _settingAppBox?: Box;

  async init(): Promise<void> {
    this._box ??= new Box('box');
    this._httpBox ??= new Box('http');
    this._settingAppBox ??= new Box('settingApp');
  }

  private need(b: Box | undefined, name: string): Box {
    if (!b) throw new Error(`KivoManager: box "${name}" read before init`);
    return b;
  }
  get box(): Box {
    return this.need(this._box, 'box');
  }
  get httpBox(): Box {
    return this.need(this._httpBox, 'http');
  }
  get settingAppBox(): Box {
    return this.need(this._settingAppBox, 'settingApp');
  }
}
