import { asMap, orNull, readFlag, readText, type JsonMap } from './JsonReader';

/** The update the version check found: what to download, what to call it, what to tell the user. */
export class AppUpdateInfoResponse {
  appUrl?: string;
  appName?: string;
  /** Shown in the dialog; not part of the JSON form. */
  updateContent?: string;
  /** Without the leading "V". */
  appVersion?: string;
  isForce?: boolean;

  constructor(values?: Partial<Omit<AppUpdateInfoResponse, 'toJson'>>) {
    this.appUrl = values?.appUrl;
    this.appName = values?.appName;
    this.updateContent = values?.updateContent;
    this.appVersion = values?.appVersion;
    this.isForce = values?.isForce;
  }

  static fromJson(json: unknown): AppUpdateInfoResponse {
    const map = asMap(json, 'AppUpdateInfoResponse');
    const R = 'AppUpdateInfoResponse';
    return new AppUpdateInfoResponse({
      appUrl: readText(map, 'appUrl', R),
      appName: readText(map, 'appName', R),
      appVersion: readText(map, 'appVersion', R),
      isForce: readFlag(map, 'isForce', R),
    });
  }

  toJson(): JsonMap {
    return {
      appUrl: orNull(this.appUrl),
      appName: orNull(this.appName),
      appVersion: orNull(this.appVersion),
      isForce: orNull(this.isForce),
    };
  }
}
