/** A fault that dev-cloud applies to requests of one path. */
export interface Fault {
  /** Exact path without the query; a trailing "*" matches by prefix. */
  path: string;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Answer with this status (default 200 when `body` is set). */
  status?: number;
  /** Answer with this raw body instead of the service's. */
  body?: string;
  contentType?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Apply to this many requests, then lift itself; unlimited when absent. */
  times?: number;
}

export class Faults {
  private list: Fault[] = [];

  set(fault: Fault) {
    this.list = this.list.filter((f) => f.path !== fault.path);
    this.list.push({ ...fault });
  }

  clear(path?: string) {
    this.list = path === undefined ? [] : this.list.filter((f) => f.path !== path);
  }

  all(): readonly Fault[] {
    return this.list;
  }

  /** The fault for a request path, counting it against `times`. */
  take(path: string): Fault | undefined {
    const f = this.list.find((x) =>
      x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path,
    );
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.list = this.list.filter((x) => x !== f);
    }
    return f;
  }
}
