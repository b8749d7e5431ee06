/*
 * Holds the bodies of the account service's requests for login, permissions, verification codes
 * and password changes. Each class can be built from partial values or read strictly from JSON,
 * and turns itself into a plain object for sending. Ids travel as text, so numeric ids are
 * converted before a request is built from them. Nothing here checks that a field is filled in; an
 * absent one simply goes out as null.
 */
import { asMap, orNull, readFlag, readText, type JsonMap } from './JsonReader';

// The requests of the account service. Every field is sent, absent ones as JSON null, in this order.

export class LoginRequest {
  mobile?: string;
  /**
   * Text rather than a number, so leading zeros survive: "00123" is sent as "00123".
   */
  createShopId?: string;
  code?: string;
  password?: string;
  verificationCode?: string;
  exemptionToken?: string;

  /**
   * With no argument, or with some values left out, the fields concerned are undefined.
   */
  constructor(values?: Partial<Omit<LoginRequest, 'toJson'>>) {
    this.mobile = values?.mobile;
    this.createShopId = values?.createShopId;
    this.code = values?.code;
    this.password = values?.password;
    this.verificationCode = values?.verificationCode;
    this.exemptionToken = values?.exemptionToken;
  }

  /**
   * Wrong types throw, so a numeric createShopId is refused rather than converted; keys not named
   * here are ignored.
   */
  static fromJson(json: unknown): LoginRequest {
    const map = asMap(json, 'LoginRequest');
    return new LoginRequest({
      mobile: readText(map, 'mobile', 'LoginRequest'),
      createShopId: readText(map, 'createShopId', 'LoginRequest'),
      code: readText(map, 'code', 'LoginRequest'),
      password: readText(map, 'password', 'LoginRequest'),
      verificationCode: readText(map, 'verificationCode', 'LoginRequest'),
      exemptionToken: readText(map, 'exemptionToken', 'LoginRequest'),
    });
  }

  /**
   * Nulls are written on purpose: JSON.stringify leaves out a key whose value is undefined, so the
   * service would not receive the field at all.
   */
  toJson(): JsonMap {
    return {
      mobile: orNull(this.mobile),
      createShopId: orNull(this.createShopId),
      code: orNull(this.code),
      password: orNull(this.password),
      verificationCode: orNull(this.verificationCode),
      exemptionToken: orNull(this.exemptionToken),
    };
  }
}

/** An id as the service wants it: decimal text; an absent id stays absent (sent as null). */
export function idText(id: number | string | undefined | null): string | undefined {
  // Tests for absence explicitly, so the id 0 becomes "0" and is not mistaken for a missing one.
  if (id === undefined || id === null) return undefined;
  // Text passes through unchanged, keeping any leading zeros, while the number 100001 becomes
  // "100001".
  return typeof id === 'number' ? String(id) : id;
}

export class PermissionRequest {
  createShopId?: string;
  belongShopId?: string;
  empId?: string;

  /**
   * Accepts only text ids; callers holding numbers go through forIds.
   */
  constructor(values?: Partial<Omit<PermissionRequest, 'toJson'>>) {
    this.createShopId = values?.createShopId;
    this.belongShopId = values?.belongShopId;
    this.empId = values?.empId;
  }

  /** Built from an organization's numeric ids. */
  static forIds(
    createShopId: number | string | undefined | null,
    belongShopId: number | string | undefined | null,
    empId: number | string | undefined | null,
  ): PermissionRequest {
    // For the ids 100001, 7 and undefined this holds "100001", "7" and undefined, and toJson then
    // writes the last as null.
    return new PermissionRequest({
      createShopId: idText(createShopId),
      belongShopId: idText(belongShopId),
      empId: idText(empId),
    });
  }

  static fromJson(json: unknown): PermissionRequest {
    const map = asMap(json, 'PermissionRequest');
    return new PermissionRequest({
      createShopId: readText(map, 'createShopId', 'PermissionRequest'),
      belongShopId: readText(map, 'belongShopId', 'PermissionRequest'),
      empId: readText(map, 'empId', 'PermissionRequest'),
    });
  }

  toJson(): JsonMap {
    return {
      createShopId: orNull(this.createShopId),
      belongShopId: orNull(this.belongShopId),
      empId: orNull(this.empId),
    };
  }
}

export class VerifyCodeRequest {
  mobile?: string;
  /**
   * Separate from verificationCode although both are text, so the compiler will not notice if the
   * two are swapped.
   */
  verifyCode?: string;
  verificationCode?: string;
  /**
   * Three states reach the service: true, false, and null when it was never set.
   */
  checkMobile?: boolean;

  constructor(values?: Partial<Omit<VerifyCodeRequest, 'toJson'>>) {
    this.mobile = values?.mobile;
    this.verifyCode = values?.verifyCode;
    this.verificationCode = values?.verificationCode;
    this.checkMobile = values?.checkMobile;
  }

  static fromJson(json: unknown): VerifyCodeRequest {
    const map = asMap(json, 'VerifyCodeRequest');
    return new VerifyCodeRequest({
      mobile: readText(map, 'mobile', 'VerifyCodeRequest'),
      verifyCode: readText(map, 'verifyCode', 'VerifyCodeRequest'),
      verificationCode: readText(map, 'verificationCode', 'VerifyCodeRequest'),
      checkMobile: readFlag(map, 'checkMobile', 'VerifyCodeRequest'),
    });
  }

  /**
   * Both codes are written under their own keys even when only one of them is set.
   */
  toJson(): JsonMap {
    return {
      mobile: orNull(this.mobile),
      verifyCode: orNull(this.verifyCode),
      verificationCode: orNull(this.verificationCode),
      checkMobile: orNull(this.checkMobile),
    };
  }
}

export class ModifyPwdRequest {
  mobile?: string;
  verificationCode?: string;
  newPwd?: string;

  constructor(values?: Partial<Omit<ModifyPwdRequest, 'toJson'>>) {
    this.mobile = values?.mobile;
    this.verificationCode = values?.verificationCode;
    this.newPwd = values?.newPwd;
  }

  /**
   * Expects text for all three keys; a code given as the number 123456 fails instead of losing
   * possible leading zeros.
   */
  static fromJson(json: unknown): ModifyPwdRequest {
    const map = asMap(json, 'ModifyPwdRequest');
    return new ModifyPwdRequest({
      mobile: readText(map, 'mobile', 'ModifyPwdRequest'),
      verificationCode: readText(map, 'verificationCode', 'ModifyPwdRequest'),
      newPwd: readText(map, 'newPwd', 'ModifyPwdRequest'),
    });
  }

  /**
   * The new password goes into the object exactly as it was given, with no trimming or
   * transformation.
   */
  toJson(): JsonMap {
    return {
      mobile: orNull(this.mobile),
      verificationCode: orNull(this.verificationCode),
      newPwd: orNull(this.newPwd),
    };
  }
}
