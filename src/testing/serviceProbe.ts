/*
 * Lets browser tests call the account services and inspect the local store without opening a page.
 * `initServices` comes first; `call` then turns plain JSON into a request bean, runs it through
 * `runServiceCall` and returns a plain result. With `save` set, a login or permission answer is
 * also written to the store, which `storeContents` reads back.
 */
import { BaseViewModel } from '../base/BaseViewModel';
import { runServiceCall, type ServiceCallOptions } from '../utils/callService';
import type { BaseResponse } from '../model/http/bean/BaseResponse';
import {
  LoginRequest,
  ModifyPwdRequest,
  PermissionRequest,
  VerifyCodeRequest,
} from '../model/http/bean/LoginRequest';
import type { LoginResponse } from '../model/http/bean/LoginResponse';
import type { PermissionResponse } from '../model/http/bean/PermissionResponse';
import { MyLogger } from '../model/log/MyLogger';
import { KivoManager } from '../model/pref/KivoManager';
import { savePermission } from '../model/pref/saveLogin';
import { StoreKeys } from '../model/pref/StoreKeys';
import { RequestClient } from '../model/http/RequestClient';
import type { RequestService } from '../model/http/RequestService';

// Loaded by the browser tests' probe only: the services without any page.

type Op = 'login' | 'permission' | 'sendVerifyCode' | 'verifyCode' | 'modifyPwd';

/**
 * Typing the table by `Op` makes a new operation without an entry a compile error. Sending and
 * checking a code share one request bean.
 */
const calls: Record<Op, (s: RequestService, json: unknown) => Promise<BaseResponse<{ toJson(): object }>>> = {
  login: (s, j) => s.login(LoginRequest.fromJson(j)),
  permission: (s, j) => s.permission(PermissionRequest.fromJson(j)),
  sendVerifyCode: (s, j) => s.sendVerifyCode(VerifyCodeRequest.fromJson(j)),
  verifyCode: (s, j) => s.verifyCode(VerifyCodeRequest.fromJson(j)),
  modifyPwd: (s, j) => s.modifyPwd(ModifyPwdRequest.fromJson(j)),
};

/**
 * Each step is awaited, so a rejected one keeps the later ones from starting.
 */
export async function initServices(): Promise<void> {
  await KivoManager.instance().init();
  await MyLogger.instance().init();
  await RequestClient.init();
}

export interface ProbeCallOptions {
  checkNetwork?: boolean;
  loading?: boolean;
  limitMs?: number;
  /** Store what a login or permission answer brings, as the login sequence does. */
  save?: boolean;
}

/** Runs one operation through the common call pattern with a throw-away view model. */
export async function call(op: Op, request: Record<string, unknown>, options: ProbeCallOptions = {}) {
  const vm = new BaseViewModel();
  // Defaults use `??`, so an explicit false is kept. The network check is on by default for login
  // and permission only. `verifyCode` brings its own success test: neither an error message nor an
  // error code may be present.
  const settings: ServiceCallOptions<{ toJson(): object }> = {
    call: (s) => calls[op](s, request),
    loading: options.loading ?? true,
    checkNetwork: options.checkNetwork ?? (op === 'login' || op === 'permission'),
    limitMs: options.limitMs,
    isSuccess: op === 'verifyCode' ? (r) => r.errorMsg == null && r.errorCode == null : undefined,
    onSuccess: (data) => {
      if (options.save) save(op, data);
    },
  };
  const outcome = await runServiceCall(vm, settings);
  vm.dispose();
  // The answer goes through `toJson`, so the test gets plain data and not a bean. Error code and
  // message are read from the response whenever there is one, even for a failed outcome.
  return {
    ok: outcome.ok,
    reason: outcome.ok ? null : outcome.reason,
    text: outcome.ok ? null : outcome.text,
    errorCode: outcome.response?.errorCode ?? null,
    errorMsg: outcome.response?.errorMsg ?? null,
    data: outcome.ok ? outcome.data.toJson() : null,
  };
}

function save(op: Op, data: unknown): void {
  const kivo = KivoManager.instance();
  if (op === 'login') {
    const login = data as LoginResponse;
    // The first default organization wins over the first single one. If both lists are empty or
    // absent no group is stored, but the token and time still are.
    const first = login.defaultList?.[0] ?? login.singleList?.[0];
    if (first) void kivo.objectBox.putSelectGroup(first);
    void kivo.box.put(StoreKeys.exemptionToken, login.exemptionToken);
    void kivo.box.put(StoreKeys.createTime, new Date());
  } else if (op === 'permission') {
    savePermission(data as PermissionResponse);
  }
}

/** Every box's contents, after the writes made so far are on disk. */
export async function storeContents() {
  // `save` does not wait for its writes, so a snapshot must be preceded by this flush.
  await KivoManager.instance().flush();
  return KivoManager.instance().snapshot();
}
