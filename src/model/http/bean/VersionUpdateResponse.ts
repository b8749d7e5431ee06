import { int, list, reader, record, text } from './RecordFields';

/** One published version. */
export class VersionUpdateData extends record({
  id: text,
  versionName: text,
  /** Written like "V1.2.3". */
  versionCode: text,
  /** Taken as the installer's file name. */
  appType: text,
  /** 1 marks a forced update. */
  updateType: int,
  note: text,
  /** Only entries with 1 are offered. */
  allShopTag: int,
  downloadUrl: text,
  versionNum: text,
}) {
  static fromJson = reader(VersionUpdateData, 'VersionUpdateData');
}

/** The update service's answer; its own shape, not the account service's envelope. */
export class VersionUpdateResponse extends record({
  code: text,
  /** 0 means success. */
  result: int,
  msg: text,
  errorMsg: text,
  data: list(() => VersionUpdateData),
}) {
  static fromJson = reader(VersionUpdateResponse, 'VersionUpdateResponse');
}
