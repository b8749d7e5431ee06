import type { Interceptor } from '../http/HttpClient';
import type { HttpError, HttpRequestOptions, HttpResponse } from '../http/HttpError';
import { HttpData } from './HttpData';
import { cutForLog } from '../textBounds';
import { maskForLog, maskJsonBody } from './mask';
import { MyLogger } from './MyLogger';

/** The key under which each request carries its own log record. */
const LOG_DATA = 'log_data';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-19 08:05:03.007": local date, a blank, the time with its fraction. */
function standardDateTime(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function isMap(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !isBinaryOrForm(body);
}

function isBinaryOrForm(body: object): boolean {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams)
  );
}

/**
 * Writes one traffic record per exchange. The record travels with its request, so overlapping
 * requests never mix; credentials are masked before anything is formatted.
 */
export class LogInterceptor implements Interceptor {
  currentRecord: HttpData;

  constructor(record: HttpData = new HttpData()) {
    this.currentRecord = record;
  }

  onRequest(options: HttpRequestOptions): HttpRequestOptions {
    const record = new HttpData({
      request: isMap(options.body) ? cutForLog(maskJsonBody(options.body)) : '',
      url: maskForLog(options.url),
      requestTime: standardDateTime(),
    });
    this.currentRecord = record;
    options.extra[LOG_DATA] = record;
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const record = this.recordOf(response.request);
    const data = response.data;
    // The record keeps a bounded copy: an answer of many megabytes is not logged whole.
    record.response = isMap(data) || Array.isArray(data) ? cutForLog(maskJsonBody(data)) : responseText(data);
    MyLogger.instance().logHttp(record);
    return response;
  }

  onError(error: HttpError): HttpError {
    const record = this.recordOf(error.request);
    record.error = cutForLog(`type=${error.kind}, msg=${error.message}`);
    MyLogger.instance().logHttp(record);
    return error;
  }

  private recordOf(request: HttpRequestOptions): HttpData {
    const record = request.extra[LOG_DATA];
    if (!(record instanceof HttpData)) throw new Error('LogInterceptor: the request carries no log record');
    this.currentRecord = record;
    return record;
  }
}

function responseText(data: unknown): string {
  if (data instanceof Uint8Array) return `<${data.length} bytes>`;
  return maskForLog(String(data ?? ''));
}
