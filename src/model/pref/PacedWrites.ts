import type { StoreValue } from './PrefDatabase';
import { deferred, type Deferred } from '../../lib/deferred';

type Send = (box: string, key: string, value: StoreValue | undefined) => Promise<void>;

interface Waiting extends Deferred {
  value: StoreValue | undefined;
}

interface PacedKey {
  box: string;
  key: string;
  /** When its last write went out. */
  sentAt: number;
  waiting?: Waiting;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Disk writes of keys a page may change many times a second: the first goes out at once, then at
 * most one per interval each, with the last value. What waits goes out when its time comes, or
 * at once on `flush` (the app going to the background, where it may be closed).
 */
export class PacedWrites {
  private readonly keys = new Map<string, PacedKey>();

  constructor(private readonly send: Send) {}

  write(box: string, key: string, value: StoreValue | undefined, everyMs: number): Promise<void> {
    const id = box + '\u0000' + key;
    let paced = this.keys.get(id);
    if (!paced) this.keys.set(id, (paced = { box, key, sentAt: -Infinity }));
    const now = Date.now();
    // A clock set back counts as time gone by.
    if (!paced.waiting && (now - paced.sentAt >= everyMs || now < paced.sentAt)) {
      paced.sentAt = now;
      return this.send(box, key, value);
    }
    if (paced.waiting) {
      paced.waiting.value = value;
      return paced.waiting.done;
    }
    // Callers need not wait; the store prints a failed write.
    const waiting: Waiting = { value, ...deferred() };
    paced.waiting = waiting;
    paced.timer = setTimeout(
      () => this.release(paced),
      Math.min(everyMs, Math.max(0, paced.sentAt + everyMs - now)),
    );
    return waiting.done;
  }

  /** Sends every waiting value now. */
  flush(): void {
    for (const paced of this.keys.values()) this.release(paced);
  }

  private release(paced: PacedKey): void {
    const waiting = paced.waiting;
    if (!waiting) return;
    clearTimeout(paced.timer);
    paced.waiting = undefined;
    paced.timer = undefined;
    paced.sentAt = Date.now();
    let sent: Promise<void>;
    try {
      sent = this.send(paced.box, paced.key, waiting.value);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(waiting.resolve, waiting.reject);
  }
}
