import { useDeferredValue, useEffect, useId, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { usePageState } from '../../../base/state';
import { useValue } from '../../../base/ValueNotifier';
import type { ExpandedBean, GroupShopBean } from '../../../model/log/GroupShopBean';
import type { LoginResponse } from '../../../model/log/LoginResponse';
import type { ShopInfoBean } from '../../../model/log/PermissionResponse';
import { AppRoute, MyNavigator } from '../../../navigator';
import { dh, dw, sp } from '../../../res/design';
import { PosActionBar } from '../../../view/PosActionBar';
import { useControllerText, type TextEditingController } from '../../../view/TextEditingController';
import { useEditableInput } from '../../../view/textInput';
import { ChooseOrganizationWidgetState } from './ChooseOrganizationWidgetState';
import type { OrganizationContent } from './OrganizationListModel';
import groupIcon from '../../../assets/organization/ic_gray_group.svg';
import switchIcon from '../../../assets/organization/ic_switch.svg';
import selectIcon from '../../../assets/organization/ic_select.svg';
import deleteIcon from '../../../assets/organization/ic_delete.svg';
import searchIcon from '../../../assets/organization/ic_search.svg';
import noSearchPicture from '../../../assets/organization/ic_no_search.svg';
import './organization.css';

export const SEARCH_HINT = '请输入门店名称或门店号';
export const NO_RESULT_TEXT = '没有找到相关门店';

// ---- rows (shared with the plain-list benchmark page, so both draw the same markup)

export interface GroupShopRowProps {
  row: GroupShopBean;
  /** The selection mark stays hidden even when the row is selected. */
  needHideSelect?: boolean;
  onTap: () => void;
  onCheck: () => void;
}

/** One row of the single, default or further lists. */
export function GroupShopRow({ row, needHideSelect = false, onTap, onCheck }: GroupShopRowProps) {
  const isGroup = row.isItGroup === true;
  const checked = row.isSelected === true && !needHideSelect;
  return (
    <div className="vx-org-row" role="listitem">
      <button type="button" className="vx-org-row-main" onClick={onTap}>
        <span className="vx-org-row-title">
          <span className="vx-org-row-name" style={{ fontSize: sp(15) }}>
            {row.shopName}
          </span>
          {isGroup && <img className="vx-org-row-icon" src={groupIcon} alt="" />}
        </span>
        <span className="vx-org-row-number" style={{ fontSize: sp(12) }}>
          {isGroup ? '' : '门店号  ：' + (row.shopId ?? '')}
        </span>
      </button>
      <button
        type="button"
        className="vx-org-row-check"
        style={{ width: dw(40) }}
        aria-label={'勾选 ' + (row.shopName ?? '')}
        aria-pressed={checked}
        onClick={onCheck}
      >
        {checked && <img src={selectIcon} alt="" />}
      </button>
    </div>
  );
}

export interface ShopInfoRowProps {
  row: ShopInfoBean;
  onTap: () => void;
  onCheck: () => void;
}

/** One store of a chain group, or the group itself at the head of the list. */
export function ShopInfoRow({ row, onTap, onCheck }: ShopInfoRowProps) {
  const isGroup = row.isItGroup === true;
  const checked = row.isSelected === true;
  return (
    <div className="vx-org-row" role="listitem">
      <button type="button" className="vx-org-row-main" onClick={onTap}>
        <span className="vx-org-row-title">
          <span className="vx-org-row-name" style={{ fontSize: sp(15) }}>
            {row.shopName}
          </span>
          {isGroup && <img className="vx-org-row-icon" src={groupIcon} alt="" />}
        </span>
        <span className="vx-org-row-number" style={{ fontSize: sp(12) }}>
          {isGroup ? '' : '门店号：' + (row.shopId ?? '')}
        </span>
      </button>
      <button
        type="button"
        className="vx-org-row-check"
        style={{ width: dw(50) }}
        aria-label={'勾选 ' + (row.shopName ?? '')}
        aria-pressed={checked}
        onClick={onCheck}
      >
        {checked && <img src={selectIcon} alt="" />}
      </button>
    </div>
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

// ---- the content list: only the rows on screen exist

function RowList<T>({
  rows,
  scrollKey,
  label,
  render,
}: {
  rows: readonly T[];
  /** A change scrolls the list back to its top (a new search). */
  scrollKey: string;
  label: string;
  render: (row: T) => React.ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const estimate = useMemo(() => estimatedRowHeight(), []);
  // The app does not run the compiler; the virtualizer re-renders this list itself on scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: 6,
  });
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [scrollKey]);
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} className="vx-org-scroll" data-testid="organization-list">
      <div
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="vx-org-row-slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {render(rows[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

function Content({
  state,
  content,
  searchText,
}: {
  state: ChooseOrganizationWidgetState;
  content: OrganizationContent;
  searchText: string;
}) {
  switch (content.type) {
    case 'empty':
      return <div className="vx-org-scroll" data-testid="organization-list" />;
    case 'noResult':
      return (
        <div className="vx-org-scroll" data-testid="organization-list">
          <NoResult />
        </div>
      );
    case 'shopRows':
      return (
        <RowList
          rows={content.rows}
          scrollKey={searchText}
          label="门店列表"
          render={(row) => (
            <ShopInfoRow
              row={row}
              onTap={() => state.tapShopRow(row)}
              onCheck={() => state.tapShopCheck(row)}
            />
          )}
        />
      );
    case 'groupRows': {
      const { listType, head } = content;
      return (
        <RowList
          rows={content.rows}
          scrollKey={searchText}
          label="门店列表"
          render={(row) => (
            <GroupShopRow
              row={row}
              needHideSelect={row === head && content.headHideSelect}
              onTap={() => state.tapGroupRow(row, listType, head)}
              onCheck={() => state.tapGroupCheck(row, listType)}
            />
          )}
        />
      );
    }
  }
}

// ---- search field

function SearchField({ controller }: { controller: TextEditingController }) {
  const editable = useEditableInput<HTMLInputElement>(controller, {});
  return (
    <div className="vx-org-search-wrap" style={{ padding: `${dh(10)} ${dw(15)}` }}>
      <div className="vx-org-search" style={{ height: dh(36), borderRadius: dh(18), padding: `0 ${dw(12)}` }}>
        <img src={searchIcon} alt="" style={{ width: dw(16), height: dw(16) }} />
        <input
          {...editable}
          className="vx-org-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          style={{ fontSize: sp(14) }}
          autoComplete="off"
        />
        <button
          type="button"
          className="vx-org-search-clear"
          aria-label="清空搜索"
          onClick={() => controller.clear()}
        >
          <img src={deleteIcon} alt="" style={{ width: dw(16), height: dw(16) }} />
        </button>
      </div>
    </div>
  );
}

// ---- group sheet

function GroupSheetEntry({ entry, onTap }: { entry: ExpandedBean; onTap: () => void }) {
  return (
    <li className="vx-org-sheet-entry">
      <button type="button" onClick={onTap} aria-pressed={entry.isSelected === true}>
        <span className="vx-org-row-title">
          <span className="vx-org-row-name" style={{ fontSize: sp(15) }}>
            {entry.createShopName}
          </span>
          <img className="vx-org-row-icon" src={groupIcon} alt="" />
        </span>
        <span className="vx-org-sheet-check" style={{ width: dw(24) }}>
          {entry.isSelected === true && <img src={selectIcon} alt="已选" />}
        </span>
      </button>
    </li>
  );
}

function GroupSheet({ state, onClose }: { state: ChooseOrganizationWidgetState; onClose: () => void }) {
  useValue(state.drawing);
  const titleId = useId();
  return (
    <div
      className="vx-org-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ height: dh(663), borderRadius: `${dw(12)} ${dw(12)} 0 0` }}
    >
      <div className="vx-org-sheet-top" style={{ height: dh(50) }}>
        <button
          type="button"
          className="vx-org-sheet-cancel"
          style={{ fontSize: sp(15), padding: `0 ${dw(16)}` }}
          onClick={onClose}
        >
          取消
        </button>
        <h2 id={titleId} style={{ fontSize: sp(16) }}>
          请选择集团
        </h2>
      </div>
      <ul className="vx-org-sheet-list" aria-label="集团列表">
        {state.groupEntries.map((entry, i) => (
          <GroupSheetEntry key={i} entry={entry} onTap={() => void state.chooseGroupEntry(entry)} />
        ))}
      </ul>
    </div>
  );
}

// ---- the screen

function SelectDefaultBar({ state }: { state: ChooseOrganizationWidgetState }) {
  const openSheet = () =>
    state.openGroupSheet((onClose) =>
      MyNavigator.instance().push(
        new AppRoute('GroupSheet', <GroupSheet state={state} onClose={onClose} />, {
          kind: 'sheet',
          barrierDismissible: true,
        }),
      ),
    );
  return (
    <button
      type="button"
      className="vx-org-bar"
      style={{ height: `calc(${dh(50)} + 9px)`, padding: `0 ${dw(15)}` }}
      onClick={openSheet}
      aria-label={`当前：${state.model.currentGroupTitle}，切换集团`}
    >
      <span className="vx-org-bar-current">
        <span className="vx-org-bar-name" style={{ fontSize: sp(16) }}>
          {state.model.currentGroupTitle}
        </span>
        <img src={groupIcon} alt="" style={{ width: dw(18), height: dw(18) }} />
      </span>
      <span className="vx-org-bar-switch" style={{ fontSize: sp(14) }}>
        切换集团
        <img src={switchIcon} alt="" style={{ width: dw(16), height: dw(16) }} />
      </span>
    </button>
  );
}

export interface ChooseOrganizationWidgetProps {
  loginResponse: LoginResponse;
  ifFromWorkbench?: boolean;
}

/** The organization chooser: current group, group sheet, search and the list of the chosen kind. */
export function ChooseOrganizationWidget({ loginResponse, ifFromWorkbench }: ChooseOrganizationWidgetProps) {
  const state = usePageState(() => new ChooseOrganizationWidgetState(loginResponse, ifFromWorkbench));
  const drawing = useValue(state.drawing);
  const typed = useControllerText(state.searchController);
  // Typing stays immediate; the list follows as soon as the thread is free.
  const searchText = useDeferredValue(typed);
  const content = useMemo(() => {
    void drawing;
    return state.buildContent(searchText);
  }, [state, searchText, drawing]);
  return (
    <div className="vx-org-page">
      <PosActionBar title="请选择组织机构" onBack={state.onBack} />
      <SelectDefaultBar state={state} />
      <div className="vx-org-content">
        <SearchField controller={state.searchController} />
        <Content state={state} content={content} searchText={searchText} />
      </div>
    </div>
  );
}
