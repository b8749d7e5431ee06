import { HttpError, type HttpRequestOptions, type HttpResponse } from './HttpError';
import { transport } from './HttpTransport';
import { concatBytes } from '../../lib/bytes';
import { ReceiveFloor } from './ReceiveFloor';

export interface HttpClientOptions {
  /** No response headers within this time: the request is aborted (kind "connectTimeout"). Unset: no limit. */
  connectTimeoutMs?: number;
  /**
   * The body not gone out within this time: the request is aborted (kind "sendTimeout"); the
   * answer may then take as long as it takes. Unset: no limit.
   */
  sendTimeoutMs?: number;
  headers: Record<string, string>;
}

/** Hooks run for every exchange; each passes what it gets on (possibly changed). */
export interface Interceptor {
  /**
   * A hook must return a value, because the result replaces what the next hook receives.
   */
  onRequest?(options: HttpRequestOptions): HttpRequestOptions;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: HttpError): HttpError;
}

export type RequestInput = Omit<HttpRequestOptions, 'extra'> & { extra?: Record<string, unknown> };

/**
 * True for arrays and plain objects, which are sent as JSON. Class instances such as FormData,
 * Blob or Uint8Array have another prototype and go to the transport as they are, as do strings.
 */
function isJsonValue(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  if (Array.isArray(body)) return true;
  const proto = Object.getPrototypeOf(body) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A small client over the transport: fixed headers, connect time-out, hooks, 2xx only. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly options: HttpClientOptions) {}

  get(url: string, options: Partial<RequestInput> = {}): Promise<HttpResponse> {
    // Method and URL come after the spread, so the options cannot override them.
    return this.request({ ...options, method: 'GET', url });
  }

  post(url: string, body: unknown, options: Partial<RequestInput> = {}): Promise<HttpResponse> {
    return this.request({ ...options, method: 'POST', url, body });
  }

  async request(input: RequestInput): Promise<HttpResponse> {
    // Every request gets its own options object, so hooks never share state between requests.
    let options: HttpRequestOptions = { ...input, extra: { ...input.extra } };
    // Hooks run in the order they were added. This loop stands outside the try, so an error thrown
    // by onRequest reaches the caller without passing onError; the same holds for onResponse
    // below.
    for (const i of this.interceptors) if (i.onRequest) options = i.onRequest(options);
    let response: HttpResponse;
    try {
      response = await this.send(options);
    } catch (e) {
      let error =
        e instanceof HttpError ? e : new HttpError('other', messageOf(e), options, undefined, { cause: e });
      for (const i of this.interceptors) if (i.onError) error = i.onError(error);
      throw error;
    }
    for (const i of this.interceptors) if (i.onResponse) response = i.onResponse(response);
    return response;
  }

  private async send(options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: 'connectTimeout' | 'sendTimeout' | undefined;
    const onCallerAbort = () => controller.abort(options.signal?.reason);
    if (options.signal?.aborted) throw new HttpError('cancel', '请求已取消', options);
    options.signal?.addEventListener('abort', onCallerAbort);
    const clock = (kind: 'connectTimeout' | 'sendTimeout', ms: number | undefined) =>
      ms === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = kind;
            controller.abort();
          }, ms);
    const timer = clock('connectTimeout', this.options.connectTimeoutMs);
    let sendTimer = clock('sendTimeout', this.options.sendTimeoutMs);
    const sent = () => {
      clearTimeout(sendTimer);
      sendTimer = undefined;
    };

    const headers: Record<string, string> = { ...this.options.headers, ...options.headers };
    let body: BodyInit | undefined;
    if (options.body !== undefined && options.body !== null) {
      if (isJsonValue(options.body)) body = JSON.stringify(options.body);
      else {
        body = options.body as BodyInit;
        // A form sets its own multipart type with the boundary.
        if (typeof FormData !== 'undefined' && options.body instanceof FormData)
          delete headers['Content-Type'];
      }
    }

    let raw: Response;
    try {
      raw = await transport()(options.url, {
        method: options.method,
        headers,
        body,
        signal: controller.signal,
        onSendProgress: options.onSendProgress,
        onSent: sendTimer === undefined ? undefined : sent,
      });
    } catch (e) {
      if (timedOut) {
        const connect = timedOut === 'connectTimeout';
        const ms = connect ? this.options.connectTimeoutMs : this.options.sendTimeoutMs;
        const text = connect ? `连接超时（${ms} ms）` : `发送超时（${ms} ms）`;
        throw new HttpError(timedOut, text, options, undefined, { cause: e });
      }
      if (options.signal?.aborted)
        throw new HttpError('cancel', '请求已取消', options, undefined, { cause: e });
      throw new HttpError('other', messageOf(e), options, undefined, { cause: e });
    } finally {
      clearTimeout(timer);
      sent();
    }

    // A body that stops coming would otherwise be waited for as long as the connection lives.
    const idleMs = options.responseType === 'bytes' ? options.receiveIdleTimeoutMs : undefined;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const floorSetting = options.responseType === 'bytes' ? options.receiveFloor : undefined;
    let tooSlow = false;
    const floor =
      floorSetting &&
      new ReceiveFloor(floorSetting, () => {
        tooSlow = true;
        controller.abort();
      });
    const stillReceiving = (bytes: number) => {
      floor?.received(bytes);
      if (idleMs === undefined) return;
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, idleMs);
    };
    try {
      stillReceiving(0);
      const data = await readBody(raw, options, stillReceiving, controller.signal);
      const response: HttpResponse = { request: options, status: raw.status, headers: raw.headers, data };
      if (raw.status < 200 || raw.status > 299)
        throw new HttpError('response', `服务器返回状态 ${raw.status}`, options, response);
      return response;
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (stalled)
        throw new HttpError('receiveTimeout', `${idleMs} ms 内没有收到数据`, options, undefined, {
          cause: e,
        });
      if (tooSlow && floorSetting)
        throw new HttpError(
          'receiveTimeout',
          `${floorSetting.overMs} ms 内平均每秒不到 ${floorSetting.bytesPerSecond} 字节`,
          options,
          undefined,
          { cause: e },
        );
      if (options.signal?.aborted)
        throw new HttpError('cancel', '请求已取消', options, undefined, { cause: e });
      throw new HttpError('other', messageOf(e), options, undefined, { cause: e });
    } finally {
      clearTimeout(idleTimer);
      floor?.stop();
      options.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

async function readBody(
  raw: Response,
  options: HttpRequestOptions,
  onChunk: (bytes: number) => void,
  signal: AbortSignal,
): Promise<unknown> {
  const type = options.responseType ?? 'json';
  if (type === 'bytes') return readBytes(raw, options.onReceiveProgress, onChunk, signal);
  const text = await raw.text();
  if (type === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readBytes(
  raw: Response,
  progress: HttpRequestOptions['onReceiveProgress'],
  onChunk: (bytes: number) => void,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const length = Number(raw.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  if (!raw.body) return new Uint8Array(await raw.arrayBuffer());
  const reader = raw.body.getReader();
  // A body that does not watch the signal itself still ends when the request is aborted.
  let stop: (reason: unknown) => void = () => undefined;
  const aborted = new Promise<never>((_, reject) => (stop = reject));
  const onAbort = () => stop(signal.reason);
  if (signal.aborted) onAbort();
  else signal.addEventListener('abort', onAbort, { once: true });
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      onChunk(value.length);
      chunks.push(value);
      received += value.length;
      progress?.(received, total);
    }
  } catch (e) {
    void reader.cancel(e).catch(() => undefined);
    throw e;
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  return concatBytes(chunks);
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
