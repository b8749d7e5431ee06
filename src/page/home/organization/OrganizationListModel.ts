import { ExpandedBean, GroupShopBean, matchesSearch } from '../../../model/http/bean/GroupShopBean';
import { idText } from '../../../model/http/bean/LoginRequest';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PermissionResponse, ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import { tabFlagsOf } from '../../../model/http/bean/tabFlagFields';
import { SearchIndexCache, type PinyinReader, type SearchableRow } from './SearchIndex';

/** The name of the group-sheet entry that stands for the stores managed one by one. */
const SINGLE_LIST_NAME = '单店列表';

/** A row standing for the whole group that `first` belongs to: its tabs as `first`'s, the report always. */
function groupRowFrom(first: GroupShopBean): GroupShopBean {
  return new GroupShopBean({
    createShopId: first.createShopId,
    shopId: first.createShopId,
    createShopName: first.createShopName,
    shopName: first.createShopName,
    shopType: first.shopType,
    empId: first.empId,
    ...tabFlagsOf(first),
    centerMobileRole: 1,
    openReportForms: true,
    isSelected: false,
    isItGroup: true,
  });
}

/** Whether the group stores at the head of `list` carry `name`. */
function leadingGroupStoresInclude(list: readonly ShopInfoBean[], name: string | undefined): boolean {
  for (const row of list) {
    if (row.isItGroup !== true) return false;
    if (row.shopName === name) return true;
  }
  return false;
}

/** Ascending indices in either of two ascending lists. */
function union(a: readonly number[], b: readonly number[]): readonly number[] {
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j === b.length || (i < a.length && a[i] < b[j])) out.push(a[i++]);
    else if (i === a.length || b[j] < a[i]) out.push(b[j++]);
    else {
      out.push(a[i++]);
      j++;
    }
  }
  return out;
}

/** The rows of `first` in order, then those of `then` not among them (both ascending). */
function firstThen<T>(
  list: readonly T[],
  first: readonly number[],
  then: readonly number[] | undefined,
): T[] {
  const out = first.map((i) => list[i]);
  if (!then) return out;
  let k = 0;
  for (const i of then) {
    while (k < first.length && first[k] < i) k++;
    if (first[k] !== i) out.push(list[i]);
  }
  return out;
}

/** What the content area draws after a drawing step. */
export type OrganizationContent =
  | {
      type: 'groupRows';
      listType: 1 | 3 | 4;
      /** The rows to draw, in order (rows off the search result already left out). */
      rows: readonly GroupShopBean[];
      /** Kind 4: the head row, whose selection mark may be hidden. */
      head?: GroupShopBean;
      headHideSelect: boolean;
    }
  | { type: 'shopRows'; rows: readonly ShopInfoBean[] }
  | { type: 'noResult' }
  | { type: 'empty' };

interface SavedChoice {
  selected: Array<boolean | undefined>;
  defaultCenterId?: number;
  defaultCenterName?: string;
  showGroupStores: boolean;
  showDefaultList: boolean;
  showSingleList: boolean;
}

export interface OrganizationListInputs {
  /** The login answer the home page holds; its lists and default group are changed in place. */
  loginResponse: LoginResponse;
  /** The current organization ("groupShopBean"). */
  groupShopBean: GroupShopBean;
  /** "currentContentListType" as stored when the chooser starts; 0 when absent. */
  storedContentListType: number;
  /** The stored store-list answer ("permissionResponse"). */
  permissionResponse: PermissionResponse;
}

/**
 * The chooser's model: group entries of the sheet, the list kind shown, group rows completing the
 * lists, search and selection marks. Plain data, no view: the chooser draws what it holds.
 */
export class OrganizationListModel {
  readonly loginResponse: LoginResponse;
  readonly groupShopBean: GroupShopBean;
  readonly storedContentListType: number;
  private _permissionResponse: PermissionResponse;
  expandedBeans: ExpandedBean[] = [];
  showGroupStores = false;
  showDefaultList = true;
  showSingleList = false;
  contentListType = 0;
  isSearching = false;
  searchText = '';

