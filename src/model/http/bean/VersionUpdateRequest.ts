import { asMap, orNull, readInt, readText, type JsonMap } from './JsonReader';

/** The question put to the update service: which versions of this app are published. */
export class VersionUpdateRequest {
  shopId?: number;
  appType?: string;
  type?: number;

  constructor(values?: { shopId?: number; appType?: string; type?: number }) {
    this.shopId = values?.shopId;
    this.appType = values?.appType;
    this.type = values?.type;
  }

  /** The request the app sends: every store, this app, the mobile client. */
  static forThisApp(): VersionUpdateRequest {
    return new VersionUpdateRequest({ shopId: 0, appType: 'vexo_mobile', type: 1 });
  }

  static fromJson(json: unknown): VersionUpdateRequest {
    const map = asMap(json, 'VersionUpdateRequest');
    return new VersionUpdateRequest({
      shopId: readInt(map, 'shopId', 'VersionUpdateRequest'),
      appType: readText(map, 'appType', 'VersionUpdateRequest'),
      type: readInt(map, 'type', 'VersionUpdateRequest'),
    });
  }

  toJson(): JsonMap {
    return { shopId: orNull(this.shopId), appType: orNull(this.appType), type: orNull(this.type) };
  }
}
