/**
 * What a page in a web view may start outside the app (the system browser, the dialler), which
 * it may ask for as often as it likes without the user: one launch at a time and a few a minute
 * for all web views together, and no dialler code that changes the phone's settings.
 */

/** Launches all web views together may start within LAUNCH_WINDOW_MS. */
export const MAX_LAUNCHES = 3;
export const LAUNCH_WINDOW_MS = 60_000;
/** A launch that has not ended after this long no longer holds the next one back. */
export const LAUNCH_HOLD_MS = 10_000;

// Service codes (call forwarding, barring, showing the phone's identity...) are dialled with
// * and #, in any script's width.
const SERVICE_CODE_SIGN = /[*#\uFF0A\uFF03\uFE61\uFE5F]/;

/**
 * Why this address may not go to the dialler: a tel: number holding * or #, also when encoded
 * (once or more), or one that does not decode at all. Undefined for any other address.
 */
export function telRefusal(url: string): string | undefined {
  if (!/^tel:/i.test(url)) return undefined;
  let number = url.slice(4);
  for (let i = 0; i < 4; i++) {
    if (SERVICE_CODE_SIGN.test(number)) return 'its number holds * or #';
    let decoded: string;
    try {
      decoded = decodeURIComponent(number);
    } catch {
      return 'its number is not well encoded';
    }
    if (decoded === number) return undefined;
    number = decoded;
  }
  return 'its number is encoded too many times';
}

export class LaunchBound {
  private readonly started: number[] = [];
  private underWaySince: number | undefined;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly max = MAX_LAUNCHES,
    private readonly windowMs = LAUNCH_WINDOW_MS,
  ) {}

  /** Whether a launch may start now; one that may is counted as started. */
  take(): boolean {
    if (!this.free()) return false;
    const t = this.now();
    this.started.push(t);
    this.underWaySince = t;
    return true;
  }

  /** Whether take() would give a place now (nothing is counted). */
  free(): boolean {
    const t = this.now();
    if (this.underWaySince !== undefined && t - this.underWaySince < LAUNCH_HOLD_MS) return false;
    while (this.started.length > 0 && t - this.started[0] >= this.windowMs) this.started.shift();
    return this.started.length < this.max;
  }

  /** The launch under way has ended. */
  done(): void {
    this.underWaySince = undefined;
  }

  /** Starts afresh (tests). */
  reset(): void {
    this.started.length = 0;
    this.underWaySince = undefined;
  }
}
