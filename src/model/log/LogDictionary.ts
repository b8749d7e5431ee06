import { LogBean } from './LogBean';

/**
 * Text forms of errors that are known to be harmless and are not reported, in the order they
 * are tested: layout loops, closed sinks, the HTTP layer's protocol and TLS failures, our own
 * HTTP client, connection resets and a closed store.
 */
export const HARMLESS_ERROR_PREFIXES: readonly string[] = [
  'ResizeObserver loop',
  'TypeError: Cannot write to a closing writable stream',
  'TypeError: Invalid state: WritableStream is closed',
  'TypeError: Failed to fetch',
  'TypeError: NetworkError when attempting to fetch resource',
  'TypeError: Load failed',
  'HttpError',
  'Connection reset by peer',
  'TypeError: network error',
  "InvalidStateError: Failed to execute 'transaction' on 'IDBDatabase'",
  'DatabaseClosedError',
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
