import type { StoreValue } from './PrefDatabase';
import type { BoxName, StoreKey } from './StoreKeys';

function isStoreValue(v: unknown): v is StoreValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    v instanceof Date
  );
}

/** Where a box sends its writes; it throws when the store was never opened. */
export type Writer = (box: string, key: string, value: StoreValue | undefined) => Promise<void>;

/**
 * One named box as stored: read synchronously from memory, written through to the database in
 * order. The app reaches it through a `Box` and the key table; as it is, only the store itself,
 * diagnostics and tests do.
 */
export class StoredBox {
  protected values = new Map<string, StoreValue>();
  private readonly listeners = new Set<() => void>();
  // When each key last changed, and when the whole box did, on one count that only grows, so
  // that the later of the two tells a view whether what it showed is still current.
  private readonly changedAt = new Map<string, number>();
  private attachedAt = 0;
  private static changes = 0;

  constructor(
    readonly name: string,
    private readonly writer: Writer,
  ) {}

  /** @internal Called by `KivoManager.init` with what the database holds. */
  attach(values: Map<string, StoreValue>): void {
    this.values = values;
    this.changedAt.clear();
    this.attachedAt = ++StoredBox.changes;
    this.changed();
  }

  /** Called after every change of the box; returns the call that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that differs whenever the key's value may have changed. */
  revision(key: string): number {
    return Math.max(this.attachedAt, this.changedAt.get(key) ?? 0);
  }

  private touch(key: string): void {
    this.changedAt.set(key, ++StoredBox.changes);
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  get(key: string): StoreValue | undefined {
    const v = this.values.get(key);
    return v instanceof Date ? new Date(v.getTime()) : v;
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
    this.touch(key);
    return this.writer(this.name, key, kept);
  }

  delete(key: string): Promise<void> {
    const had = this.values.delete(key);
    if (had) this.touch(key);
    return this.writer(this.name, key, undefined);
  }
}

/** A box read and written through the key table: only its own keys, each with its own kind of value. */
export class Box<N extends BoxName> {
  constructor(readonly stored: StoredBox) {}

  /** The key's value; absent when nothing is stored or what is stored does not decode. */
  get<T>(key: StoreKey<N, T>): T | undefined {
    const v = this.stored.get(key.key);
    return v === undefined ? undefined : key.codec.decode(v);
  }

  /** A read right after sees the new value; callers need not wait. Absent (null) deletes. */
  put<T>(key: StoreKey<N, T>, value: NoInfer<T> | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    return this.stored.put(key.key, key.codec.encode(value));
  }

  delete(key: StoreKey<N, unknown>): Promise<void> {
    return this.stored.delete(key.key);
  }
}
