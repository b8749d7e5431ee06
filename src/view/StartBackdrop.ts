import { ValueNotifier } from '../base/ValueNotifier';

/**
 * Whether the start picture may show behind the pages. It is painted under the app from the first
 * frame (before any script), so it shows wherever no page covers the screen: while the start page
 * is up, and while the page that takes its place slides in. After that the pages lie on white, so
 * a page that slides in later (the home page after a login or a switch) never uncovers it.
 */
export const StartBackdrop = {
  shown: new ValueNotifier(true),
  holders: 0,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,

  /** The start page is up. */
  hold(): void {
    this.holders++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown.value = true;
  },

  /** The start page left; the picture goes once the next page has slid in (`afterMs`). */
  release(afterMs: number): void {
    this.holders = Math.max(0, this.holders - 1);
    if (this.holders > 0) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.holders === 0) this.shown.value = false;
    }, afterMs);
  },
};
