import { asMap, JsonFormatError, readInt, readText } from './JsonReader';

/** The envelope of every answer of the user service; a call succeeded when `errorMsg` is absent. */
export class BaseResponse<T> {
  errorCode?: number;
  errorMsg?: string;
  data?: T;

  constructor(values?: { errorCode?: number; errorMsg?: string; data?: T }) {
    this.errorCode = values?.errorCode;
    this.errorMsg = values?.errorMsg;
    this.data = values?.data;
  }

  /** Strict: a wrong type anywhere, "result" included, fails the whole decoding. */
  static fromJson<T>(json: unknown, readData: (value: unknown) => T): BaseResponse<T> {
    const map = asMap(json, 'BaseResponse');
    readInt(map, 'result', 'BaseResponse');
    const r = new BaseResponse<T>({
      errorCode: readInt(map, 'errorCode', 'BaseResponse'),
      errorMsg: readText(map, 'errorMsg', 'BaseResponse'),
    });
    const data = map.data;
    if (data != null) {
      try {
        r.data = readData(data);
      } catch (e) {
        if (e instanceof JsonFormatError) throw e.within('BaseResponse', 'data');
        throw e;
      }
    }
    return r;
  }
}
