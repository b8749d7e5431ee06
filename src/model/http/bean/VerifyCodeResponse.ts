import { flag, reader, record, text } from './RecordFields';

const answerFields = { msg: text, success: flag };

/** The answer of sending and of checking an SMS code. */
export class VerifyCodeResponse extends record(answerFields) {
  static fromJson = reader(VerifyCodeResponse, 'VerifyCodeResponse');
}

/** The answer of setting a password. */
export class ModifyPwdResponse extends record(answerFields) {
  static fromJson = reader(ModifyPwdResponse, 'ModifyPwdResponse');
}
