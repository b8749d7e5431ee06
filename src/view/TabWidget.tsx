/*
 * Draws a row of tabs and lets the user switch by tap or by the left and right arrow keys. The
 * selected index is kept here, starting from `initialIndex`, which is not read again after mount.
 * Taps and keys both go through `select`, which stores the index and then tells the owner through
 * `onTabTap`, even when the tab was already selected. Widths and corners follow from that index on
 * each render.
 */
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { color, withAlpha } from '../res/design';
import { MyColors } from '../res/resources';
import './kit.css';

export interface TabWidgetProps {
  /** Titles in display order; each must be distinct. */
  tabs: readonly string[];
  initialIndex: number;
  onTabTap: (index: number) => void;
  titleBuilder: (index: number, selected: boolean) => ReactNode;
  /** Prefix of the tabs' ids, so the owner's panels can name them (`tabId`, `tabPanelId`). */
  id: string;
}

export const tabId = (id: string, index: number) => `${id}-tab-${index}`;
export const tabPanelId = (id: string, index: number) => `${id}-panel-${index}`;

const TINT = withAlpha(MyColors.accent, 0x14);
const R = '15px';
const PANEL_R = '20px';
// The strip spans the screen less the page's side insets.
const W = 'calc(var(--dw) * 360 - 40px)';

function corners(tl: string, tr: string, br: string, bl: string): CSSProperties {
  return { borderRadius: `${tl} ${tr} ${br} ${bl}` };
}

/** A folder-tab strip: the selected cell is white and joins the card below, the others are tinted. */
export function TabWidget({ tabs, initialIndex, onTabTap, titleBuilder, id }: TabWidgetProps) {
  // The count is taken on the first render and kept, so tabs added later are not drawn: the list
  // is cut to this length.
  const [state] = useState(() => ({ _tabLength: tabs.length }));
  const [_selectedIndex, setSelectedIndex] = useState(initialIndex);
  const n = state._tabLength;
  const c = `(${W}) * 0.3`;
  // The selected cell gets an equal share but at least 30% of the strip: a third with 3 tabs; with
  // 5 tabs 30%, leaving 17.5% for each of the others.
  const d = `max(${c}, (${W}) / ${n})`;

  const select = (i: number) => {
    setSelectedIndex(i);
    onTabTap(i);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Adding `n` keeps a left step from the first tab out of the negatives: with 3 tabs, (0 - 1 +
    // 3) % 3 = 2, the last one.
    const next = (_selectedIndex + step + n) % n;
    select(next);
    document.getElementById(tabId(id, next))?.focus();
  };

  return (
    <div className="TabWidget" role="tablist">
      {tabs.slice(0, n).map((title, i) => {
        const selected = i === _selectedIndex;
        const first = i === 0;
        const last = i === n - 1;
        const size: CSSProperties = selected
          ? { minWidth: `calc(${c})`, maxWidth: `calc(${d})`, width: `calc(${d})` }
          : n > 1
            ? {
                minWidth: 0,
                maxWidth: `calc((${W} - ${d}) / ${n - 1})`,
                width: `calc((${W} - ${d}) / ${n - 1})`,
              }
            : {};
        const panel = selected
          ? i === 1
            ? corners('0', PANEL_R, '0', '0')
            : corners(PANEL_R, '0', '0', '0')
          : first
            ? corners(PANEL_R, '0', '0', PANEL_R)
            : {};
        // An unselected cell is rounded at the strip's outer top corners and at the bottom corner
        // that touches the selected cell. With tab 1 of 3 selected, cell 0 is rounded top left and
        // bottom right, cell 2 top right and bottom left.
        const cell = selected
          ? corners(R, R, '0', '0')
          : corners(
              first ? R : '0',
              last ? R : '0',
              i === _selectedIndex - 1 ? R : '0',
              i === _selectedIndex + 1 ? R : '0',
            );
        return (
          <div key={title} className="TabWidget-panel" style={{ ...size, ...panel }}>
            <button
              type="button"
              role="tab"
              id={tabId(id, i)}
              aria-selected={selected}
              aria-controls={tabPanelId(id, i)}
              tabIndex={selected ? 0 : -1}
              className="TabWidget-cell"
              data-selected={selected || undefined}
              style={{ ...cell, background: color(selected ? MyColors.white : TINT) }}
              onClick={() => select(i)}
              onKeyDown={onKeyDown}
            >
              {titleBuilder(i, selected)}
              <span
                className="TabWidget-bar"
                style={{
                  width: selected ? 28 : 0,
                  background: selected ? color(MyColors.accent) : 'transparent',
                }}
              />
            </button>
          </div>
        );
      })}
    </div>
  );
}
