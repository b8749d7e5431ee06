/** A captcha request that brought no usable answer; the message is meant for the user. */
export class CaptchaHttpError extends Error {
  override readonly name = 'CaptchaHttpError';
}

export const NO_NETWORK_TEXT = '网络不给力，请稍后重试';
export const TIMEOUT_TEXT = '请求超时，请检查网络或服务器配置';

/**
 * The captcha service's own small client, apart from the app's shared HTTP client. It logs
 * nothing: its answers carry the puzzle's secret key.
 */
export const HttpManager = {
  /** The captcha client's server; set at start from the settings. Ends with "/". */
  baseUrl: '',
  /** The whole exchange is limited to this long. */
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
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, HttpManager.sendTimeoutMs);
    const onCallerAbort = () => abort.abort();
    signal?.addEventListener('abort', onCallerAbort);
    try {
      let response: Response;
      let text: string;
      try {
        response = await fetch(HttpManager.baseUrl + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify(data),
          signal: abort.signal,
        });
        text = await response.text();
      } catch (e) {
        if (signal?.aborted) throw e;
        throw new CaptchaHttpError(timedOut ? TIMEOUT_TEXT : NO_NETWORK_TEXT, { cause: e });
      }
      if (response.status !== 200)
        throw new CaptchaHttpError(`验证码服务暂不可用（HTTP ${response.status}），请稍后重试`);
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        answer = undefined;
      }
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
        throw new CaptchaHttpError('验证码服务返回的数据无法识别，请稍后重试');
      return answer as Record<string, unknown>;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
    }
  },
};
