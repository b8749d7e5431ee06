import { int, list, reader, record, text, type Kind } from './RecordFields';

// An entry's own list holds entries of the same table, so its kind is named before the class.
const childPermissions: Kind<ChildPermissions[]> = list(() => ChildPermissions);

const entryFields = {
  id: int,
  linkUrl: text,
  level: int,
  code: text,
  childPermissions,
  name: text,
};

/** A sub-entry of an app permission; nested to any depth. */
export class ChildPermissions extends record(entryFields) {
  static fromJson = reader(ChildPermissions, 'ChildPermissions');
}

/** One app permission entry of the permission answer. */
export class MobileAppAuth extends record(entryFields) {
  static fromJson = reader(MobileAppAuth, 'MobileAppAuth');
}
