/**
 * Bounds for texts that come from elsewhere (a server's message, an update note, an error) before
 * they are shown or logged: laying out or writing a text of many megabytes freezes the page.
 */

/** A toast or a dialog line shows at most this many characters. */
export const SHOWN_TEXT_LIMIT = 200;
/** An update note in the update dialog (it scrolls) shows at most this many characters. */
export const NOTE_TEXT_LIMIT = 2000;
/** A console line or a log entry keeps at most this many characters. */
export const LOGGED_TEXT_LIMIT = 256 * 1024;
/** A whole log entry or console line: up to four bounded parts (an HTTP exchange) and their tags. */
export const LOG_ENTRY_LIMIT = 4 * LOGGED_TEXT_LIMIT + 1024;

/** Where to cut so that no character is split in half (a surrogate pair stays whole). */
function cutAt(text: string, limit: number): number {
  const code = text.charCodeAt(limit - 1);
  return code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
}

/** The text, or its first `limit` characters followed by "…". */
export function cutForScreen(text: string, limit = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return text.slice(0, cutAt(text, limit)) + '…';
}

/** What follows a cut log text: how long it was. */
export function cutNote(length: number): string {
  return `…[cut: ${length} characters in all]`;
}

/** The part of a text a log keeps, without the note; the text itself when it fits. */
export function logHead(text: string, limit = LOGGED_TEXT_LIMIT): string {
  return text.length <= limit ? text : text.slice(0, cutAt(text, limit));
}

/** The text, or its first `limit` characters followed by a note of its whole length. */
export function cutForLog(text: string, limit = LOGGED_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return logHead(text, limit) + cutNote(text.length);
}
