import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { cutForScreen } from '../../../model/textBounds';
import { usePageState } from '../../../base/state';
import { useValue } from '../../../base/ValueNotifier';
import type { ExpandedBean, GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { AppRoute, MyNavigator } from '../../../navigator';
import { dh, dw, sp } from '../../../res/design';
import { PosActionBar } from '../../../view/PosActionBar';
import type { TextEditingController } from '../../../view/TextEditingController';
import { ChooseOrganizationWidgetState } from './ChooseOrganizationWidgetState';
import { WindowedList, type WindowedListProps } from './WindowedList';
import { NoResult, PooledRow, estimatedRowHeight, groupRowView, shopRowView } from './OrganizationRows';
import type { OrganizationContent } from './OrganizationListModel';
import groupIcon from '../../../assets/organization/ic_gray_group.svg';
import switchIcon from '../../../assets/organization/ic_switch.svg';
import selectIcon from '../../../assets/organization/ic_select.svg';
import deleteIcon from '../../../assets/organization/ic_delete.svg';
import searchIcon from '../../../assets/organization/ic_search.svg';
import noSearchPicture from '../../../assets/organization/ic_no_search.svg';
import backIcon from '../../../assets/icons/ic_back.svg';
import { whenIdle } from '../../../lib/whenIdle';
import { usePageTitle } from '../../../view/PageTitle';
import './organization.css';

const SEARCH_HINT = '请输入门店名称或门店号';

// The browser makes a picture ready (for a vector one, a small document of its own) the first
// time it is asked for, then keeps it: the chooser's pictures, asked for ahead, one per idle
// moment, leave the first opening as light as the next ones.
const PICTURES = [groupIcon, switchIcon, selectIcon, searchIcon, deleteIcon, noSearchPicture, backIcon];
const preparedPictures: HTMLImageElement[] = [];
let picturesAsked = false;

/** Has the chooser's pictures made ready while the app is idle. */
export function preparePictures(): void {
  if (picturesAsked) return;
  picturesAsked = true;
  for (const src of PICTURES)
    whenIdle(() => {
      const img = new Image();
      img.src = src;
      preparedPictures.push(img);
    });
}

/** Rows laid out ahead: about a screenful. */
const PREPARED_ROWS = 14;

/**
 * Lays out the rows the chooser opens with once, hidden and taken away in the same moment, while
 * the app is idle: the code that writes them runs compiled, and the browser keeps their styles'
 * matching and their texts' glyphs, which the first opening would otherwise make.
 */
export function prepareRows(content: OrganizationContent | undefined): void {
  if (content?.type !== 'shopRows' && content?.type !== 'groupRows') return;
  const box = document.createElement('div');
  box.className = 'vx-org-scroll';
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:100%;visibility:hidden;pointer-events:none';
  const shops = content.type === 'shopRows';
  const rows: readonly (ShopInfoBean | GroupShopBean)[] = content.rows;
  rows.slice(0, PREPARED_ROWS).forEach((row, i) => {
    const pooled = new PooledRow(shops ? 50 : 40);
    pooled.write(i, shops ? shopRowView(row as ShopInfoBean) : groupRowView(row as GroupShopBean));
    box.append(pooled.el);
  });
  document.body.append(box);
  box.getBoundingClientRect();
  box.remove();
}

// ---- the content list: only the rows on screen exist

type ListProps<T> = Omit<WindowedListProps<T>, 'estimate'>;
type RowsContent = Extract<OrganizationContent, { type: 'shopRows' | 'groupRows' }>;

/** The list that shows `content`, its handlers bound to the rows' kind. */
function listProps(
  state: ChooseOrganizationWidgetState,
  content: RowsContent,
  searchText: string,
): ListProps<ShopInfoBean> | ListProps<GroupShopBean> {
  if (content.type === 'shopRows') {
    const shops: ListProps<ShopInfoBean> = {
      rows: content.rows,
      scrollKey: searchText,
      label: '门店列表',
      checkWidth: 50,
      startAt: () => content.rows.findIndex((r) => r.isSelected === true),
      view: shopRowView,
      onTap: (row) => state.tapShopRow(row),
      onCheck: (row) => state.tapShopCheck(row),
    };
    return shops;
  }
  const { listType, head } = content;
  const hideSelect = (row: GroupShopBean) => row === head && content.headHideSelect;
  const groups: ListProps<GroupShopBean> = {
    rows: content.rows,
    scrollKey: searchText,
    label: '门店列表',
    checkWidth: 40,
    // The current organization's row: the one that shows the check mark.
    startAt: () => content.rows.findIndex((r) => r.isSelected === true && !hideSelect(r)),
    view: (row) => groupRowView(row, hideSelect(row)),
    onTap: (row) => state.tapGroupRow(row, listType, head),
    onCheck: (row) => state.tapGroupCheck(row, listType),
  };
  return groups;
}

/** The list on screen, which a keystroke that keeps the kind of list hands its rows to. */
interface ShownList {
  type: RowsContent['type'];
  show(content: RowsContent, searchText: string): void;
}

function RowList({
  state,
  content,
  searchText,
  shownRef,
}: {
  state: ChooseOrganizationWidgetState;
  content: RowsContent;
  searchText: string;
  shownRef: RefObject<ShownList | null>;
}) {
  const estimate = useMemo(() => estimatedRowHeight(), []);
  const controlRef = useRef<((props: WindowedListProps<never>) => void) | null>(null);
  const { type } = content;
  useLayoutEffect(() => {
    shownRef.current = {
      type,
      show: (next, text) => controlRef.current?.({ ...listProps(state, next, text), estimate } as never),
    };
    return () => {
      shownRef.current = null;
    };
  }, [shownRef, state, type, estimate]);
  const props = listProps(state, content, searchText) as unknown as ListProps<never>;
  return <WindowedList {...props} estimate={estimate} controlRef={controlRef} />;
}

const Content = memo(function Content({
  state,
  content,
  searchText,
  shownRef,
}: {
  state: ChooseOrganizationWidgetState;
  content: OrganizationContent;
  searchText: string;
  shownRef: RefObject<ShownList | null>;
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
    default:
      // A list of the other kind is a new list: the key starts it afresh.
      return (
        <RowList
          key={content.type}
          state={state}
          content={content}
          searchText={searchText}
          shownRef={shownRef}
        />
      );
  }
});

// ---- search field

/**
 * The search field; a tap anywhere on its band, round box or not, puts the cursor in it. The field
 * keeps its own text and hands it to the controller: a keystroke draws the list, not the field.
 * While an input method composes, the controller keeps the text from before until it ends.
 */
const SearchField = memo(function SearchField({ controller }: { controller: TextEditingController }) {
  const input = useRef<HTMLInputElement>(null);
  const clear = useRef<HTMLButtonElement>(null);
  const composing = useRef(false);
  useLayoutEffect(() => {
    const follow = () => {
      const el = input.current;
      if (el && !composing.current && el.value !== controller.text) el.value = controller.text;
      // Made with the field, its picture ready from the idle home page: a text only shows it.
      if (clear.current) clear.current.style.display = controller.text === '' ? 'none' : '';
    };
    follow();
    return controller.addListener(follow);
  }, [controller]);
  return (
    <label className="vx-org-search-wrap" style={{ padding: `${dh(10)} ${dw(15)}` }}>
      <div className="vx-org-search" style={{ height: dh(36), borderRadius: dh(18), padding: `0 ${dw(12)}` }}>
        <img src={searchIcon} alt="" style={{ width: dw(16), height: dw(16) }} />
        <input
          ref={input}
          defaultValue={controller.text}
          onChange={(e) => {
            if (composing.current || (e.nativeEvent as InputEvent).isComposing === true) return;
            controller.setText(e.currentTarget.value);
          }}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            controller.setText(e.currentTarget.value);
          }}
          className="vx-org-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          style={{ fontSize: sp(14) }}
          autoComplete="off"
        />
        <button
          ref={clear}
          type="button"
          className="vx-org-search-clear vx-hit"
          aria-label="清空搜索"
          // The button goes with the text: the cursor stays in the field for the next search.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            controller.clear();
            input.current?.focus();
          }}
        >
          <img src={deleteIcon} alt="" style={{ width: dw(16), height: dw(16) }} />
        </button>
      </div>
    </label>
  );
});

