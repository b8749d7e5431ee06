import { AppConfig } from '../../res/config';

/** A captcha request that brought no usable answer; the message is meant for the user. */
export class CaptchaHttpError extends Error {
  override readonly name = 'CaptchaHttpError';
}

export const NO_NETWORK_TEXT = '网络不给力，请稍后重试';
export const TIMEOUT_TEXT = '请求超时，请检查网络或服务器配置';

/** What came back: the status and the body's text. */
interface RawAnswer {
  status: number;
  text: string;
}

/** The request did not get through; `timedOut` when sending took longer than allowed. */
class NotSent extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? 'send time-out' : 'network failure');
  }
}

/**
 * One POST through the browser's XMLHttpRequest, the one request API that tells when the body has
 * gone out (`fetch` says nothing until the answer begins), so only sending is timed: the clock
 * stops when the upload ends or, where the upload is not reported, when the answer begins. An
 * answer may then take as long as it takes.
 */
function post(
  url: string,
  body: string,
  headers: Record<string, string>,
  sendTimeoutMs: number,
  signal?: AbortSignal,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new DOMException('The request was aborted', 'AbortError'));
    const xhr = new XMLHttpRequest();
    let timedOut = false;
    let clock: ReturnType<typeof setTimeout> | undefined;
    const stopClock = () => {
      clearTimeout(clock);
      clock = undefined;
    };
    const onCallerAbort = () => xhr.abort();
    const settle = () => {
      stopClock();
      signal?.removeEventListener('abort', onCallerAbort);
    };
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload?.addEventListener('load', stopClock);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) stopClock();
    };
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      settle();
      reject(new NotSent(false));
    };
    xhr.onabort = () => {
      settle();
      reject(timedOut ? new NotSent(true) : new DOMException('The request was aborted', 'AbortError'));
    };
    signal?.addEventListener('abort', onCallerAbort);
    clock = setTimeout(() => {
      timedOut = true;
      xhr.abort();
    }, sendTimeoutMs);
    xhr.send(body);
  });
}

/**
 * The captcha service's own small client, apart from the app's shared HTTP client. It logs
 * nothing: its answers carry the puzzle's secret key.
 */
export const HttpManager = {
  /**
   * The captcha client's server, from the settings. Ends with "/". Read when the captcha's code
   * arrives rather than at start, so the first screen does not carry this client.
   */
  baseUrl: AppConfig.captchaUrl,
  /** Sending a request may take this long; connecting and the answer have no limit. */
  sendTimeoutMs: 15000,

  /**
   * POSTs `data` as JSON to `baseUrl` followed directly by `path`: nothing is added or
   * removed, so "http://host/" and "/captcha/get" give "http://host//captcha/get".
   * Answers the JSON object of a status-200 answer; everything else fails with a text for the user.
   */
  async requestData(
    path: string,
    data: unknown,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<Record<string, unknown>> {
    let answer: RawAnswer;
    try {
      answer = await post(
        HttpManager.baseUrl + path,
        JSON.stringify(data),
        { 'Content-Type': 'application/json', ...headers },
        HttpManager.sendTimeoutMs,
        signal,
      );
    } catch (e) {
      if (signal?.aborted) throw e;
      throw new CaptchaHttpError(e instanceof NotSent && e.timedOut ? TIMEOUT_TEXT : NO_NETWORK_TEXT, {
        cause: e,
      });
    }
    if (answer.status !== 200)
      throw new CaptchaHttpError(`验证码服务暂不可用（HTTP ${answer.status}），请稍后重试`);
    let json: unknown;
    try {
      json = JSON.parse(answer.text);
    } catch {
      json = undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new CaptchaHttpError('验证码服务返回的数据无法识别，请稍后重试');
    return json as Record<string, unknown>;
  },
};
