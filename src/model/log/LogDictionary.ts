import { LogBean } from './LogBean';

/**
 * Text forms of errors that are known to be harmless and are not reported, in the order they
 * are tested, as the errors this app meets in a browser or web view read:
 * 1. a layout that did not settle within a frame (the browser's notice, which has no error object);
 * 2. a write to a stream that is closed or closing (Chromium's texts; OPFS file streams too);
 * 3. and 4. a request that failed on the way, TLS included, as `fetch` reports it in Chromium,
 *    WebKit and Firefox;
 * 5. any failure of our HTTP client;
 * 6. a connection broken while the answer arrived (older Chromium web views; newer ones say
 *    "Failed to fetch");
 * 7. a transaction asked of the store's IndexedDB connection after it was closed.
 */
const HARMLESS_ERROR_PREFIXES: readonly string[] = [
  'ResizeObserver loop',
  'TypeError: Cannot write to a CLOSED writable stream',
  'TypeError: Cannot write to a closing writable stream',
  'TypeError: Failed to fetch',
  'TypeError: Load failed',
  'TypeError: NetworkError when attempting to fetch resource',
  'HttpError',
  'TypeError: network error',
  "InvalidStateError: Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.",
];

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export const LogDictionary = {
  filterCatchError(type: string, error: unknown, stack: unknown): LogBean | undefined {
    const text = errorText(error);
    if (HARMLESS_ERROR_PREFIXES.some((p) => text.startsWith(p))) return undefined;
    return new LogBean(type, text, stack == null ? '' : String(stack));
  },
};
