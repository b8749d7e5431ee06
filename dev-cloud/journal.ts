/** A body longer than this is kept cut to it, with a note of its whole size. */
const STORED_BODY_BYTES = 4 * 1024 * 1024;
/**
 * The journal keeps at most this many bytes in all, each entry counted whole (method, path,
 * headers and the body kept): beyond, the oldest entries go. Bodiless requests with large headers
 * count too, and `GET /__cloud/journal` stays one answer a JSON text can hold.
 */
const JOURNAL_BYTES = 64 * 1024 * 1024;

/** One request as dev-cloud received it. */
export interface JournalEntry {
  time: number;
  method: string;
  /** Path with the query, exactly as requested. */
  path: string;
  headers: Record<string, string>;
  /** The raw body as UTF-8 text ('' when none); cut when it was longer than `STORED_BODY_BYTES`. */
  readonly body: string;
  /** The same bytes as Base64, for binary uploads. */
  readonly bodyBase64: string;
  /** Size of the body as it arrived. */
  bodyBytes: number;
  /** Set when the body was not kept whole, saying why. */
  note?: string;
}

export interface ArrivedRequest {
  time: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Why the body is missing or cut, when the server said so itself. */
  note?: string;
}

/** Holds the body once, as bytes; its text and Base64 forms are made when asked for. */
class StoredEntry implements JournalEntry {
  readonly time: number;
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly bodyBytes: number;
  readonly note?: string;
  readonly stored: Buffer;
  /** What the entry weighs in the journal's total. */
  readonly size: number;

  constructor(r: ArrivedRequest, storedBodyBytes: number) {
    this.time = r.time;
    this.method = r.method;
    this.path = r.path;
    this.headers = r.headers;
    this.bodyBytes = r.body.length;
    const cut = r.body.length > storedBodyBytes;
    // A copy of the kept part: a view would hold the whole body.
    this.stored = cut ? Buffer.from(r.body.subarray(0, storedBodyBytes)) : r.body;
    const note = cut ? `body cut: ${storedBodyBytes} of ${r.body.length} bytes kept` : r.note;
    if (note !== undefined) this.note = note;
    let size = Buffer.byteLength(this.method) + Buffer.byteLength(this.path) + this.stored.length;
    for (const [k, v] of Object.entries(this.headers)) size += Buffer.byteLength(k) + Buffer.byteLength(v);
    this.size = size;
  }

  get body(): string {
    return this.stored.toString('utf8');
  }

  get bodyBase64(): string {
    return this.stored.toString('base64');
  }

  toJSON() {
    return {
      time: this.time,
      method: this.method,
      path: this.path,
      headers: this.headers,
      body: this.body,
      bodyBase64: this.bodyBase64,
      bodyBytes: this.bodyBytes,
      ...(this.note === undefined ? {} : { note: this.note }),
    };
  }
}

export interface JournalBounds {
  /** Of each body, at most this much is kept. */
  storedBodyBytes: number;
  /** Whole entries, all together. */
  totalBytes: number;
}

export class Journal {
  readonly entries: JournalEntry[] = [];
  /** Entries dropped, oldest first, to stay within the total, since the last reset. */
  dropped = 0;
  private bytes = 0;

  constructor(
    readonly bounds: JournalBounds = {
      storedBodyBytes: STORED_BODY_BYTES,
      totalBytes: JOURNAL_BYTES,
    },
  ) {}

  add(request: ArrivedRequest) {
    const entry = new StoredEntry(request, this.bounds.storedBodyBytes);
    this.entries.push(entry);
    this.bytes += entry.size;
    while (this.bytes > this.bounds.totalBytes && this.entries.length > 1) {
      const oldest = this.entries.shift() as StoredEntry;
      this.bytes -= oldest.size;
      this.dropped++;
    }
  }

  reset() {
    this.entries.length = 0;
    this.bytes = 0;
    this.dropped = 0;
  }

  /** Entries whose path (without the query) equals `path`. */
  byPath(path: string): JournalEntry[] {
    return this.entries.filter((e) => e.path.split('?')[0] === path);
  }
}
