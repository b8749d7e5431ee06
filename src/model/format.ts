import { LOG_ENTRY_LIMIT, cutForLog } from './textBounds';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-19 08:05:03:007": note the colon before the milliseconds. */
export function formatDateAndTime(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}:${pad(d.getMilliseconds(), 3)}`
  );
}

/** "20261219", the log file names. */
export function formatOnlyDate(d: Date = new Date()): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** "261219". */
export function formatYYMMDD(d: Date = new Date()): string {
  return `${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** A console line with the time in front, bounded; never written to a file. */
export function printExt(text: unknown): void {
  console.log(formatDateAndTime() + ' ' + cutForLog(String(text), LOG_ENTRY_LIMIT));
}
