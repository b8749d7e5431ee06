import groupIcon from '../../../assets/organization/ic_gray_group.svg';
import { cutForScreen } from '../../../model/textBounds';
import selectIcon from '../../../assets/organization/ic_select.svg';
import noSearchPicture from '../../../assets/organization/ic_no_search.svg';
import type { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import './organization.css';

// The chooser's rows; the React ones serve the plain-list benchmark page with the same markup.

const NO_RESULT_TEXT = '没有找到相关门店';

/** What a row shows; the React rows and the chooser's pooled rows draw the same markup from it. */
export interface RowView {
  name: string;
  isGroup: boolean;
  /** The grey second line; empty for a row that stands for a group. */
  number: string;
  checked: boolean;
}

/** A row of the single, default or further lists. */
export function groupRowView(row: GroupShopBean, needHideSelect = false): RowView {
  const isGroup = row.isItGroup === true;
  return {
    name: cutForScreen(row.shopName ?? ''),
    isGroup,
    number: isGroup ? '' : '门店号  ：' + (row.shopId ?? ''),
    checked: row.isSelected === true && !needHideSelect,
  };
}

/** A store of a chain group, or the group itself at the head of the list. */
export function shopRowView(row: ShopInfoBean): RowView {
  const isGroup = row.isItGroup === true;
  return {
    name: cutForScreen(row.shopName ?? ''),
    isGroup,
    number: isGroup ? '' : '门店号：' + (row.shopId ?? ''),
    checked: row.isSelected === true,
  };
}

interface RowMarkupProps {
  view: RowView;
  /** Design units of the check area at the right end (its class carries the size). */
  checkWidth: 40 | 50;
  onTap: () => void;
  onCheck: () => void;
}

// Block layout only: thousands of rows scroll past, and each frame lays out a screenful afresh.
// Sizes come from classes: inline styles are parsed again at each drawing and keep the browser
// from sharing one computed style between the rows.
function RowMarkup({ view, checkWidth, onTap, onCheck }: RowMarkupProps) {
  return (
    <div className={`vx-org-row vx-org-row-w${checkWidth}`} role="listitem">
      {/* A button element lays out as a flex box, measuring its text twice; a plain block does not. */}
      <div
        role="button"
        tabIndex={0}
        className="vx-org-row-main"
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
      >
        <span className="vx-org-row-name">
          {view.name}
          {view.isGroup && <img className="vx-org-row-icon" src={groupIcon} alt="" />}
        </span>
        <span className="vx-org-row-number">{view.number}</span>
      </div>
      <button
        type="button"
        className="vx-org-row-check"
        aria-label={'勾选 ' + view.name}
        aria-pressed={view.checked}
        onClick={onCheck}
      >
        {view.checked && <img src={selectIcon} alt="" />}
      </button>
    </div>
  );
}

/**
 * The same markup as a row drawn by React, made and rewritten by hand: the chooser keeps a
 * screenful of these and writes each keystroke's rows into them, changing only what differs.
 */
export class PooledRow {
  readonly el: HTMLDivElement;
  readonly main: HTMLDivElement;
  readonly check: HTMLButtonElement;
  /** The row of the list it shows; -1 while it shows none. */
  index = -1;
  private readonly name = document.createTextNode('');
  private readonly number = document.createTextNode('');
  private readonly groupIcon: HTMLImageElement;
  private readonly checkIcon: HTMLImageElement;
  private shown: RowView = { name: '', isGroup: false, number: '', checked: false };

  constructor(checkWidth: 40 | 50) {
    const el = (tag: string, className?: string) => {
      const e = document.createElement(tag);
      if (className) e.className = className;
      return e;
    };
    this.el = el('div', `vx-org-row vx-org-row-w${checkWidth}`) as HTMLDivElement;
    this.el.setAttribute('role', 'listitem');
    this.main = el('div', 'vx-org-row-main') as HTMLDivElement;
    this.main.setAttribute('role', 'button');
    this.main.tabIndex = 0;
    const nameSpan = el('span', 'vx-org-row-name');
    nameSpan.append(this.name);
    const numberSpan = el('span', 'vx-org-row-number');
    numberSpan.append(this.number);
    this.main.append(nameSpan, numberSpan);
    this.check = el('button', 'vx-org-row-check') as HTMLButtonElement;
    this.check.type = 'button';
    this.check.setAttribute('aria-label', '勾选 ');
    this.check.setAttribute('aria-pressed', 'false');
    this.el.append(this.main, this.check);
    this.groupIcon = el('img', 'vx-org-row-icon') as HTMLImageElement;
    this.groupIcon.src = groupIcon;
    this.groupIcon.alt = '';
    this.checkIcon = el('img') as HTMLImageElement;
    this.checkIcon.src = selectIcon;
    this.checkIcon.alt = '';
  }

  write(index: number, view: RowView): void {
    if (index !== this.index) {
      this.index = index;
      this.el.dataset.index = String(index);
    }
    const was = this.shown;
    if (view.name !== was.name) {
      this.name.data = view.name;
      this.check.setAttribute('aria-label', '勾选 ' + view.name);
    }
    if (view.number !== was.number) this.number.data = view.number;
    if (view.isGroup !== was.isGroup) {
      if (view.isGroup) this.name.after(this.groupIcon);
      else this.groupIcon.remove();
    }
    if (view.checked !== was.checked) {
      this.check.setAttribute('aria-pressed', String(view.checked));
      if (view.checked) this.check.append(this.checkIcon);
      else this.checkIcon.remove();
    }
    this.shown = view;
  }
}

export interface GroupShopRowProps {
  row: GroupShopBean;
  /** The selection mark stays hidden even when the row is selected. */
  needHideSelect?: boolean;
  onTap: () => void;
  onCheck: () => void;
}

/** One row of the single, default or further lists. */
export function GroupShopRow({ row, needHideSelect = false, onTap, onCheck }: GroupShopRowProps) {
  return (
    <RowMarkup view={groupRowView(row, needHideSelect)} checkWidth={40} onTap={onTap} onCheck={onCheck} />
  );
}

export interface ShopInfoRowProps {
  row: ShopInfoBean;
  onTap: () => void;
  onCheck: () => void;
}

/** One store of a chain group, or the group itself at the head of the list. */
export function ShopInfoRow({ row, onTap, onCheck }: ShopInfoRowProps) {
  return <RowMarkup view={shopRowView(row)} checkWidth={50} onTap={onTap} onCheck={onCheck} />;
}

export function NoResult() {
  return <img className="vx-org-no-result" src={noSearchPicture} alt={NO_RESULT_TEXT} />;
}

/** A row's height before it is measured: two lines of text and the padding. */
export function estimatedRowHeight(): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dw')) || 1;
  return Math.round(66 * unit);
}
