/*
 * Two answers of the same shape, a message and a success flag, each read from decoded JSON and
 * written back under the same two keys. Each class passes its own record name to the readers.
 */
import { asMap, orNull, readFlag, readText, type JsonMap } from './JsonReader';

/** The answer of sending and of checking an SMS code. */
export class VerifyCodeResponse {
  msg?: string;
  success?: boolean;

  /**
   * Called without values, both fields are undefined, so an absent success is not the same as
   * false.
   */
  constructor(values?: { msg?: string; success?: boolean }) {
    this.msg = values?.msg;
    this.success = values?.success;
  }

  static fromJson(json: unknown): VerifyCodeResponse {
    const map = asMap(json, 'VerifyCodeResponse');
    return new VerifyCodeResponse({
      msg: readText(map, 'msg', 'VerifyCodeResponse'),
      success: readFlag(map, 'success', 'VerifyCodeResponse'),
    });
  }

  toJson(): JsonMap {
    return { msg: orNull(this.msg), success: orNull(this.success) };
  }
}

/** The answer of setting a password. */
export class ModifyPwdResponse {
  msg?: string;
  success?: boolean;

  constructor(values?: { msg?: string; success?: boolean }) {
    this.msg = values?.msg;
    this.success = values?.success;
  }

  /**
   * Both keys are read before the object is made, so a failed reading yields no half-filled
   * answer.
   */
  static fromJson(json: unknown): ModifyPwdResponse {
    const map = asMap(json, 'ModifyPwdResponse');
    return new ModifyPwdResponse({
      msg: readText(map, 'msg', 'ModifyPwdResponse'),
      success: readFlag(map, 'success', 'ModifyPwdResponse'),
    });
  }

  toJson(): JsonMap {
    return { msg: orNull(this.msg), success: orNull(this.success) };
  }
}
