import type { MessageLookup } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

/** Every table the app carries, by locale name. */
const AVAILABLE: Readonly<Record<string, MessageLookup>> = { en, zh };

const registered = new Map<string, MessageLookup>();
let defaultLocale: string | undefined;

/** The available table for a canonical name: the full name, then the language alone. */
function findTable(localeName: string, tables: (name: string) => MessageLookup | undefined) {
  return tables(localeName) ?? tables(localeName.split('_')[0]);
}

/** Registers the table for a locale name; false when the app has none for it. */
export function initializeMessages(localeName: string): boolean {
  const table = findTable(localeName, (n) => AVAILABLE[n]);
  if (!table) return false;
  registered.set(table.localeName, table);
  return true;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** The text under `key` in the default locale's registered table, else `fallback`. */
export function lookupMessage(key: string, fallback: string): string {
  if (defaultLocale === undefined) return fallback;
  const table = findTable(defaultLocale, (n) => registered.get(n));
  return table?.lookup(key) ?? fallback;
}