  /** The store list as stored; each drawing completes a copy of it. */
  private storedShopInfos: ShopInfoBean[] | undefined;
  /**
   * The last completed store list. Completing again gives the same list and marks as long as the
   * stored list, the checked entries and the store marks stay as they were, so it is kept.
   */
  private completed?: { stored: ShopInfoBean[] | undefined; key: string; list: ShopInfoBean[] };
  /** A mark action touched the completed store list since the last drawing. */
  private shopMarksTouched = false;
  private readonly indexes = new SearchIndexCache();
  /** The pinyin search, once its code has come; the rule's own test alone until then. */
  private pinyin?: PinyinReader;
  /** The list the last drawing set search marks on. */
  private lastSearched?: readonly SearchableRow[];
  /** Search marks of the store list not yet on its rows; `matches` absent: every row matches. */
  private pendingShopMarks?: { list: readonly ShopInfoBean[]; matches: readonly number[] | undefined };
  /** The stored rows were read without marks of their own, so clearing the marks gives them back as read. */
  private storedRowsUnmarked = true;
  /** The store-list answer went back to the store's keeping: nothing here changes it any more. */
  private released = false;
  private lastContent?: OrganizationContent;

  constructor(inputs: OrganizationListInputs) {
    this.loginResponse = inputs.loginResponse;
    this.groupShopBean = inputs.groupShopBean;
    this.storedContentListType = inputs.storedContentListType;
    this._permissionResponse = this.own(inputs.permissionResponse);
    this.takeStoredShopList(inputs.permissionResponse);
    this.start();
  }

  /** The store-list answer; after each drawing its `manageShopInfos` is the completed list. */
  get permissionResponse(): PermissionResponse {
    this.settleShopMarks();
    return this._permissionResponse;
  }

  /** A store-list answer just read from the store (at start and after a group's list was loaded). */
  replacePermissionResponse(response: PermissionResponse): void {
    if (this.released) return;
    this.pendingShopMarks = undefined;
    this._permissionResponse = this.own(response);
    this.takeStoredShopList(response);
  }

  /** The answer's JSON form carries the last drawing's marks, whoever writes it out. */
  private own(response: PermissionResponse): PermissionResponse {
    const settle = () => this.settleShopMarks();
    const write = PermissionResponse.prototype.toJson;
    Object.defineProperty(response, 'toJson', {
      configurable: true,
      writable: true,
      value: function toJson(this: PermissionResponse) {
        settle();
        return write.call(this);
      },
    });
    return response;
  }

  private takeStoredShopList(response: PermissionResponse) {
    const rows = response.manageShopInfos;
    this.storedShopInfos = rows;
    this.completed = undefined;
    this.storedRowsUnmarked = (rows ?? []).every(
      (r) => r.isSelected === undefined && r.isInSearchResult === undefined,
    );
  }

  /**
   * The page is leaving: the store-list answer is handed back as it was read, its own stores
   * without the group stores the drawings put at its head and without their marks, so that what
   * is stored stays the service's answer and a later chooser may start from this record. Nothing
   * when its rows came with marks of their own, which cannot be put back. The model changes
   * nothing afterwards; a drawing shows the last one again.
   */
  releaseStoreList(): PermissionResponse | undefined {
    if (this.released) return undefined;
    this.released = true;
    this.pendingShopMarks = undefined;
    const response = this._permissionResponse;
    delete (response as { toJson?: unknown }).toJson;
    response.manageShopInfos = this.storedShopInfos;
    if (!this.storedRowsUnmarked) return undefined;
    for (const row of this.storedShopInfos ?? []) {
      row.isSelected = undefined;
      row.isInSearchResult = undefined;
    }
    return response;
  }

  // ---- start

