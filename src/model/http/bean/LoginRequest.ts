import { flag, reader, record, text } from './RecordFields';

// The requests of the account service. Every field is sent, absent ones as JSON null, in this order.

export class LoginRequest extends record({
  mobile: text,
  createShopId: text,
  code: text,
  password: text,
  verificationCode: text,
  exemptionToken: text,
}) {
  static fromJson = reader(LoginRequest, 'LoginRequest');
}

/** An id as the service wants it: decimal text; an absent id stays absent (sent as null). */
export function idText(id: number | string | undefined | null): string | undefined {
  // Tests for absence explicitly, so the id 0 becomes "0" and is not mistaken for a missing one.
  if (id === undefined || id === null) return undefined;
  // Text passes through unchanged, keeping any leading zeros, while the number 100001 becomes
  // "100001".
  return typeof id === 'number' ? String(id) : id;
}

export class PermissionRequest extends record({
  createShopId: text,
  belongShopId: text,
  empId: text,
}) {
  static fromJson = reader(PermissionRequest, 'PermissionRequest');

  /** Built from an organization's numeric ids. */
  static forIds(
    createShopId: number | string | undefined | null,
    belongShopId: number | string | undefined | null,
    empId: number | string | undefined | null,
  ): PermissionRequest {
    return new PermissionRequest({
      createShopId: idText(createShopId),
      belongShopId: idText(belongShopId),
      empId: idText(empId),
    });
  }
}

export class VerifyCodeRequest extends record({
  mobile: text,
  verifyCode: text,
  verificationCode: text,
  checkMobile: flag,
}) {
  static fromJson = reader(VerifyCodeRequest, 'VerifyCodeRequest');
}

export class ModifyPwdRequest extends record({
  mobile: text,
  verificationCode: text,
  newPwd: text,
}) {
  static fromJson = reader(ModifyPwdRequest, 'ModifyPwdRequest');
}
