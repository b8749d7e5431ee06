import type { ReceiveFloorSetting } from './ReceiveFloor';
/** How a request failed on the way; the traffic log writes the name. */
export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/**
 * A failure of the HTTP client. Its text form starts with "HttpError", which the crash capture
 * knows as harmless: a failed request is always reported to the user where it was made.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The request as the hooks saw it (with its extra values, e.g. the log record). */
    readonly request: HttpRequestOptions,
    /** Present for kind "response": the answer with the refused status. */
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

type ResponseType = 'json' | 'text' | 'bytes';

export interface HttpRequestOptions {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  /** A plain object or list goes as JSON text; text, a form or bytes go as they are. */
  body?: unknown;
  /** Added to the client's fixed headers. */
  headers?: Record<string, string>;
  /** "json" (default): the parsed value when the text is JSON, else the text; "" stays "". */
  responseType?: ResponseType;
  /** Download progress, with the total when the server gives one. */
  onReceiveProgress?: (received: number, total: number | undefined) => void;
  /**
   * "bytes" answers only: once the headers are in, the body may go this long without a byte
   * before the request fails (kind "receiveTimeout"). Unset: no limit.
   */
  receiveIdleTimeoutMs?: number;
  /**
   * "bytes" answers only: once the headers are in, the body fails (kind "receiveTimeout") when
   * what came over the last `overMs` averages under `bytesPerSecond`. Unset: no floor.
   */
  receiveFloor?: ReceiveFloorSetting;
  /** Upload progress: bytes of the body sent so far, of the body's total. */
  onSendProgress?: (sent: number, total: number) => void;
  /** Aborting it fails the request with kind "cancel". */
  signal?: AbortSignal;
  /** Values the hooks attach to this one request. */
  extra: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  request: HttpRequestOptions;
  status: number;
  headers: Headers;
  data: T;
}