  private start() {
    const login = this.loginResponse;
    const cur = this.groupShopBean;
    const s = this.storedContentListType;
    const dc = login.defaultCenterId;
    const dn = login.defaultCenterName;
    const entries: ExpandedBean[] = [];

    const single = login.singleList;
    if (single && single.length > 0) {
      const f = single[0];
      entries.push(
        new ExpandedBean({
          createShopId: f.createShopId,
          shopType: f.shopType,
          createShopName: SINGLE_LIST_NAME,
          empId: idText(f.empId),
          isSelected: this.isInSingleList(single) && (s === 0 || s === 1),
        }),
      );
    }

    const defaults = login.defaultList;
    if (defaults && defaults.length > 0) {
      const f = defaults[0];
      entries.push(
        new ExpandedBean({
          createShopId: f.createShopId,
          createShopName: f.createShopName,
          shopType: f.shopType,
          empId: idText(f.empId),
          isSelected: dc === f.createShopId && (s === 0 || s === 3 || (s === 2 && f.shopType === 1)),
        }),
      );
      if (f.shopName !== f.createShopName) defaults.unshift(groupRowFrom(f));
    }

    for (const group of login.otherList ?? []) {
      if (group.length === 0) continue;
      const f = group[0];
      entries.push(
        new ExpandedBean({
          createShopId: f.createShopId,
          createShopName: f.createShopName,
          shopType: f.shopType,
          empId: idText(f.empId),
          isSelected:
            dc === f.createShopId &&
            (s === 0 || (f.shopType === 1 && s === 2) || (f.shopType !== 1 && s === 4)),
        }),
      );
    }
    this.expandedBeans = entries;

    for (const group of login.otherList ?? [])
      for (const row of group)
        if (row.createShopName === dn) {
          this.showDefaultList = false;
          this.showSingleList = false;
        }

    for (const entry of this.expandedBeans)
      if (entry.isSelected === true && entry.shopType === 1) this.showGroupStores = true;

    for (const row of defaults ?? []) {
      if (row.createShopName === dn) {
        this.showGroupStores = row.shopType === 1;
        this.showDefaultList = true;
        this.showSingleList = false;
      }
      row.isSelected = row.shopName === cur.shopName;
    }

    for (const row of single ?? []) {
      if (row.shopName === cur.shopName && row.createShopId === cur.createShopId && (s === 0 || s === 1)) {
        row.isSelected = true;
        this.showSingleList = true;
        this.showDefaultList = false;
      } else {
        row.isSelected = false;
      }
    }
  }

  /** Some single store carries the current organization's name or the default group's name. */
  isInSingleList(singleList: readonly GroupShopBean[]): boolean {
    const dn = this.loginResponse.defaultCenterName;
    return singleList.some((r) => r.shopName === this.groupShopBean.shopName || r.shopName === dn);
  }

  // ---- search field

  /** The search field changed: keeps the text as typed; searching means more than blanks. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.isSearching = text.trim() !== '';
  }

  // ---- drawing

  /** The steps before each drawing: completed store list, list kind, search marks; then what to draw. */
  buildContent(): OrganizationContent {
    if (this.released) return this.lastContent ?? { type: 'empty' };
    this.lastContent = this.drawContent();
    return this.lastContent;
  }

  private drawContent(): OrganizationContent {
    this._permissionResponse.manageShopInfos = this.completedShopList();
    const dn = this.loginResponse.defaultCenterName;
    this.contentListType =
      dn === SINGLE_LIST_NAME || this.showSingleList
        ? 1
        : this.showGroupStores
          ? 2
          : this.showDefaultList
            ? 3
            : 4;
    return this.parseSearchListContentData(this.searchText);
  }

  /**
   * Sets the search mark of every row of the shown list and, in the same pass, collects what the
   * content area draws.
   */
  private parseSearchListContentData(text: string): OrganizationContent {
    const login = this.loginResponse;
    switch (this.contentListType) {
      case 1: {
        const rows = this.markGroupRows(login.singleList ?? [], text);
        return rows.any ? this.groupRows(1, rows.shown) : { type: 'noResult' };
      }
      case 2: {
        const rows = this.markShopRows(this._permissionResponse.manageShopInfos ?? [], text);
        return rows.any ? { type: 'shopRows', rows: rows.shown } : { type: 'noResult' };
      }
      case 3:
        if (login.defaultList) {
          const rows = this.markGroupRows(login.defaultList, text);
          return rows.any ? this.groupRows(3, rows.shown) : { type: 'noResult' };
        }
        return this.otherListContent(text);
      default:
        return this.otherListContent(text);
    }
  }

  /**
   * Makes the search index of the list the last drawing searched, so the first keystroke only
   * scans it, and scans it once. The marks stay as they are.
   */
  prepareSearch(): void {
    const list = this.lastSearched;
    if (list && list.length > 64) this.indexes.for(list).warmUp();
  }

  /** Pinyin search from now on: the rows it finds follow the rule's own. */
  usePinyin(reader: PinyinReader): void {
    this.pinyin = reader;
  }

  get hasPinyin(): boolean {
    return this.pinyin !== undefined;
  }

