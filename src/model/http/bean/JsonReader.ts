/**
 * Strict readers for the account records: a missing or null key is absent, a value of the wrong
 * JSON type fails the whole reading with a `JsonFormatError` that names where it went wrong.
 * They run once per field of tens of thousands of rows, so the success path stays branch-light.
 */
export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
  private path: string;

  constructor(
    private record: string,
    key: string,
    private readonly problem: string,
  ) {
    super('');
    this.path = key === '' ? '' : JSON.stringify(key);
    this.message = this.describe();
  }

  /** Called by the list and nested readers on the way out, so the text shows the full path. */
  within(record: string, key: string | undefined, index?: number): this {
    const segment =
      (key === undefined ? '' : JSON.stringify(key)) + (index === undefined ? '' : `[${index}]`);
    this.path =
      this.path === '' || this.path.startsWith('[') ? segment + this.path : segment + '.' + this.path;
    this.record = record;
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return `${this.record}: ${this.path === '' ? '' : this.path + ' '}${this.problem}`;
  }
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a fraction';
  if (typeof v === 'boolean') return 'a flag';
  return 'an object';
}

function describeValue(v: unknown): string {
  return v == null ? 'nothing' : kindOf(v);
}

function wrong(record: string, key: string, expected: string, v: unknown): JsonFormatError {
  return new JsonFormatError(record, key, `must be ${expected}, got ${kindOf(v)}`);
}

/** The decoded JSON object itself; anything else fails. */
export function asMap(value: unknown, record: string): JsonMap {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonMap;
  throw new JsonFormatError(record, '', `must be read from an object, got ${describeValue(value)}`);
}

export function readText(map: JsonMap, key: string, record: string): string | undefined {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (v == null) return undefined;
  throw wrong(record, key, 'text', v);
}

export function readInt(map: JsonMap, key: string, record: string): number | undefined {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v == null) return undefined;
  throw wrong(record, key, 'an integer', v);
}

export function readFlag(map: JsonMap, key: string, record: string): boolean | undefined {
  const v = map[key];
  if (typeof v === 'boolean') return v;
  if (v == null) return undefined;
  throw wrong(record, key, 'a flag', v);
}

/** A list read element by element; a null list is absent, never empty. */
export function readList<T>(
  map: JsonMap,
  key: string,
  record: string,
  element: (value: unknown) => T,
): T[] | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw wrong(record, key, 'a list', v);
  return mapList(v, record, key, element);
}

/** A list that is itself an element of a list (a list of lists). */
export function readInnerList<T>(value: unknown, record: string, element: (value: unknown) => T): T[] {
  if (!Array.isArray(value))
    throw new JsonFormatError(record, '', `must be a list, got ${describeValue(value)}`);
  return mapList(value, record, undefined, element);
}

function mapList<T>(
  v: unknown[],
  record: string,
  key: string | undefined,
  element: (value: unknown) => T,
): T[] {
  const out = new Array<T>(v.length);
  let i = 0;
  try {
    for (; i < v.length; i++) out[i] = element(v[i]);
  } catch (e) {
    if (e instanceof JsonFormatError) throw e.within(record, key, i);
    throw e;
  }
  return out;
}

/** An object whose values are all text; null values are dropped. */
export function readTextMap(map: JsonMap, key: string, record: string): Record<string, string> | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw wrong(record, key, 'an object', v);
  const out: Record<string, string> = {};
  for (const [k, item] of Object.entries(v as JsonMap)) {
    if (typeof item === 'string') out[k] = item;
    else if (item != null)
      throw new JsonFormatError(
        record,
        key,
        `must hold text values, got ${kindOf(item)} under ${JSON.stringify(k)}`,
      );
  }
  return out;
}

/** Absent fields are written as JSON null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

export function listToJson<T extends { toJson(): JsonMap }>(list: T[] | undefined): JsonMap[] | null {
  if (list === undefined) return null;
  const out = new Array<JsonMap>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i].toJson();
  return out;
}
