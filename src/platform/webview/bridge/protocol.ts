/**
 * The messages between the app and a web app in its embedded web view, shared by both sides
 * (the app's controller and the page's bridge script).
 *
 * Every message is a plain object `{ vexopro: 1, kind, ... }` sent with `postMessage`.
 *
 * page -> app:
 *   ready     the bridge has started in a new document; the app answers with hello
 *   call      { id, name, args }    a script handler call, answered by result with the same id
 *   channel   { name, text }        a text message on a named channel
 *   history   { url, canGoBack }    the page's address or history changed
 *   navigate  { id, url, newWindow? }  may the page follow this link? answered by result
 *                                   "allow"/"deny"; with newWindow (a link or pop-up meant for a
 *                                   new window) the page never follows it: the app may hand it
 *                                   to the system browser, and answers "deny"
 *   result    { id, value | error } what a page function returned for run
 * app -> page:
 *   hello                           the app's origin is this message's origin
 *   result    { id, value | error } the answer to call or navigate
 *   run       { id, name, json }    call the page function `name` with the parsed JSON
 *   back                            go back one step in the page's history
 */
export const BRIDGE_VERSION = 1;

const BRIDGE_KINDS = [
  'ready',
  'hello',
  'call',
  'result',
  'channel',
  'run',
  'history',
  'back',
  'navigate',
] as const;
export type BridgeKind = (typeof BRIDGE_KINDS)[number];

export interface BridgeError {
  message: string;
}

export interface BridgeMessage {
  vexopro: typeof BRIDGE_VERSION;
  kind: BridgeKind;
  id?: number;
  name?: string;
  args?: unknown[];
  value?: unknown;
  error?: BridgeError;
  text?: string;
  json?: string;
  url?: string;
  canGoBack?: boolean;
  newWindow?: boolean;
}

export type NavigationDecision = 'allow' | 'deny';

/**
 * The app's script channels. The bridge script defines each as a page-side object, so a page
 * posts on one with `name.postMessage(text)` as well as with `VexoproBridge.postMessage(name, text)`.
 */
export const SCRIPT_CHANNELS = ['getUserDataByMobile'] as const;
export type ScriptChannel = (typeof SCRIPT_CHANNELS)[number];

/** Names of handlers, channels and page functions: plain identifiers, nothing to evaluate. */
const NAME = /^[A-Za-z_$][\w$]{0,63}$/;

export function isBridgeName(name: unknown): name is string {
  return typeof name === 'string' && NAME.test(name);
}

export function bridgeMessage(
  kind: BridgeKind,
  fields: Omit<Partial<BridgeMessage>, 'vexopro' | 'kind'> = {},
) {
  return { vexopro: BRIDGE_VERSION, kind, ...fields } as BridgeMessage;
}

/** Whether data carries the bridge's marker at all (of any version): worth a log line when refused. */
export function looksLikeBridgeMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'vexopro' in data;
}

/** The kind of a marked message, safe to log (never the content). */
export function loggableKind(data: unknown): string {
  const kind = (data as { kind?: unknown } | null)?.kind;
  return (BRIDGE_KINDS as readonly unknown[]).includes(kind) ? String(kind) : 'unknown';
}

const isId = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * Checks a received message strictly: the version, the kind and the fields that kind needs.
 * Anything else reads as null and is dropped.
 */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Partial<BridgeMessage>;
  if (m.vexopro !== BRIDGE_VERSION || !(BRIDGE_KINDS as readonly unknown[]).includes(m.kind)) return null;
  switch (m.kind) {
    case 'call':
      return isId(m.id) && isBridgeName(m.name) && (m.args === undefined || Array.isArray(m.args))
        ? (m as BridgeMessage)
        : null;
    case 'result':
      return isId(m.id) && (m.error === undefined || typeof m.error?.message === 'string')
        ? (m as BridgeMessage)
        : null;
    case 'channel':
      return isBridgeName(m.name) && typeof m.text === 'string' ? (m as BridgeMessage) : null;
    case 'run':
      return isId(m.id) && isBridgeName(m.name) && typeof m.json === 'string' ? (m as BridgeMessage) : null;
    case 'history':
      return typeof m.url === 'string' && typeof m.canGoBack === 'boolean' ? (m as BridgeMessage) : null;
    case 'navigate':
      return isId(m.id) &&
        typeof m.url === 'string' &&
        (m.newWindow === undefined || typeof m.newWindow === 'boolean')
        ? (m as BridgeMessage)
        : null;
    default:
      return m as BridgeMessage;
  }
}

/** A value as it travels: JSON only (undefined becomes null), so nothing else leaks across. */
export function toJsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

export function errorOf(e: unknown): BridgeError {
  return { message: e instanceof Error ? e.message : String(e) };
}
