import { ViewModelState } from '../../../base/state';
import { ValueNotifier } from '../../../base/ValueNotifier';
import { ExpandedBean, GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import type { PermissionResponse, ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import { MyNavigator, type AppRoute } from '../../../navigator';
import { TextEditingController } from '../../../view/TextEditingController';
import { idText } from '../../../model/http/bean/LoginRequest';
import { OrganizationListModel, type OrganizationContent } from './OrganizationListModel';
import { SearchViewModel } from './SearchViewModel';
import { PreparedChooser } from './PreparedChooser';
import { ShopListCache } from './ShopListCache';

const STORE_USER_TEXT = '该用户为门店用户不可切换集团视角';

/** The chooser's state: the list model, the search field and what each control does. */
export class ChooseOrganizationWidgetState extends ViewModelState<SearchViewModel> {
  readonly typeName = 'ChooseOrganizationWidgetState';
  readonly searchController = new TextEditingController();
  /** Bumped by every change that needs a new drawing besides the search text. */
  readonly drawing = new ValueNotifier(0);
  /**
   * What the content area draws, made again by each change that calls for it (a search text, a
   * mark, a new store list), never while drawing: making it sets the model's marks.
   */
  readonly content = new ValueNotifier<OrganizationContent>({ type: 'empty' });
  private _model?: OrganizationListModel;
  private removeSearchListener?: () => void;
  private sheet?: AppRoute;
  private choosing = false;
  /** The page is leaving: its store list went back to the store's keeping. */
  private left = false;

  constructor(
    readonly loginResponse: LoginResponse,
    readonly ifFromWorkbench?: boolean,
  ) {
    super();
  }

  get model(): OrganizationListModel {
    if (!this._model) throw new Error(`${this}: model read before prepare`);
    return this._model;
  }

  createViewModel(): SearchViewModel {
    return new SearchViewModel();
  }

  override prepare(): void {
    super.prepare();
    this.viewModel.ifFromWorkbench = this.ifFromWorkbench;
    this._model = PreparedChooser.take(this.loginResponse);
    // A search typed before the dictionary came is searched again with it.
    PreparedChooser.addPinyin(this._model, () => {
      if (!this.left && this.model.isSearching) this.redraw();
    });
    this.content.value = this.buildContent(this.searchController.text);
  }

  override initState(): void {
    super.initState();
    this.removeSearchListener = this.searchController.addListener(() => {
      this.content.value = this.buildContent(this.searchController.text);
    });
  }

  override dispose(): void {
    this.removeSearchListener?.();
    if (this.sheet) MyNavigator.instance().remove(this.sheet);
    this.giveBackStoreList();
    super.dispose();
  }

  /** What is stored stays the service's answer; the record read from it serves the next chooser. */
  private giveBackStoreList(): void {
    if (this.left || !this._model) return;
    this.left = true;
    const response = this._model.releaseStoreList();
    if (response) ShopListCache.giveBack(response);
  }

  private readShopList(): PermissionResponse {
    return ShopListCache.take();
  }

  redraw(): void {
    this.content.value = this.buildContent(this.searchController.text);
    this.drawing.value++;
  }

  /** One drawing of the content area for the given search text. */
  buildContent(searchText: string): OrganizationContent {
    this.model.setSearchText(searchText);
    return this.model.buildContent();
  }

  /**
   * The back button leaves the stored store list as the service answered it: the group stores at
   * its head and the marks are the drawings' own, made again by the next opening.
   */
  onBack = (): void => {
    this.giveBackStoreList();
    MyNavigator.instance().closePage();
    PreparedChooser.warm(this.loginResponse);
  };

  // ---- the group sheet

  openGroupSheet(push: (onClose: () => void) => AppRoute): void {
    this.searchController.clear();
    if (this.sheet && !this.sheet.removed) return;
    const route = push(() => this.closeGroupSheet());
    this.sheet = route;
    void route.closed().then(() => {
      if (this.sheet === route) this.sheet = undefined;
    });
  }

  closeGroupSheet(): void {
    if (this.sheet && !this.sheet.removed) MyNavigator.instance().remove(this.sheet);
  }

  get groupEntries(): readonly ExpandedBean[] {
    return this.model.expandedBeans;
  }

  async chooseGroupEntry(entry: ExpandedBean): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      await this.model.chooseGroupEntry(entry, async (createShopId, empId) => {
        const ok = await this.viewModel.getPermission(createShopId, empId);
        if (ok && !this.left) this.model.replacePermissionResponse(this.readShopList());
        return ok;
      });
    } finally {
      this.choosing = false;
      this.redraw();
      this.closeGroupSheet();
    }
  }

  // ---- rows

  /** A tap on a row of kinds 1, 3 and 4. */
  tapGroupRow(row: GroupShopBean, listType: 1 | 3 | 4, head?: GroupShopBean): void {
    if (row.isItGroup === true) {
      this.showMessage(STORE_USER_TEXT);
      return;
    }
    this.model.markGroupRow(listType, row, head);
    this.redraw();
    row.isItGroup ??= false;
    this.getGroup(row);
  }

  getGroup(row: GroupShopBean): void {
    void this.viewModel.selectGroup(
      idText(row.shopId),
      idText(row.empId),
      this.loginResponse,
      row,
      this.model.contentListType,
    );
  }

  /** The check area of a row of kinds 1 and 3 moves the mark; in kind 4 it does nothing. */
  tapGroupCheck(row: GroupShopBean, listType: 1 | 3 | 4): void {
    if (listType === 4) return;
    this.model.markGroupRow(listType, row);
    this.redraw();
  }

  /** A tap on a store of a chain group (its group store included). */
  tapShopRow(row: ShopInfoBean): void {
    this.model.markShopRow(row);
    this.redraw();
    void this.viewModel.selectShop(
      idText(row.shopId),
      this.model.permissionResponse,
      this.loginResponse,
      row,
      this.model.contentListType,
    );
  }

  tapShopCheck(row: ShopInfoBean): void {
    this.model.markShopRow(row);
    this.redraw();
  }
}
