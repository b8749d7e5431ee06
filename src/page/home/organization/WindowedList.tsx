import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PooledRow, type RowView } from './OrganizationRows';
import { RowHeights } from './RowHeights';

/** Rows drawn beyond each edge of the screen, so a flick shows no gap. */
const OVERSCAN = 2;

interface Range {
  start: number;
  end: number;
}

function rangeFor(heights: RowHeights, top: number, height: number): Range {
  if (heights.count === 0) return { start: 0, end: 0 };
  const first = heights.indexAt(top);
  const last = heights.indexAt(top + height);
  return { start: Math.max(0, first - OVERSCAN), end: Math.min(heights.count, last + 1 + OVERSCAN) };
}

export interface WindowedListProps<T> {
  rows: readonly T[];
  /** A row's height before it is drawn, in pixels. */
  estimate: number;
  /** A change scrolls back to the top (a new search). */
  scrollKey: string;
  label: string;
  /** Design units of the rows' check area. */
  checkWidth: 40 | 50;
  view: (row: T) => RowView;
  onTap: (row: T) => void;
  onCheck: (row: T) => void;
  /** The row to show when the list first appears (asked once); the list opens with it in view. */
  startAt?: () => number;
  /** Set while the list is on screen: hands it new rows and handlers without a drawing of React. */
  controlRef?: RefObject<((props: WindowedListProps<T>) => void) | null>;
}

/**
 * The list's rows, kept by hand: a screenful of row elements that each new search or scroll
 * position rewrites, so a keystroke costs a few text writes instead of a React drawing of every
 * row. The rows sit in normal flow between two spacers, so a row taller than its estimate pushes
 * the next one down instead of overlapping it; each drawn row's real height is measured and
 * corrects the spacers.
 */
class RowWindow<T> {
  private props!: WindowedListProps<T>;
  private scroller!: HTMLDivElement;
  private list!: HTMLDivElement;
  private readonly before = document.createElement('div');
  private readonly after = document.createElement('div');
  private readonly pool: PooledRow[] = [];
  private rowsRO?: ResizeObserver;
  private scrollerRO?: ResizeObserver;
  private heights = new RowHeights(0, 1);
  private heightsOf?: readonly T[];
  /** Rows of one list are alike: once a screenful is measured, its usual height is every new list's estimate. */
  private usual = 0;
  private view = { top: 0, height: 600 };
  private range: Range = { start: 0, end: 0 };
  /** The row the list opened on stays in view while rows are measured, until the user scrolls. */
  private pinned?: number;
  private pinnedTop?: number;
  private lastTop = 0;
  private scrollKey?: string;

  constructor(props: WindowedListProps<T>) {
    this.props = props;
    this.usual = props.estimate;
    this.view.height = Math.max(props.estimate * 12, 600);
    const i = props.startAt?.() ?? -1;
    if (i > 0 && i < props.rows.length) this.pinned = i;
    this.before.setAttribute('aria-hidden', 'true');
    this.after.setAttribute('aria-hidden', 'true');
  }

