/*
 * Reads and writes a tree of app permission entries. Both classes carry the same six fields, so
 * one shared reader and one shared writer serve them, and the nesting comes from recursion through
 * childPermissions.
 */
import { asMap, listToJson, orNull, readInt, readList, readText, type JsonMap } from './JsonReader';

/** A sub-entry of an app permission; nested to any depth. */
export class ChildPermissions {
  id?: number;
  linkUrl?: string;
  level?: number;
  code?: string;
  childPermissions?: ChildPermissions[];
  name?: string;

  static fromJson(json: unknown): ChildPermissions {
    return readEntry(new ChildPermissions(), json, 'ChildPermissions');
  }

  toJson(): JsonMap {
    return entryToJson(this);
  }
}

/** One app permission entry of the permission answer. */
export class MobileAppAuth {
  id?: number;
  linkUrl?: string;
  level?: number;
  code?: string;
  childPermissions?: ChildPermissions[];
  name?: string;

  static fromJson(json: unknown): MobileAppAuth {
    return readEntry(new MobileAppAuth(), json, 'MobileAppAuth');
  }

  toJson(): JsonMap {
    return entryToJson(this);
  }
}

type Entry = MobileAppAuth | ChildPermissions;

/**
 * Fills the instance the caller made and returns it, so T keeps the caller's class; record names
 * that class to the readers.
 */
function readEntry<T extends Entry>(e: T, json: unknown, record: string): T {
  const map = asMap(json, record);
  e.id = readInt(map, 'id', record);
  e.linkUrl = readText(map, 'linkUrl', record);
  e.level = readInt(map, 'level', record);
  e.code = readText(map, 'code', record);
  // Children of either class become ChildPermissions, whose fromJson comes back here; the
  // recursion ends at entries without children.
  e.childPermissions = readList(map, 'childPermissions', record, ChildPermissions.fromJson);
  e.name = readText(map, 'name', record);
  return e;
}

function entryToJson(e: Entry): JsonMap {
  return {
    id: orNull(e.id),
    linkUrl: orNull(e.linkUrl),
    level: orNull(e.level),
    code: orNull(e.code),
    childPermissions: listToJson(e.childPermissions),
    name: orNull(e.name),
  };
}