  /**
   * Makes the next part of the pinyin index of the list the last drawing searched, so that no
   * keystroke waits for it; answers whether more is left.
   */
  preparePinyin(): boolean {
    const list = this.lastSearched;
    return this.pinyin !== undefined && list !== undefined && this.pinyin.stepAhead(list);
  }

  /**
   * One search and back to the text shown, so the first keystroke runs code already compiled
   * rather than compiling it; the marks and the content end as they were.
   */
  rehearseSearch(): void {
    const text = this.searchText;
    this.setSearchText(text + '0');
    this.buildContent();
    this.setSearchText(text);
    this.buildContent();
  }

  private completedShopList(): ShopInfoBean[] {
    const key =
      this.expandedBeans.map((e, i) => (e.isSelected === true ? i : '')).join(',') +
      '|' +
      (this.groupShopBean.createShopName ?? '');
    const c = this.completed;
    const touched = this.shopMarksTouched;
    this.shopMarksTouched = false;
    if (c && !touched && c.stored === this.storedShopInfos && c.key === key) return c.list;
    const list = this.getShopInfo(this.storedShopInfos, this.expandedBeans);
    this.completed = { stored: this.storedShopInfos, key, list };
    return list;
  }

  private groupRows(listType: 1 | 3, rows: readonly GroupShopBean[]): OrganizationContent {
    return { type: 'groupRows', listType, rows, headHideSelect: false };
  }

  private otherListContent(text: string): OrganizationContent {
    if (!this.loginResponse.otherList) return { type: 'empty' };
    const head = this.getShopItemDataFormCreateShopNames();
    const group = this.getShopSearchListDataFormOtherList(head);
    const marked = this.markGroupRows(group, text);
    if (head.isInSearchResult !== true && !marked.any) return { type: 'noResult' };
    const shown: GroupShopBean[] = [];
    if (this.visible(head)) shown.push(head);
    if (this.isSearching) {
      // The matching rows but the group's first, in the search's order.
      for (const row of marked.shown) if (row !== group[0]) shown.push(row);
    } else {
      shown.push(...this.getShopListDataFormOtherList(head));
    }
    return {
      type: 'groupRows',
      listType: 4,
      rows: shown,
      head,
      headHideSelect: head.needHideSelect === true && head.isSelected === true,
    };
  }

  private visible(row: { isInSearchResult?: boolean }): boolean {
    return !this.isSearching || row.isInSearchResult === true;
  }

  private markGroupRows(list: readonly GroupShopBean[], text: string) {
    return this.markRows(list, text);
  }

  /**
   * The store list's marks are kept aside and written onto its thousands of rows only when the
   * list is read from outside (`permissionResponse`, to be stored), not at every keystroke.
   */
  private markShopRows(
    list: readonly ShopInfoBean[],
    text: string,
  ): { any: boolean; shown: readonly ShopInfoBean[] } {
    this.pendingShopMarks = undefined;
    this.lastSearched = list;
    if (list.length <= 64) return this.markRows(list, text);
    if (text === '') {
      this.pendingShopMarks = { list, matches: undefined };
      return { any: list.length > 0, shown: list };
    }
    const matches = this.indexes.for(list).find(text);
    if (!matches) return this.markRows(list, text);
    const read = this.pinyin?.find(list, text);
    const marked = read ? union(matches, read) : matches;
    this.pendingShopMarks = { list, matches: marked };
    return { any: marked.length > 0, shown: this.isSearching ? firstThen(list, matches, read) : list };
  }

