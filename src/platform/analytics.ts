import type { Analytics } from './types';
import { hostPlatform } from './device';

export interface AnalyticsEvent {
  kind: 'init' | 'autoPageCollection' | 'pageStart' | 'pageEnd';
  args: string[];
  time: number;
}

/** Events kept while nothing can take them; the oldest go first. */
const QUEUE_LIMIT = 1000;

/**
 * The analytics client: events wait in an in-app queue; a deployment that sets `collector` gets
 * them posted there in batches, with the app key of the running system and the channel, once the
 * client is initialised. Nothing in the app waits for an answer.
 */
export class QueueAnalytics implements Analytics {
  readonly queue: AnalyticsEvent[] = [];
  private appKey = '';
  private channel = '';
  private autoPages = false;
  private sending = false;

  constructor(private readonly collector = '') {}

  get initialised(): boolean {
    return this.appKey !== '';
  }
  get autoPageCollection(): boolean {
    return this.autoPages;
  }

  private add(kind: AnalyticsEvent['kind'], args: string[]) {
    const event = { kind, args, time: Date.now() };
    this.queue.push(event);
    if (this.queue.length > QUEUE_LIMIT) this.queue.splice(0, this.queue.length - QUEUE_LIMIT);
  }

  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.appKey = (hostPlatform() === 'ios' ? iosKey : androidKey) || androidKey || iosKey;
    this.channel = channel;
    this.add('init', [androidKey, iosKey, channel]);
    void this.flush();
  }
  setAutoPageCollection(): void {
    this.autoPages = true;
    this.add('autoPageCollection', []);
  }
  pageStart(name: string): void {
    this.add('pageStart', [name]);
  }
  pageEnd(name: string): void {
    this.add('pageEnd', [name]);
    void this.flush();
  }

  /** Posts what is queued; a batch that does not arrive goes back to the front of the queue. */
  async flush(): Promise<void> {
    if (!this.collector || !this.initialised || this.sending || this.queue.length === 0) return;
    this.sending = true;
    const events = this.queue.splice(0);
    try {
      const body = JSON.stringify({ appKey: this.appKey, channel: this.channel, events });
      const res = await fetch(this.collector, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        // Lets the last batch leave with the page; browsers refuse it above 64 KB.
        keepalive: body.length < 60_000,
      });
      if (!res.ok) throw new Error('collector answered ' + res.status);
    } catch {
      this.queue.unshift(...events);
      if (this.queue.length > QUEUE_LIMIT) this.queue.splice(0, this.queue.length - QUEUE_LIMIT);
    } finally {
      this.sending = false;
    }
  }
}
