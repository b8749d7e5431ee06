/**
 * Checks of the test controls' bodies. A control body of the wrong shape used to be kept and
 * then broke every answer; now it is refused whole, naming what is wrong, and nothing changes.
 */

/** A control body that is refused: answered 400 with `problems`, the old state kept. */
export class ControlError extends Error {
  override readonly name = 'ControlError';

  constructor(readonly problems: string[]) {
    super(problems.join('; '));
  }
}

/** The problem with a value, or undefined when it is fine. */
export type Check = (value: unknown) => string | undefined;

const shown = (v: unknown): string => {
  const text = v === undefined ? 'nothing' : JSON.stringify(v);
  return text.length > 60 ? text.slice(0, 60) + '…' : text;
};

const check =
  (ok: (v: unknown) => boolean, what: string): Check =>
  (v) =>
    ok(v) ? undefined : `must be ${what}, not ${shown(v)}`;

export const is = {
  boolean: check((v) => typeof v === 'boolean', 'true or false'),
  true: check((v) => v === true, 'true'),
  text: check((v) => typeof v === 'string', 'a text'),
  /** A whole number from `min` to `max`. */
  integer: (min: number, max = Number.MAX_SAFE_INTEGER) =>
    check(
      (v) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max,
      `a whole number from ${min} to ${max}`,
    ),
  /** A finite number from `min` to `max`. */
  number: (min: number, max = Number.MAX_SAFE_INTEGER) =>
    check(
      (v) => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max,
      `a number from ${min} to ${max}`,
    ),
  /** An http or https origin as written: scheme, host and an optional port, nothing more. */
  origin: check(
    (v) =>
      typeof v === 'string' &&
      /^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(v) &&
      URL.canParse(v),
    'an origin (http(s)://host[:port])',
  ),
  oneOf: (...values: unknown[]) =>
    check((v) => values.includes(v), 'one of ' + values.map((x) => JSON.stringify(x)).join(', ')),
  /** `null` too (for a knob: lifts it). */
  orNull:
    (inner: Check): Check =>
    (v) =>
      v === null ? undefined : inner(v) && `${inner(v)} (or null)`,
  anyOf:
    (...checks: Check[]): Check =>
    (v) =>
      checks.every((c) => c(v) !== undefined) ? checks.map((c) => c(v)).join(', or ') : undefined,
  /** A JSON object whose keys are all in `keys` and pass their checks. */
  object:
    (keys: Record<string, Check>): Check =>
    (v) => {
      const problems = problemsOf(v, keys);
      return problems.length ? problems.join('; ') : undefined;
    },
  list:
    (item: Check): Check =>
    (v) => {
      if (!Array.isArray(v)) return `must be a list, not ${shown(v)}`;
      const problems = v.flatMap((x, i) => {
        const p = item(x);
        return p ? [`[${i}]: ${p}`] : [];
      });
      return problems.length ? problems.join('; ') : undefined;
    },
};

function problemsOf(body: unknown, keys: Record<string, Check>): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return [`the body must be a JSON object, not ${shown(body)}`];
  const problems: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    const c = Object.hasOwn(keys, key) ? keys[key] : undefined;
    if (!c) problems.push(`"${key}" is not a known key (known: ${Object.keys(keys).join(', ')})`);
    else {
      const p = c(value);
      if (p) problems.push(`"${key}" ${p}`);
    }
  }
  return problems;
}

/** The body when every key is known and passes its check; else a `ControlError` naming each. */
export function checkBody(body: unknown, keys: Record<string, Check>): Record<string, unknown> {
  const problems = problemsOf(body, keys);
  if (problems.length) throw new ControlError(problems);
  return body as Record<string, unknown>;
}
