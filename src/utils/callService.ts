import { application } from '../application';
import type { BaseResponse } from '../model/http/bean/BaseResponse';
import type { RequestService } from '../model/http/RequestService';
import { logFailure } from '../model/http/failureText';
import { platform } from '../platform';
import { NO_NETWORK_TEXT, TIMEOUT_TEXT } from '../res/texts';

export const NO_DATA_TEXT = '服务器没有返回数据';
/** The log line's start for a call that failed; the screen shows a plain text instead. */
const CALL_FAILED = '服务调用失败';
/** Every call of the user service waits this long at most. */
const SERVICE_CALL_LIMIT_MS = 10_000;

/** What the pattern needs of a view model: `BaseViewModel` has both. */
export interface ServiceCallHost {
  showLoading(show: boolean): void;
  showMessage(text: unknown): void;
}

export type ServiceCallFailure = 'offline' | 'timeout' | 'refused' | 'failed';

export type ServiceCallOutcome<T> =
  | { ok: true; data: T; response: BaseResponse<T> }
  | { ok: false; reason: ServiceCallFailure; text: string; response?: BaseResponse<T>; error?: unknown };

export interface ServiceCallOptions<T> {
  /** The service operation, e.g. `(s) => s.login(request)`. */
  call: (service: RequestService) => Promise<BaseResponse<T>>;
  /** Show the loading overlay while waiting (default true). */
  loading?: boolean;
  /** Ask whether any network is up before sending (default false). */
  checkNetwork?: boolean;
  limitMs?: number;
  /** Default: `errorMsg` absent. */
  isSuccess?: (response: BaseResponse<T>) => boolean;
  /** An absent `data` on success is a failure (default true). */
  requireData?: boolean;
  /** Runs before the refusal toast; return true when it handled the refusal (no toast then). */
  onRefused?: (response: BaseResponse<T>) => boolean | void;
  /** Runs with the overlay already hidden; a throw here is toasted like any failure. */
  onSuccess?: (data: T, response: BaseResponse<T>) => void | Promise<void>;
  /** Runs after the failure's toast (e.g. to leave the page); not for a refusal handled by `onRefused`. */
  onFailure?: (outcome: Extract<ServiceCallOutcome<T>, { ok: false }>) => void;
}

class LimitReached {}

/**
 * The common pattern of a view model's service call: overlay, network check, the time limit,
 * the envelope's success test and a toast for every failure, in plain words (`failureText`; the
 * detail goes to the log file). An answer that arrives after the
 * limit is logged by the traffic log and otherwise dropped: nothing of the caller runs for it.
 * The limit uses the global timers, so a fake clock drives it in tests.
 */
export async function runServiceCall<T>(
  host: ServiceCallHost,
  options: ServiceCallOptions<T>,
): Promise<ServiceCallOutcome<T>> {
  const loading = options.loading ?? true;
  if (loading) host.showLoading(true);

  const fail = (
    reason: ServiceCallFailure,
    text: string,
    extra: { response?: BaseResponse<T>; error?: unknown } = {},
    toast = true,
  ): ServiceCallOutcome<T> => {
    if (loading) host.showLoading(false);
    if (toast) host.showMessage(text);
    const outcome = { ok: false as const, reason, text, ...extra };
    if (toast) options.onFailure?.(outcome);
    return outcome;
  };

  try {
    if (options.checkNetwork && !(await platform().network.isConnected()))
      return fail('offline', NO_NETWORK_TEXT);
  } catch (e) {
    return fail('failed', logFailure(CALL_FAILED, e), { error: e });
  }

  let response: BaseResponse<T>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const limit = new Promise<never>((_, reject) => {
      timer = globalThis.setTimeout(
        () => reject(new LimitReached()),
        options.limitMs ?? SERVICE_CALL_LIMIT_MS,
      );
    });
    const call = Promise.resolve().then(() => options.call(application.getService<RequestService>()));
    // The call goes on after the limit; its late end must not count as an unhandled rejection.
    call.catch(() => undefined);
    response = await Promise.race([call, limit]);
  } catch (e) {
    if (e instanceof LimitReached) return fail('timeout', TIMEOUT_TEXT);
    return fail('failed', logFailure(CALL_FAILED, e), { error: e });
  } finally {
    globalThis.clearTimeout(timer);
  }

  const success = options.isSuccess ? options.isSuccess(response) : response.errorMsg == null;
  if (!success) {
    const text = response.errorMsg ?? refusalText(response.errorCode);
    let handled = false;
    try {
      handled = options.onRefused?.(response) === true;
    } catch (e) {
      return fail('failed', logFailure(CALL_FAILED, e), { response, error: e });
    }
    return fail('refused', text, { response }, !handled);
  }
  if (response.data == null && (options.requireData ?? true))
    return fail('failed', NO_DATA_TEXT, { response });

  if (loading) host.showLoading(false);
  try {
    await options.onSuccess?.(response.data as T, response);
  } catch (e) {
    return fail('failed', logFailure(CALL_FAILED, e), { response, error: e });
  }
  return { ok: true, data: response.data as T, response };
}

function refusalText(errorCode: number | undefined): string {
  return errorCode === undefined ? '请求失败，请稍后重试' : `请求失败（错误码 ${errorCode}）`;
}
