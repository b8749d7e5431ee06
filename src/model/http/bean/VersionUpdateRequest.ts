import { int, reader, record, text } from './RecordFields';

/** The question put to the update service: which versions of this app are published. */
export class VersionUpdateRequest extends record({ shopId: int, appType: text, type: int }) {
  static fromJson = reader(VersionUpdateRequest, 'VersionUpdateRequest');

  /** The request the app sends: every store, this app, the mobile client. */
  static forThisApp(): VersionUpdateRequest {
    return new VersionUpdateRequest({ shopId: 0, appType: 'vexo_mobile', type: 1 });
  }
}
