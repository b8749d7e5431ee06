/**
 * Log lines that a page can cause at will (refused messages, failing calls), kept to a bound: the
 * first few of each line in full, then a count at the 10th, 100th, 1000th... time, so a flood
 * writes a few lines, not one per message. Lines are told apart by their text, which never holds
 * a message's content; after `maxLines` different lines, any new one counts as one more "other".
 */
export class BoundedLog {
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly write: (text: string) => void,
    /** Times each line is written in full. */
    private readonly first = 3,
    private readonly maxLines = 32,
  ) {}

  note(line: string): void {
    let key = line;
    if (!this.counts.has(key) && this.counts.size >= this.maxLines) key = OTHER;
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    if (n <= this.first) this.write(line);
    else if (isPowerOfTen(n)) this.write(`${key} (${n} times so far)`);
  }

  /** Starts counting afresh (tests). */
  reset(): void {
    this.counts.clear();
  }
}

const OTHER = 'refused messages and failed calls of other kinds';

function isPowerOfTen(n: number): boolean {
  while (n >= 10 && n % 10 === 0) n /= 10;
  return n === 1;
}

/** A text a page chose (an error message), cut short for a log line. */
export function clip(text: string, max = 200): string {
  return text.length <= max ? text : text.slice(0, max) + '…';
}
