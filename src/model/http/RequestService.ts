/*
 * Posts account requests to the user service and decodes each answer into a typed envelope. The
 * public methods differ just in path, request record and the reader for the envelope's `data`;
 * `_post` does the sending and the checks for all of them. A refusal code in the envelope is not
 * looked at here but passes to the caller as a normal result. Nothing is kept between calls, so
 * they may overlap.
 */
import { LoginRequest, ModifyPwdRequest, PermissionRequest, VerifyCodeRequest } from './bean/LoginRequest';
import { LoginResponse } from './bean/LoginResponse';
import { PermissionResponse } from './bean/PermissionResponse';
import { ModifyPwdResponse, VerifyCodeResponse } from './bean/VerifyCodeResponse';
import type { JsonMap } from './bean/JsonReader';
import { BaseResponse } from './bean/BaseResponse';
import type { HttpClient } from './HttpClient';
import { UnreadableAnswerError } from './failureText';

/** The paths of the user service, exactly as the server expects them. */
const UserPaths = {
  login: '/zq4MicroserviceUser/app/login',
  permission: '/zq4MicroserviceUser/app/permission',
  sendVerifyCode: '/zq4MicroserviceUser/app/sendVerifyCode',
  verifyCode: '/zq4MicroserviceUser/app/verifyCode',
  // The double slash is part of the server's path.
  modifyPwd: '/zq4MicroserviceUser//app/modifyPwd',
} as const;

/**
 * Tells an answer without content from one that came but could not be decoded. The path in the
 * message shows which call it was.
 */
class EmptyResponseError extends UnreadableAnswerError {
  override readonly name = 'EmptyResponseError';
  constructor(path: string) {
    super(`服务器没有返回内容（${path}）`);
  }
}

/** The account service: one request record in, one decoded envelope out, no decisions. */
export class RequestService {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  login(request: LoginRequest): Promise<BaseResponse<LoginResponse>> {
    // The reader is handed over detached from its class, so `fromJson` must work without `this`
    // being `LoginResponse`.
    return this._post(UserPaths.login, request.toJson(), LoginResponse.fromJson);
  }

  permission(request: PermissionRequest): Promise<BaseResponse<PermissionResponse>> {
    return this._post(UserPaths.permission, request.toJson(), PermissionResponse.fromJson);
  }

  sendVerifyCode(request: VerifyCodeRequest): Promise<BaseResponse<VerifyCodeResponse>> {
    return this._post(UserPaths.sendVerifyCode, request.toJson(), VerifyCodeResponse.fromJson);
  }

  verifyCode(request: VerifyCodeRequest): Promise<BaseResponse<VerifyCodeResponse>> {
    return this._post(UserPaths.verifyCode, request.toJson(), VerifyCodeResponse.fromJson);
  }

  modifyPwd(request: ModifyPwdRequest): Promise<BaseResponse<ModifyPwdResponse>> {
    return this._post(UserPaths.modifyPwd, request.toJson(), ModifyPwdResponse.fromJson);
  }

  private async _post<T>(path: string, body: JsonMap, readData: (v: unknown) => T): Promise<BaseResponse<T>> {
    // The paths begin with a slash, so a base ending in one would give "//". One slash is cut:
    // "base/" becomes "base", but "base//" still keeps one.
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const response = await this.client.post(base + path, body, { responseType: 'json' });
    const data = response.data;
    // Checked before decoding, so an empty answer gets its own error. Other odd values, such as
    // plain text, go on to `BaseResponse.fromJson`, which fails them as a format error.
    if (data === undefined || data === null || data === '') throw new EmptyResponseError(path);
    return BaseResponse.fromJson(data, readData);
  }
}
