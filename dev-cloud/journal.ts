/** One request as dev-cloud received it. */
export interface JournalEntry {
  time: number;
  method: string;
  /** Path with the query, exactly as requested. */
  path: string;
  headers: Record<string, string>;
  /** The raw body as UTF-8 text ('' when none). */
  body: string;
  /** The raw body as Base64, for binary uploads. */
  bodyBase64: string;
}

export class Journal {
  readonly entries: JournalEntry[] = [];

  add(entry: JournalEntry) {
    this.entries.push(entry);
  }

  reset() {
    this.entries.length = 0;
  }

  /** Entries whose path (without the query) equals `path`. */
  byPath(path: string): JournalEntry[] {
    return this.entries.filter((e) => e.path.split('?')[0] === path);
  }
}
