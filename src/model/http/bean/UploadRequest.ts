import { formatDateAndTime, formatYYMMDD } from '../../format';
import type { JsonMap } from './JsonReader';
import { flag, reader, record, text } from './RecordFields';

/** Fixed values the feedback service files every upload of this app under. */
const UPLOAD_FIXED = {
  code: '4101120149',
  subCode: '1',
  shopId: '120',
  shopName: 'Vexopro',
  fileName: 'logFile.zip',
  creatorName: 'Vexopro',
} as const;

export interface UploadRequestFields {
  version: string;
  /** The device identifier; absent is written as null. */
  title?: string;
  tel: string;
  content: string;
  /** The zip file in standard Base64. */
  file: Base64Text;
  /** When the request is made; its local date and time go into two fields. */
  now: Date;
}

/** The feedback of one log upload; every field is text and the key order is fixed. */
export class UploadRequest {
  code: string = UPLOAD_FIXED.code;
  version: string;
  subCode: string = UPLOAD_FIXED.subCode;
  subVersion: string;
  shopId: string = UPLOAD_FIXED.shopId;
  shopName: string = UPLOAD_FIXED.shopName;
  createTime: string;
  workCode: string;
  title?: string;
  tel: string;
  content: string;
  file: Base64Text;
  fileName: string = UPLOAD_FIXED.fileName;
  creatorName: string = UPLOAD_FIXED.creatorName;

  constructor(fields: UploadRequestFields) {
    this.version = fields.version;
    this.subVersion = fields.version;
    this.createTime = formatDateAndTime(fields.now);
    this.workCode = '9999-' + formatYYMMDD(fields.now) + '-001';
    this.title = fields.title;
    this.tel = fields.tel;
    this.content = fields.content;
    this.file = fields.file;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      version: this.version,
      subCode: this.subCode,
      subVersion: this.subVersion,
      shopId: this.shopId,
      shopName: this.shopName,
      createTime: this.createTime,
      workCode: this.workCode,
      title: this.title ?? null,
      tel: this.tel,
      content: this.content,
      file: this.file,
      fileName: this.fileName,
      creatorName: this.creatorName,
    };
  }
}

declare const base64Text: unique symbol;
/** Text of the Base64 alphabet only, which JSON writes as it is (what `encodeBase64` gives). */
export type Base64Text = string & { readonly [base64Text]: true };

const FILE_SLOT = '"file":""';

/**
 * The request's JSON text, the same as `JSON.stringify(request.toJson())`. The archive's Base64 is
 * put into its place rather than run through the JSON writer, which would read all of its
 * megabytes in one go on the page; it needs no escaping.
 */
export function uploadJsonText(request: UploadRequest): string {
  const text = JSON.stringify({ ...request.toJson(), file: '' });
  // The key is the last such text: the writer escapes every quote inside the values before it,
  // and only fixed values come after it.
  const at = text.lastIndexOf(FILE_SLOT) + FILE_SLOT.length - 1;
  return text.slice(0, at) + request.file + text.slice(at);
}

/** What the feedback service answers. */
export class UploadResponse extends record({ msg: text, success: flag }) {
  /** Only a JSON object reads; a key of the wrong type fails the reading. */
  static fromJson = reader(UploadResponse, 'UploadResponse');
}
