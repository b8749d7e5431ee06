import { flushSync } from 'react-dom';
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { RowSlot } from './OrganizationRows';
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
  /** Draws a row; its outer element takes the slot's index and ref, which measure it. */
  render: (row: T, slot: RowSlot) => ReactNode;
  /** The row to show when the list first appears (asked once); the list opens with it in view. */
  startAt?: () => number;
}

/**
 * A scrolling list that keeps only the rows on screen in the page. The rows sit in normal flow
 * between two spacers, so a row taller than its estimate pushes the next one down instead of
 * overlapping it; each drawn row's real height is measured and corrects the spacers.
 */
export function WindowedList<T>({ rows, estimate, scrollKey, label, render, startAt }: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The row the list opened on stays in view while rows are measured, until the user scrolls.
  const [start] = useState(() => {
    const i = startAt?.() ?? -1;
    return i > 0 && i < rows.length ? i : undefined;
  });
  const pinned = useRef<number | undefined>(start);
  const pinnedTop = useRef<number | undefined>(undefined);
  // Rows of one list are alike: once one screenful is measured, its usual height is the estimate
  // of every new list, so the rows of a new search need no correcting drawing.
  const [usual, setUsual] = useState(estimate);
  const heights = useMemo(() => new RowHeights(rows.length, usual), [rows, usual]);
  const [view, setView] = useState(() => ({ top: 0, height: Math.max(estimate * 12, 600) }));
  const [measured, setMeasured] = useState(0);
  const range = rangeFor(heights, view.top, view.height);
  const lastTop = useRef(0);

  /** A new scroll position or height; a drawing only when it shows other rows. */
  const moveTo = (top: number, height?: number) => {
    setView((prev) => {
      const next = { top, height: height ?? prev.height };
      const a = rangeFor(heights, prev.top, prev.height);
      const b = rangeFor(heights, next.top, next.height);
      return a.start === b.start && a.end === b.end && next.height === prev.height ? prev : next;
    });
  };

  // Each drawn row is measured; the list of a new search is measured afresh.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      const sizes: number[] = [];
      for (const e of entries) {
        const index = Number((e.target as HTMLElement).dataset.index);
        const size = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
        if (size > 0) sizes.push(size);
        if (heights.set(index, size)) changed = true;
      }
      if (changed) setMeasured((v) => v + 1);
      if (sizes.length >= 3) {
        sizes.sort((a, b) => a - b);
        const median = sizes[sizes.length >> 1];
        setUsual((u) => (Math.abs(u - median) < 0.5 ? u : median));
      }
    });
    observer.current = ro;
    for (const row of scroller.current?.querySelectorAll<HTMLElement>('[data-index]') ?? []) ro.observe(row);
    return () => ro.disconnect();
  }, [heights]);
  const observe = useCallback((el: HTMLElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const resize = new ResizeObserver(() =>
      setView((prev) => (prev.height === el.clientHeight ? prev : { ...prev, height: el.clientHeight })),
    );
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  // The row the list opened on, in the middle of the list's height, again after every measuring.
  useLayoutEffect(() => {
    const el = scroller.current;
    const row = pinned.current;
    if (!el || row === undefined) return;
    const height = el.clientHeight;
    const rowHeight = heights.offset(row + 1) - heights.offset(row);
    const top = Math.max(0, Math.min(heights.offset(row) - (height - rowHeight) / 2, heights.total - height));
    pinnedTop.current = top;
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    lastTop.current = el.scrollTop;
    moveTo(el.scrollTop, height);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs for each new measuring
  }, [heights, measured]);

  const firstKey = useRef(scrollKey);
  useEffect(() => {
    const el = scroller.current;
    if (firstKey.current === scrollKey) return;
    firstKey.current = scrollKey;
    pinned.current = undefined;
    if (el && lastTop.current !== 0) el.scrollTop = 0;
  }, [scrollKey]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // A scroll of the user's own ends the pin; the list's own placing does not.
    if (pinned.current !== undefined && Math.abs(el.scrollTop - (pinnedTop.current ?? 0)) >= 1)
      pinned.current = undefined;
    lastTop.current = el.scrollTop;
    // The rows of the new position are drawn in the frame that shows it, not one frame later.
    flushSync(() => moveTo(el.scrollTop));
  };

  const items: ReactNode[] = [];
  for (let i = range.start; i < range.end && i < rows.length; i++) {
    const slot = { index: i, ref: observe };
    // `observe` is a ref callback: React calls it when it attaches the row, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    items.push(<Fragment key={i - range.start}>{render(rows[i], slot)}</Fragment>);
  }
  const end = Math.min(range.end, rows.length);
  return (
    <div ref={scroller} className="vx-org-scroll" data-testid="organization-list" onScroll={onScroll}>
      <div role="list" aria-label={label}>
        <div aria-hidden="true" style={{ height: heights.offset(range.start) }} />
        {items}
        <div aria-hidden="true" style={{ height: heights.total - heights.offset(end) }} />
      </div>
    </div>
  );
}
