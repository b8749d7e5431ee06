/** The slowest a body may come: on average `bytesPerSecond` over any `overMs` once that long has passed. */
export interface ReceiveFloorSetting {
  bytesPerSecond: number;
  overMs: number;
}

/**
 * Watches a body as it comes and calls `tooSlow` once, when the bytes of the last `overMs`
 * average under the floor. A body that trickles in never goes quiet long enough for an idle
 * limit, yet would take hours. Bytes are counted per second, so a long download keeps a few
 * numbers, not one per chunk.
 */
export class ReceiveFloor {
  private readonly started = Date.now();
  /** Bytes per second of arrival (whole seconds since the epoch), oldest first. */
  private readonly seconds: Array<{ second: number; bytes: number }> = [];
  private inWindow = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly floor: ReceiveFloorSetting,
    private readonly tooSlow: () => void,
  ) {
    this.timer = setTimeout(() => this.check(), floor.overMs);
  }

  received(bytes: number): void {
    const second = Math.floor(Date.now() / 1000);
    const last = this.seconds.at(-1);
    if (last?.second === second) last.bytes += bytes;
    else this.seconds.push({ second, bytes });
    this.inWindow += bytes;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    const now = Date.now();
    // A second counts while any of it lies within the window.
    const from = now - this.floor.overMs;
    while (this.seconds.length > 0 && (this.seconds[0].second + 1) * 1000 <= from)
      this.inWindow -= this.seconds.shift()!.bytes;
    const elapsed = now - this.started;
    if (
      elapsed >= this.floor.overMs &&
      this.inWindow < (this.floor.bytesPerSecond * this.floor.overMs) / 1000
    ) {
      this.timer = undefined;
      this.tooSlow();
      return;
    }
    this.timer = setTimeout(() => this.check(), 1000);
  }
}
