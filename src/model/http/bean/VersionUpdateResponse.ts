/*
 * Reads the update service's answer, a result with a list of published versions, and writes it
 * back as JSON. Each reader gathers its keys into a plain object and gives it to the constructor,
 * which copies it onto the new instance; the response hands the elements of data to
 * VersionUpdateData.
 */
import { asMap, listToJson, orNull, readInt, readList, readText, type JsonMap } from './JsonReader';

/**
 * The data fields of T, each optional. Just toJson has to be left out by name, as static methods
 * do not belong to the instance type.
 */
type Fields<T> = Partial<Omit<T, 'toJson'>>;

/** One published version. */
export class VersionUpdateData {
  id?: string;
  versionName?: string;
  /** Written like "V1.2.3". */
  versionCode?: string;
  /** Taken as the installer's file name. */
  appType?: string;
  /** 1 marks a forced update. */
  updateType?: number;
  note?: string;
  /** Only entries with 1 are offered. */
  allShopTag?: number;
  downloadUrl?: string;
  versionNum?: string;

  /**
   * Object.assign skips an undefined source, so calling without values gives an empty record. It
   * runs after the field declarations and so is not undone by them, and it copies whatever keys
   * the object has at run time.
   */
  constructor(values?: Fields<VersionUpdateData>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): VersionUpdateData {
    const map = asMap(json, 'VersionUpdateData');
    const R = 'VersionUpdateData';
    return new VersionUpdateData({
      id: readText(map, 'id', R),
      versionName: readText(map, 'versionName', R),
      versionCode: readText(map, 'versionCode', R),
      appType: readText(map, 'appType', R),
      updateType: readInt(map, 'updateType', R),
      note: readText(map, 'note', R),
      allShopTag: readInt(map, 'allShopTag', R),
      downloadUrl: readText(map, 'downloadUrl', R),
      versionNum: readText(map, 'versionNum', R),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      versionName: orNull(this.versionName),
      versionCode: orNull(this.versionCode),
      appType: orNull(this.appType),
      updateType: orNull(this.updateType),
      note: orNull(this.note),
      allShopTag: orNull(this.allShopTag),
      downloadUrl: orNull(this.downloadUrl),
      versionNum: orNull(this.versionNum),
    };
  }
}

/** The update service's answer; its own shape, not the account service's envelope. */
export class VersionUpdateResponse {
  code?: string;
  /** 0 means success. */
  result?: number;
  msg?: string;
  errorMsg?: string;
  data?: VersionUpdateData[];

  constructor(values?: Fields<VersionUpdateResponse>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): VersionUpdateResponse {
    const map = asMap(json, 'VersionUpdateResponse');
    const R = 'VersionUpdateResponse';
    return new VersionUpdateResponse({
      code: readText(map, 'code', R),
      result: readInt(map, 'result', R),
      msg: readText(map, 'msg', R),
      errorMsg: readText(map, 'errorMsg', R),
      data: readList(map, 'data', R, VersionUpdateData.fromJson),
    });
  }

  /**
   * Absent fields go through orNull so that their keys survive JSON.stringify, which leaves out
   * undefined.
   */
  toJson(): JsonMap {
    return {
      code: orNull(this.code),
      result: orNull(this.result),
      msg: orNull(this.msg),
      errorMsg: orNull(this.errorMsg),
      data: listToJson(this.data),
    };
  }
}