  attach(scroller: HTMLDivElement, list: HTMLDivElement): () => void {
    this.scroller = scroller;
    this.list = list;
    list.append(this.before, this.after);
    this.rowsRO = new ResizeObserver((entries) => this.measured(entries));
    this.scrollerRO = new ResizeObserver(() => {
      if (this.view.height === scroller.clientHeight) return;
      this.view = { ...this.view, height: scroller.clientHeight };
      this.draw();
    });
    this.scrollerRO.observe(scroller);
    const onScroll = () => this.scrolled();
    const onClick = (e: MouseEvent) => this.clicked(e);
    const onKey = (e: KeyboardEvent) => this.key(e);
    scroller.addEventListener('scroll', onScroll);
    list.addEventListener('click', onClick);
    list.addEventListener('keydown', onKey);
    this.heightsOf = undefined;
    this.update(this.props);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      list.removeEventListener('click', onClick);
      list.removeEventListener('keydown', onKey);
      this.rowsRO?.disconnect();
      this.scrollerRO?.disconnect();
      for (const row of this.pool) row.el.remove();
      this.pool.length = 0;
      this.before.remove();
      this.after.remove();
    };
  }

  /** A drawing of the list's owner: new rows, texts or handlers. */
  update(props: WindowedListProps<T>): void {
    this.props = props;
    if (!this.list) return;
    if (this.scrollKey !== undefined && this.scrollKey !== props.scrollKey) {
      this.pinned = undefined;
      if (this.lastTop !== 0) this.scroller.scrollTop = 0;
      this.lastTop = 0;
      this.view = { ...this.view, top: 0 };
    }
    this.scrollKey = props.scrollKey;
    if (this.heightsOf !== props.rows) this.newHeights();
    else this.draw();
  }

  private newHeights(): void {
    this.heightsOf = this.props.rows;
    this.heights = new RowHeights(this.props.rows.length, this.usual);
    // The list of a new search is measured afresh: a row observed again reports its size.
    for (const row of this.pool) this.rowsRO?.unobserve(row.el);
    this.draw();
    this.pin();
    for (const row of this.pool) if (row.el.isConnected) this.rowsRO?.observe(row.el);
  }

  /** The row the list opened on, in the middle of the list's height, again after every measuring. */
  private pin(): void {
    const row = this.pinned;
    if (row === undefined) return;
    const el = this.scroller;
    const h = this.heights;
    const height = el.clientHeight;
    const rowHeight = h.offset(row + 1) - h.offset(row);
    const top = Math.max(0, Math.min(h.offset(row) - (height - rowHeight) / 2, h.total - height));
    this.pinnedTop = top;
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    this.lastTop = el.scrollTop;
    this.view = { top: el.scrollTop, height };
    this.draw();
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    const sizes: number[] = [];
    for (const e of entries) {
      const index = Number((e.target as HTMLElement).dataset.index);
      const size = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
      if (size > 0) sizes.push(size);
      if (this.heights.set(index, size)) changed = true;
    }
    if (sizes.length >= 3) {
      sizes.sort((a, b) => a - b);
      const median = sizes[sizes.length >> 1];
      if (Math.abs(this.usual - median) >= 0.5) {
        this.usual = median;
        this.newHeights();
        return;
      }
    }
    if (changed) {
      this.draw();
      this.pin();
    }
  }

  private scrolled(): void {
    const el = this.scroller;
    // A scroll of the user's own ends the pin; the list's own placing does not.
    if (this.pinned !== undefined && Math.abs(el.scrollTop - (this.pinnedTop ?? 0)) >= 1)
      this.pinned = undefined;
    this.lastTop = el.scrollTop;
    // The rows of the new position are written in the frame that shows it.
    this.view = { ...this.view, top: el.scrollTop };
    const next = rangeFor(this.heights, this.view.top, this.view.height);
    if (next.start !== this.range.start || next.end !== this.range.end) this.draw();
  }

  /** Writes the rows of the current range into the pool and sizes the spacers. */
  private draw(): void {
    const { rows, view: describe, checkWidth } = this.props;
    const h = this.heights;
    const range = rangeFor(h, this.view.top, this.view.height);
    const end = Math.min(range.end, rows.length);
    this.range = range;
    const count = Math.max(0, end - range.start);
    while (this.pool.length < count) {
      const row = new PooledRow(checkWidth);
      this.pool.push(row);
    }
    for (let k = 0; k < this.pool.length; k++) {
      const row = this.pool[k];
      if (k >= count) {
        if (row.el.isConnected) {
          this.rowsRO?.unobserve(row.el);
          row.el.remove();
        }
        row.index = -1;
        continue;
      }
      const fresh = !row.el.isConnected;
      row.write(range.start + k, describe(rows[range.start + k]));
      if (fresh) {
        this.list.insertBefore(row.el, this.after);
        this.rowsRO?.observe(row.el);
      }
    }
    this.before.style.height = `${h.offset(range.start)}px`;
    this.after.style.height = `${h.total - h.offset(end)}px`;
  }

  private rowOf(target: EventTarget | null, part: string): T | undefined {
    const el = (target as Element | null)?.closest?.(part);
    if (!el || !this.list.contains(el)) return undefined;
    const row = this.pool.find((r) => r.el.contains(el));
    return row && row.index >= 0 ? this.props.rows[row.index] : undefined;
  }

  private clicked(e: MouseEvent): void {
    const checked = this.rowOf(e.target, '.vx-org-row-check');
    if (checked !== undefined) return this.props.onCheck(checked);
    const tapped = this.rowOf(e.target, '.vx-org-row-main');
    if (tapped !== undefined) this.props.onTap(tapped);
  }

  private key(e: KeyboardEvent): void {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const tapped = this.rowOf(e.target, '.vx-org-row-main');
    if (tapped === undefined) return;
    e.preventDefault();
    this.props.onTap(tapped);
  }
}

/** A scrolling list that keeps only the rows on screen in the page. */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [rows] = useState(() => new RowWindow(props));
  useLayoutEffect(() => rows.attach(scroller.current!, list.current!), [rows]);
  // Every drawing hands the new rows and handlers over; the rows are rewritten before paint.
  useLayoutEffect(() => rows.update(props));
  const { controlRef } = props;
  useLayoutEffect(() => {
    if (!controlRef) return;
    controlRef.current = (next) => rows.update(next);
    return () => {
      controlRef.current = null;
    };
  }, [controlRef, rows]);
  return (
    <div ref={scroller} className="vx-org-scroll" data-testid="organization-list">
      {/* Its children are the row window's own: React draws none here. */}
      <div ref={list} role="list" aria-label={props.label} />
    </div>
  );
}
