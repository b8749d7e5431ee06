import { LOGGED_TEXT_LIMIT, cutNote, logHead } from '../textBounds';

/** What a credential's value becomes in the console and the log files. */
export const MASK = '******';

/** JSON keys, and query parameters, whose values never reach a log. */
const SECRET_KEYS: readonly string[] = [
  'password',
  'newPwd',
  'exemptionToken',
  'token',
  'verificationCode',
  // The captcha's verification: with it anyone may have SMS codes sent for ten minutes.
  'verifyCode',
];

const SECRET = new Set(SECRET_KEYS);
const KEYS = SECRET_KEYS.join('|');

// "key": "value" (escape-aware), "key": 123, "key": true.
const JSON_PAIR = new RegExp(
  `("(?:${KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false)`,
  'g',
);
// The same pair inside a JSON text that was itself put in a JSON string: \"key\":\"value\".
const ESCAPED_PAIR = new RegExp(
  `(\\\\"(?:${KEYS})\\\\"\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|-?\\d[\\d.eE+-]*)`,
  'g',
);
// A pair whose value a cut left open at the very end of the text, plain or escaped.
const OPEN_PAIR = new RegExp(`("(?:${KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*\\\\?$`);
const OPEN_ESCAPED_PAIR = new RegExp(`(\\\\"(?:${KEYS})\\\\"\\s*:\\s*)\\\\"(?:(?!\\\\").)*$`);
// ?token=... or &token=... (or a form text's first pair) up to the next separator (or a cut's note).
const QUERY = new RegExp(`((?:^|[?&;])(?:${KEYS})=)[^&#;\\s"'<>\\\\…]*`, 'gm');

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const json = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof json === 'function') return maskValue(json.call(value), seen);
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.map((v) => maskValue(v, seen));
  } else {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      copy[k] = SECRET.has(k) && v !== null && v !== undefined ? MASK : maskValue(v, seen);
    }
    out = copy;
  }
  seen.delete(value);
  return out;
}

/** A deep copy with the credentials masked; the value itself is left as it was. */
function maskedCopy<T>(value: T): T {
  return maskValue(value, new WeakSet()) as T;
}

/**
 * JSON text of a masked copy of a body, for the traffic log. A body that is already text is
 * masked as text, JSON or not; nothing gives the empty text.
 */
export function maskJsonBody(body: unknown): string {
  if (typeof body === 'string') return maskText(body);
  if (body === undefined) return '';
  try {
    return JSON.stringify(maskedCopy(body)) ?? '';
  } catch {
    return maskText(String(body));
  }
}

/** Masks credentials inside any logged text: JSON pairs (plain or escaped) and query parameters. */
export function maskText(text: string): string {
  if (text === '') return text;
  return text
    .replace(JSON_PAIR, (_m, key: string) => `${key}"${MASK}"`)
    .replace(ESCAPED_PAIR, (_m, key: string) => `${key}\\"${MASK}\\"`)
    .replace(QUERY, (_m, key: string) => key + MASK);
}

/**
 * `maskText` for a text bound for a log line: a text longer than `limit` is cut first (masking
 * megabytes would freeze the page), then masked, a credential cut open at the end included, and
 * followed by a note of its whole length.
 */
export function maskForLog(text: string, limit = LOGGED_TEXT_LIMIT): string {
  if (text.length <= limit) return maskText(text);
  const head = maskText(logHead(text, limit))
    .replace(OPEN_PAIR, (_m, key: string) => `${key}"${MASK}"`)
    .replace(OPEN_ESCAPED_PAIR, (_m, key: string) => `${key}\\"${MASK}\\"`);
  return head + cutNote(text.length);
}