// ---- group sheet

function GroupSheetEntry({ entry, onTap }: { entry: ExpandedBean; onTap: () => void }) {
  return (
    <li className="vx-org-sheet-entry">
      <button type="button" onClick={onTap} aria-pressed={entry.isSelected === true}>
        <span className="vx-org-row-title">
          <span className="vx-org-row-name" style={{ fontSize: sp(15) }}>
            {cutForScreen(entry.createShopName ?? '')}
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
      // 85 % of the screen's own height (the app's column, cq units), not of the design's 780.
      style={{ height: '85cqh', borderRadius: `${dw(12)} ${dw(12)} 0 0` }}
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

const SelectDefaultBar = memo(function SelectDefaultBar({
  state,
}: {
  state: ChooseOrganizationWidgetState;
  /** The bar follows the model, which changes with every drawing. */
  drawing: number;
}) {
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
    >
      {/* Named by the words it shows (no label of its own), so what a person sees is what a
          screen reader reads and a voice command says. */}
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
});

export interface ChooseOrganizationWidgetProps {
  loginResponse: LoginResponse;
  ifFromWorkbench?: boolean;
}

/**
 * The search field and the list. Searching is a few scans of an index and writing a screenful of
 * rows, so a new search's rows go to the list on screen at once, without a drawing of React; only
 * a change of the kind of content (rows, none found, empty) draws the area again.
 */
function ContentArea({ state }: { state: ChooseOrganizationWidgetState }) {
  const controller = state.searchController;
  const [, setKindChanges] = useState(0);
  const shownRef = useRef<ShownList | null>(null);
  // Read at each drawing: a drawing always shows the content and the text as they are now.
  const content = state.content.value;
  const searchText = controller.text;
  const drawn = useRef(content);
  useLayoutEffect(() => {
    drawn.current = content;
  });
  useLayoutEffect(() => {
    const follow = () => {
      const next = state.content.value;
      const list = shownRef.current;
      if (list && (next.type === 'shopRows' || next.type === 'groupRows') && next.type === list.type)
        list.show(next, controller.text);
      else setKindChanges((n) => n + 1);
    };
    const stop = state.content.subscribe(follow);
    // A change between the drawing and this subscription is not missed.
    if (state.content.value !== drawn.current) follow();
    return stop;
  }, [controller, state]);
  return (
    <div className="vx-org-content">
      <SearchField controller={controller} />
      <Content state={state} content={content} searchText={searchText} shownRef={shownRef} />
    </div>
  );
}

const ActionBar = memo(function ActionBar({ onBack }: { onBack: () => void }) {
  return <PosActionBar title="请选择组织机构" onBack={onBack} />;
});

/** The organization chooser: current group, group sheet, search and the list of the chosen kind. */
export function ChooseOrganizationWidget(props: ChooseOrganizationWidgetProps) {
  const { loginResponse, ifFromWorkbench } = props;
  const state = usePageState(() => new ChooseOrganizationWidgetState(loginResponse, ifFromWorkbench), props);
  const drawing = useValue(state.drawing);
  usePageTitle('请选择组织机构');
  return (
    <div className="vx-org-page">
      <ActionBar onBack={state.onBack} />
      <main className="vx-org-main">
        <SelectDefaultBar state={state} drawing={drawing} />
        <ContentArea state={state} />
      </main>
    </div>
  );
}
