import type { Analytics } from './types';
import { recordForTests } from './testHooks';

export interface AnalyticsEvent {
  kind: 'init' | 'autoPageCollection' | 'pageStart' | 'pageEnd';
  args: string[];
  time: number;
}

/** Queues events in memory; a deployment may point `collector` at its own endpoint. */
export class QueueAnalytics implements Analytics {
  readonly queue: AnalyticsEvent[] = [];
  private initialised = false;
  constructor(private readonly collector = '') {}

  private add(kind: AnalyticsEvent['kind'], args: string[]) {
    const event = { kind, args, time: Date.now() };
    this.queue.push(event);
    if (this.queue.length > 1000) this.queue.shift();
    recordForTests('analytics', event);
  }
  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.initialised = true;
    this.add('init', [androidKey, iosKey, channel]);
  }
  setAutoPageCollection(): void {
    this.add('autoPageCollection', []);
  }
  pageStart(name: string): void {
    this.add('pageStart', [name]);
  }
  pageEnd(name: string): void {
    this.add('pageEnd', [name]);
    void this.flush();
  }
  private async flush(): Promise<void> {
    if (!this.collector || !this.initialised) return;
    const batch = this.queue.splice(0);
    try {
      await fetch(this.collector, { method: 'POST', body: JSON.stringify(batch), keepalive: true });
    } catch {
      this.queue.unshift(...batch);
    }
  }
}