  /** Writes the last drawing's search marks onto the store rows. */
  private settleShopMarks(): void {
    const p = this.pendingShopMarks;
    if (!p) return;
    this.pendingShopMarks = undefined;
    const { list, matches } = p;
    if (!matches) {
      for (const row of list) row.isInSearchResult = true;
      return;
    }
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const hit = matches[j] === i;
      if (hit) j++;
      list[i].isInSearchResult = hit;
    }
  }

  /**
   * Sets every row's search mark and collects the rows to draw (all of them while not searching):
   * the rows the rule finds, then those only pinyin finds. Thousands of stores are searched per
   * keystroke, through an index of the list.
   */
  private markRows<T extends SearchableRow>(
    list: readonly T[],
    text: string,
  ): { any: boolean; shown: readonly T[] } {
    this.lastSearched = list;
    const searching = this.isSearching;
    if (text === '') {
      // The empty text is in every text.
      for (const row of list) row.isInSearchResult = true;
      return { any: list.length > 0, shown: list };
    }
    let matches = list.length > 64 ? this.indexes.for(list).find(text) : undefined;
    if (!matches) {
      const found: number[] = [];
      for (let i = 0; i < list.length; i++)
        if (matchesSearch(list[i].shopId, list[i].shopName, text)) found.push(i);
      matches = found;
    }
    const read = this.pinyin?.find(list, text);
    const marked = read ? union(matches, read) : matches;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const hit = marked[j] === i;
      if (hit) j++;
      list[i].isInSearchResult = hit;
    }
    return { any: marked.length > 0, shown: searching ? firstThen(list, matches, read) : list };
  }

  // ---- the lists

  /**
   * The stored store list completed with a group store at its head for each selected entry.
   * An absent list counts as empty. A group store already at the head (put there by an earlier
   * opening) is not added again, so opening and leaving the chooser keeps the same list.
   */
  getShopInfo(
    shopInfos: readonly ShopInfoBean[] | undefined,
    expandedBeans: readonly ExpandedBean[],
  ): ShopInfoBean[] {
    const result = shopInfos ? [...shopInfos] : [];
    const wasEmpty = result.length === 0;
    for (const entry of expandedBeans) {
      if (entry.isSelected !== true) continue;
      if (!wasEmpty && result[0].shopName === entry.createShopName) continue;
      if (leadingGroupStoresInclude(result, entry.createShopName)) continue;
      result.unshift(
        new ShopInfoBean({
          shopName: entry.createShopName,
          shopId: entry.createShopId,
          coopType: 1,
          coopShop: 1,
          coopRealCenterId: 1,
          empId: entry.empId,
          isSelected: false,
          hiddenTopFilter: false,
          isItGroup: true,
        }),
      );
    }
    const currentName = this.groupShopBean.createShopName;
    for (const row of result) row.isSelected = currentName === row.shopName;
    return result;
  }

  /**
   * The head row of kind 4: the first row of a further group named like the default group. Each
   * group without its group row at the head gets one on the way. None found: the current one.
   */
  getShopItemDataFormCreateShopNames(): GroupShopBean {
    const dn = this.loginResponse.defaultCenterName;
    for (const group of this.loginResponse.otherList ?? []) {
      if (group.length === 0) continue;
      const f = group[0];
      if (f.shopName !== f.createShopName) group.unshift(groupRowFrom(f));
      for (const row of group) if (row.createShopName === dn) return row;
    }
    return this.groupShopBean;
  }

  private groupOf(head: GroupShopBean): GroupShopBean[] | undefined {
    return (this.loginResponse.otherList ?? []).find(
      (g) =>
        g.length > 0 &&
        g[0].createShopId === head.createShopId &&
        g[0].createShopName === head.createShopName,
    );
  }

  /** Every row of the head's group, its group row included; empty when there is none. */
  getShopSearchListDataFormOtherList(head: GroupShopBean): GroupShopBean[] {
    return this.groupOf(head) ?? [];
  }

  /** The head's group without its first row; empty when there is none. */
  getShopListDataFormOtherList(head: GroupShopBean): GroupShopBean[] {
    return (this.groupOf(head) ?? []).slice(1);
  }

  isShowGroupBean(list: readonly GroupShopBean[] | undefined): boolean {
    return (list ?? []).some((r) => r.isInSearchResult === true);
  }

  isShowManageShopInfos(list: readonly ShopInfoBean[] | undefined): boolean {
    this.settleShopMarks();
    return (list ?? []).some((r) => r.isInSearchResult === true);
  }

  // ---- selection marks

  _cleanSelectedTag(groupShopList?: readonly GroupShopBean[], shopInfoBeans?: readonly ShopInfoBean[]): void {
    for (const r of groupShopList ?? []) r.isSelected = false;
    for (const r of shopInfoBeans ?? []) r.isSelected = false;
  }

  _cleanSelectedOtherListTag(): void {
    for (const group of this.loginResponse.otherList ?? []) this._cleanSelectedTag(group);
  }

  _cleanSelectedShopInfoListTag(): void {
    this.shopMarksTouched = true;
    this._cleanSelectedTag(undefined, this._permissionResponse.manageShopInfos);
  }

  /** Kind 1: a single store row. */
  markSingleRow(row: GroupShopBean): void {
    if (this.released) return;
    this._cleanSelectedShopInfoListTag();
    this._cleanSelectedTag(this.loginResponse.singleList);
    this._cleanSelectedOtherListTag();
    row.isSelected = true;
  }

  /** Kind 3: a row of the default group. */
  markDefaultRow(row: GroupShopBean): void {
    if (this.released) return;
    this._cleanSelectedShopInfoListTag();
    this._cleanSelectedTag(this.loginResponse.defaultList);
    this._cleanSelectedOtherListTag();
    row.isSelected = true;
  }

  /** Kind 2: a store of the chain group; recomputed at the next drawing. */
  markShopRow(row: ShopInfoBean): void {
    if (this.released) return;
    this._cleanSelectedTag(this.loginResponse.singleList);
    this._cleanSelectedShopInfoListTag();
    row.isSelected = true;
  }

  /** Kind 4: the head row or another row of the group. */
  markOtherRow(row: GroupShopBean, head: GroupShopBean): void {
    if (this.released) return;
    this._cleanSelectedShopInfoListTag();
    this._cleanSelectedOtherListTag();
    row.isSelected = true;
    if (row === head) row.needHideSelect = false;
    else head.needHideSelect = false;
  }

  /** The mark action of a group-bean row of the given kind. */
  markGroupRow(listType: 1 | 3 | 4, row: GroupShopBean, head?: GroupShopBean): void {
    if (listType === 1) this.markSingleRow(row);
    else if (listType === 3) this.markDefaultRow(row);
    else this.markOtherRow(row, head ?? row);
  }

  // ---- the group sheet

  /**
   * The user picked an entry of the group sheet. A chain group's store list is loaded first
   * (`loadGroupStores` resolves true when it was loaded and stored). When that load fails the
   * choice is undone, so the bar never names a group whose stores are not the ones listed.
   */
  async chooseGroupEntry(
    entry: ExpandedBean,
    loadGroupStores: (createShopId: string | undefined, empId: string | undefined) => Promise<boolean>,
  ): Promise<void> {
    if (this.released) return;
    const saved = this.saveChoice();
    const login = this.loginResponse;
    for (const e of this.expandedBeans) e.isSelected = e.createShopName === entry.createShopName;
    for (const group of login.otherList ?? [])
      for (const row of group) if (row.createShopName === entry.createShopName) this.showSingleList = false;
    login.defaultCenterName = entry.createShopName;
    if (entry.createShopId === undefined) {
      this.showDefaultList = false;
    } else {
      login.defaultCenterId = entry.createShopId;
      const defaults = login.defaultList;
      if (defaults && defaults.length > 0 && defaults[0].createShopId === entry.createShopId) {
        this.showDefaultList = true;
        this.showSingleList = false;
      } else {
        this.showDefaultList = false;
      }
    }
    this.showGroupStores = entry.shopType === 1;
    if (entry.shopType === 1) {
      let loaded = false;
      try {
        loaded = await loadGroupStores(idText(entry.createShopId), entry.empId);
      } catch {
        loaded = false;
      }
      if (!loaded) {
        this.restoreChoice(saved);
        return;
      }
      this.showSingleList = false;
    }
  }

  private saveChoice(): SavedChoice {
    return {
      selected: this.expandedBeans.map((e) => e.isSelected),
      defaultCenterId: this.loginResponse.defaultCenterId,
      defaultCenterName: this.loginResponse.defaultCenterName,
      showGroupStores: this.showGroupStores,
      showDefaultList: this.showDefaultList,
      showSingleList: this.showSingleList,
    };
  }

  private restoreChoice(saved: SavedChoice) {
    this.expandedBeans.forEach((e, i) => (e.isSelected = saved.selected[i]));
    this.loginResponse.defaultCenterId = saved.defaultCenterId;
    this.loginResponse.defaultCenterName = saved.defaultCenterName;
    this.showGroupStores = saved.showGroupStores;
    this.showDefaultList = saved.showDefaultList;
    this.showSingleList = saved.showSingleList;
  }

  /** The bar's text: the single-store list or the default group's name. */
  get currentGroupTitle(): string {
    return this.showSingleList ? SINGLE_LIST_NAME : (this.loginResponse.defaultCenterName ?? '');
  }
}
