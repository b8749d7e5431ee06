import {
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
import { RECORD_READERS } from './RecordReaders';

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
export type Fields = Record<string, AnyKind>;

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

/** How a field's kind is named where its reader is written out: the plain kinds by name. */
export function kindName(read: AnyKind['read']): string {
  if (read === undefined) return 'kept';
  return PLAIN.get(read) ?? 'read';
}

const PLAIN = new Map<unknown, string>([
  [readText, 'text'],
  [readInt, 'int'],
  [readFlag, 'flag'],
  [readTextMap, 'textMap'],
]);

/** Each field of a table with its kind's name, in table order: what a written-out reader was made for. */
export function fieldsSignature(fields: Fields): string {
  return Object.keys(fields)
    .map((k) => `${k}:${kindName(fields[k].read)}`)
    .join(',');
}

/**
 * The strict reader of a record class: each wire field read by its kind, keys the table lacks
 * ignored; every field of the table is defined on the record, in table order, so all records of
 * a class share one shape. The reading itself is written out per record in RecordReaders.ts
 * (scripts/recordReaders.ts writes it from the tables; the page's policy forbids making code at
 * run time): property by property it decodes as fast as a reader written by hand.
 */
export function reader<T>(Class: { new (): T; readonly fields: Fields }, name: string): (json: unknown) => T {
  const fields = Class.fields;
  const written = RECORD_READERS[name];
  if (written === undefined || written.fields !== fieldsSignature(fields))
    return () => {
      throw new Error(
        `${name}: its reader is out of step with its fields; run npx tsx scripts/recordReaders.ts`,
      );
    };
  const keys = Object.keys(fields);
  const reads = keys.map((k) => fields[k].read!);
  return written.make(Class.prototype as object, (map, i) => reads[i](map, keys[i], name)) as (
    json: unknown,
  ) => T;
}
