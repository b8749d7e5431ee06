// Apart from the pick rules, so the first screen's lazy picker can report a failed fetch
// without carrying the rules.
import type { PickSource } from './pickRules';

/** What a pick came to, for the trace and the tests. */
export interface Outcome {
  source: PickSource;
  outcome: 'picked' | 'cancelled' | 'refused' | 'failed';
  reason?: string;
  mimeType?: string;
  size?: number;
  width?: number;
  height?: number;
}

const log = (text: string) => console.log('[imagePicker]' + text);

export function reportPickOutcome(o: Outcome): void {
  const reason = o.reason ? ` (${o.reason})` : '';
  const type = o.mimeType ? ' ' + o.mimeType : '';
  const drawn = o.width && o.height ? ` ${o.width}x${o.height}` : '';
  const size = o.size ? ` ${o.size} bytes` : '';
  log(`${o.source}: ${o.outcome}${reason}${type}${drawn}${size}`);
}
