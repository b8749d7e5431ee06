import { flag, kept, reader, record, text } from './RecordFields';

/** The update the version check found: what to download, what to call it, what to tell the user. */
export class AppUpdateInfoResponse extends record({
  appUrl: text,
  appName: text,
  /** Shown in the dialog; not part of the JSON form. */
  updateContent: kept<string>(),
  /** Without the leading "V". */
  appVersion: text,
  isForce: flag,
}) {
  static fromJson = reader(AppUpdateInfoResponse, 'AppUpdateInfoResponse');
}
