import { ControlError, checkBody, is, type Check } from './control';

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

const startsWithSlash: Check = (v) =>
  typeof v === 'string' && v.startsWith('/')
    ? undefined
    : `must be a path that starts with "/", not ${JSON.stringify(v)}`;

const FAULT_KEYS: Record<keyof Fault, Check> = {
  path: startsWithSlash,
  delayMs: is.number(0, 10 * 60 * 1000),
  status: is.integer(200, 599),
  body: is.text,
  contentType: is.text,
  drop: is.boolean,
  times: is.integer(1),
};

/** A fault as a test sent it, checked; throws a `ControlError` naming what is wrong. */
function checkFault(body: unknown): Fault {
  const fault = checkBody(body, FAULT_KEYS);
  if (fault.path === undefined) throw new ControlError(['"path" is missing: which path the fault is for']);
  return fault as unknown as Fault;
}

export class Faults {
  private list: Fault[] = [];

  /** Puts a fault on its path, in place of the one there; a fault of the wrong shape changes nothing. */
  set(body: Fault) {
    const fault = checkFault(body);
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
