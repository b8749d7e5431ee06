import {
  asMap,
  listToJson,
  orNull,
  readFlag,
  readInnerList,
  readInt,
  readList,
  readText,
  readTextMap,
  type JsonMap,
} from './JsonReader';

/**
 * A record is written as one table of its fields, in the order they go into JSON; the class's
 * properties, its constructor, its reader and its JSON form all follow from that table.
 */
export interface Kind<T> {
  /** Absent for a field the app keeps but the wire never carries. */
  readonly read: ((map: JsonMap, key: string, record: string) => T | undefined) | undefined;
  readonly write: (value: T | undefined) => unknown;
}

interface AnyKind {
  readonly read: ((map: JsonMap, key: string, record: string) => unknown) | undefined;
  readonly write: (value: never) => unknown;
}
type Fields = Record<string, AnyKind>;

/** The properties a table gives: every field may be absent. */
export type ValuesOf<F> = { -readonly [K in keyof F]?: F[K] extends Kind<infer T> ? T : never };

interface Written {
  toJson(): JsonMap;
}

const copyMap = (v: Record<string, string> | undefined) => (v === undefined ? null : { ...v });

export const text: Kind<string> = { read: readText, write: orNull };
export const int: Kind<number> = { read: readInt, write: orNull };
export const flag: Kind<boolean> = { read: readFlag, write: orNull };
/** An object of text values. */
export const textMap: Kind<Record<string, string>> = { read: readTextMap, write: copyMap };

/** A value of the app's own, neither read nor written. */
export function kept<T>(): Kind<T> {
  return { read: undefined, write: () => undefined };
}

interface Readable<T> {
  fromJson(json: unknown): T;
}

/** A list of records; `of` is asked on first use, so a record may hold a list of its own kind. */
export function list<T extends Written>(of: () => Readable<T>): Kind<T[]> {
  return {
    read: (map, key, record) => readList(map, key, record, of().fromJson),
    write: listToJson,
  };
}

/** A list of lists of records. */
export function listOfLists<T extends Written>(of: () => Readable<T>): Kind<T[][]> {
  return {
    read: (map, key, record) => {
      const element = of().fromJson;
      return readList(map, key, record, (inner) => readInnerList(inner, record, element));
    },
    write: (v) => (v === undefined ? null : v.map((inner) => listToJson(inner))),
  };
}

export interface RecordClass<F> {
  new (values?: ValuesOf<F>): ValuesOf<F> & Written;
  readonly fields: F;
}

/**
 * The base class of a record. Its constructor defines every field in table order, absent ones
 * `undefined`; `toJson` writes every field that goes on the wire, absent ones as null.
 */
export function record<const F extends Fields>(fields: F): RecordClass<F> {
  const keys = Object.keys(fields);
  const writers = keys.map((k) => fields[k].write);
  const wire = keys.map((k) => fields[k].read !== undefined);

  class Fielded {
    static readonly fields = fields;

    constructor(values?: ValuesOf<F>) {
      const self = this as unknown as Record<string, unknown>;
      if (values === undefined) for (let i = 0; i < keys.length; i++) self[keys[i]] = undefined;
      else for (let i = 0; i < keys.length; i++) self[keys[i]] = (values as Record<string, unknown>)[keys[i]];
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, never>;
      const out: JsonMap = {};
      for (let i = 0; i < keys.length; i++) if (wire[i]) out[keys[i]] = writers[i](self[keys[i]]);
      return out;
    }
  }
  return Fielded as unknown as RecordClass<F>;
}

// The plain kinds are checked here rather than through their functions: this runs for every
// field of tens of thousands of rows, where a call per field costs more than the check itself.
const TEXT = 1;
const INT = 2;
const FLAG = 3;
const PLAIN = new Map<unknown, number>([
  [readText, TEXT],
  [readInt, INT],
  [readFlag, FLAG],
]);

/**
 * The strict reader of a record class: each wire field read by its kind, keys the table lacks
 * ignored. Only the fields the row holds are defined on the record, in the row's order.
 */
export function reader<T>(Class: { new (): T; readonly fields: Fields }, name: string): (json: unknown) => T {
  const fields = Class.fields;
  const keys = Object.keys(fields).filter((k) => fields[k].read !== undefined);
  const reads = keys.map((k) => fields[k].read!);
  const codes = reads.map((read) => PLAIN.get(read) ?? 0);
  const n = keys.length;
  // Where each key stands in the table. A row mostly holds the table's keys in the table's
  // order (as the service writes them), so the next key is tried first and this is seldom asked.
  const at = new Map(keys.map((k, i) => [k, i]));
  const proto = Class.prototype as object;
  return (json) => {
    const map = asMap(json, name);
    const r = Object.create(proto) as Record<string, unknown>;
    let i = 0;
    for (const key in map) {
      if (i >= n || keys[i] !== key) {
        const found = at.get(key);
        if (found === undefined) continue;
        i = found;
      }
      const v = map[key];
      switch (codes[i]) {
        case TEXT:
          if (typeof v === 'string') r[key] = v;
          else if (v != null) reads[i](map, key, name);
          break;
        case INT:
          if (typeof v === 'number' && Number.isInteger(v)) r[key] = v;
          else if (v != null) reads[i](map, key, name);
          break;
        case FLAG:
          if (typeof v === 'boolean') r[key] = v;
          else if (v != null) reads[i](map, key, name);
          break;
        default:
          r[key] = reads[i](map, key, name);
      }
      i++;
    }
    return r as T;
  };
}
