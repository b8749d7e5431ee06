import { AppConfig } from '../../res/config';
import { SERVER_BUSY_TEXT } from '../../res/texts';
import { ShownError, failureText } from './failureText';
import { HttpClient } from './HttpClient';
import { HttpError, type HttpResponse } from './HttpError';

/** A captcha request that brought no usable answer; the message is meant for the user. */
export class CaptchaHttpError extends ShownError {
  override readonly name = 'CaptchaHttpError';
}

/**
 * The captcha service's own small client, apart from the app's shared client and its traffic
 * log: it logs nothing, since its answers carry the puzzle's secret key.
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
   * The caller aborting fails it with the client's "cancel".
   */
  async requestData(
    path: string,
    data: unknown,
    headers: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<Record<string, unknown>> {
    const client = new HttpClient({
      headers: { 'Content-Type': 'application/json' },
      sendTimeoutMs: HttpManager.sendTimeoutMs,
    });
    let answer: HttpResponse;
    try {
      answer = await client.post(HttpManager.baseUrl + path, JSON.stringify(data), {
        headers,
        signal,
        responseType: 'text',
      });
    } catch (e) {
      if (!(e instanceof HttpError) || e.kind === 'cancel') throw e;
      if (e.kind === 'response' && e.response) answer = e.response;
      else
        throw new CaptchaHttpError(failureText(e), { cause: e });
    }
    if (answer.status !== 200)
      throw new CaptchaHttpError(SERVER_BUSY_TEXT, { cause: new Error(`HTTP ${answer.status}`) });
    let json: unknown;
    try {
      json = JSON.parse(answer.data as string);
    } catch {
      json = undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new CaptchaHttpError(SERVER_BUSY_TEXT, { cause: new Error('the answer is not a JSON object') });
    return json as Record<string, unknown>;
  },
};
