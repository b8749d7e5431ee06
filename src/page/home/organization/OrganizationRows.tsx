import groupIcon from '../../../assets/organization/ic_gray_group.svg';
import { cutForScreen } from '../../../model/textBounds';
import selectIcon from '../../../assets/organization/ic_select.svg';
import noSearchPicture from '../../../assets/organization/ic_no_search.svg';
import type { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import './organization.css';

// The chooser's rows, shared with the plain-list benchmark page so both draw the same markup.

const NO_RESULT_TEXT = '没有找到相关门店';

/** What a windowed list puts on a row it draws: its place in the list and its measuring hook. */
export interface RowSlot {
  index: number;
  ref: (el: HTMLElement | null) => void;
}

interface RowMarkupProps {
  name: string | undefined;
  isGroup: boolean;
  /** The grey second line; empty for a row that stands for a group. */
  number: string;
  checked: boolean;
  /** Design units of the check area at the right end (its class carries the size). */
  checkWidth: 40 | 50;
  slot?: RowSlot;
  onTap: () => void;
  onCheck: () => void;
}

// Block layout only: thousands of rows scroll past, and each frame lays out a screenful afresh.
// Sizes come from classes: a row is drawn at every keystroke, and inline styles are parsed again
// each time and keep the browser from sharing one computed style between the rows.
function RowMarkup({ name, isGroup, number, checked, checkWidth, slot, onTap, onCheck }: RowMarkupProps) {
  return (
    <div
      className={`vx-org-row vx-org-row-w${checkWidth}`}
      role="listitem"
      data-index={slot?.index}
      ref={slot?.ref}
    >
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
          {cutForScreen(name ?? '')}
          {isGroup && <img className="vx-org-row-icon" src={groupIcon} alt="" />}
        </span>
        <span className="vx-org-row-number">{number}</span>
      </div>
      <button
        type="button"
        className="vx-org-row-check"
        aria-label={'勾选 ' + cutForScreen(name ?? '')}
        aria-pressed={checked}
        onClick={onCheck}
      >
        {checked && <img src={selectIcon} alt="" />}
      </button>
    </div>
  );
}

export interface GroupShopRowProps {
  row: GroupShopBean;
  /** The selection mark stays hidden even when the row is selected. */
  needHideSelect?: boolean;
  slot?: RowSlot;
  onTap: () => void;
  onCheck: () => void;
}

/** One row of the single, default or further lists. */
export function GroupShopRow({ row, needHideSelect = false, slot, onTap, onCheck }: GroupShopRowProps) {
  const isGroup = row.isItGroup === true;
  return (
    <RowMarkup
      name={row.shopName}
      isGroup={isGroup}
      number={isGroup ? '' : '门店号  ：' + (row.shopId ?? '')}
      checked={row.isSelected === true && !needHideSelect}
      checkWidth={40}
      slot={slot}
      onTap={onTap}
      onCheck={onCheck}
    />
  );
}

export interface ShopInfoRowProps {
  row: ShopInfoBean;
  slot?: RowSlot;
  onTap: () => void;
  onCheck: () => void;
}

/** One store of a chain group, or the group itself at the head of the list. */
export function ShopInfoRow({ row, slot, onTap, onCheck }: ShopInfoRowProps) {
  const isGroup = row.isItGroup === true;
  return (
    <RowMarkup
      name={row.shopName}
      isGroup={isGroup}
      number={isGroup ? '' : '门店号：' + (row.shopId ?? '')}
      checked={row.isSelected === true}
      checkWidth={50}
      slot={slot}
      onTap={onTap}
      onCheck={onCheck}
    />
  );
}

export function NoResult() {
  return <img className="vx-org-no-result" src={noSearchPicture} alt={NO_RESULT_TEXT} />;
}

/** A row's height before it is measured: two lines of text and the padding. */
export function estimatedRowHeight(): number {
  const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dw')) || 1;
  return Math.round(66 * unit);
}
