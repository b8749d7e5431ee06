import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import { OrganizationListModel, type OrganizationContent } from './OrganizationListModel';
import { ShopListCache } from './ShopListCache';
import { whenIdle } from '../../../lib/whenIdle';
import { LazyModule } from '../../../utils/LazyModule';

/** The pinyin search and its dictionary: a file of its own, fetched at idle. */
const pinyinCode = new LazyModule(() => import('./Pinyin'));

/** What a model is made from, as stored. */
interface Inputs {
  group: string | undefined;
  listType: number;
  list: string | undefined;
}

interface Prepared extends Inputs {
  login: LoginResponse;
  model: OrganizationListModel;
  /** What the chooser opens with. */
  content: OrganizationContent;
}

let prepared: Prepared | undefined;

/**
 * Gives `model` the pinyin search: the dictionary read in one idle task, then the index of the
 * list it shows made a step per idle task, so no keystroke and no task of the page waits for all
 * of it. `arrived` runs when the code came only now (the model searched without it until then).
 */
function addPinyin(model: OrganizationListModel, arrived?: () => void): void {
  if (model.hasPinyin) return;
  const attach = (m: typeof import('./Pinyin')) => {
    model.usePinyin(m.pinyinReader);
    const step = () => {
      if (model.preparePinyin()) whenIdle(step);
    };
    whenIdle(step);
  };
  const ready = pinyinCode.ready;
  if (ready) {
    attach(ready);
    return;
  }
  pinyinCode.load().then(
    (m) => {
      whenIdle(() => {
        m.loadDictionary();
        if (model.hasPinyin) return;
        attach(m);
        arrived?.();
      });
    },
    // Not fetched: the rule's own test alone, until the next chooser asks again.
    () => undefined,
  );
}
let scheduled: LoginResponse | undefined;

function storedInputs(): Inputs {
  const store = KivoManager.instance();
  return {
    group: store.objectBox.storedText(StoreKeys.groupShopBean),
    listType: store.box.get(StoreKeys.currentContentListType) ?? 0,
    list: store.objectBox.storedText(StoreKeys.permissionResponse),
  };
}

/** A model made ahead for this login answer, from what is stored now. */
function isCurrent(p: Prepared | undefined, loginResponse: LoginResponse): p is Prepared {
  if (p?.login !== loginResponse) return false;
  const now = storedInputs();
  return p.group === now.group && p.listType === now.listType && p.list === now.list;
}

function newModel(loginResponse: LoginResponse): OrganizationListModel {
  const store = KivoManager.instance();
  return new OrganizationListModel({
    loginResponse,
    groupShopBean: store.objectBox.getGroupBean() ?? new GroupShopBean(),
    storedContentListType: store.box.get(StoreKeys.currentContentListType) ?? 0,
    permissionResponse: ShopListCache.take(),
  });
}

/**
 * The chooser's model made while the app is idle on a page that can open it. With tens of
 * thousands of stores, decoding the store list, completing it and indexing it for search is most
 * of the work of opening the chooser. Making the model changes the login answer's marks exactly as
 * opening the chooser does, and opening again redoes them, so a model made ahead is the one opening
 * would make as long as nothing it was made from has changed. It is handed out once.
 */
export const PreparedChooser = {
  /** The model for a chooser that opens now. */
  take(loginResponse: LoginResponse): OrganizationListModel {
    const p = prepared;
    prepared = undefined;
    return isCurrent(p, loginResponse) ? p.model : newModel(loginResponse);
  },

  /** Pinyin search for a model just taken; `arrived` runs when its code came only later. */
  addPinyin,

  /** Makes the model for `loginResponse` when the app is next idle, unless it is made already. */
  warm(loginResponse: LoginResponse): void {
    if (scheduled === loginResponse) return;
    scheduled = loginResponse;
    whenIdle(() => {
      scheduled = undefined;
      try {
        if (isCurrent(prepared, loginResponse)) return;
        const inputs = storedInputs();
        const model = newModel(loginResponse);
        model.buildContent();
        model.prepareSearch();
        model.rehearseSearch();
        prepared = { ...inputs, login: loginResponse, model, content: model.buildContent() };
        addPinyin(model);
      } catch {
        // The store is not open (yet); the chooser makes its model when it opens.
        prepared = undefined;
      }
    });
  },

  /** What a chooser opening now for `loginResponse` would show first, when its model is made. */
  content(loginResponse: LoginResponse): OrganizationContent | undefined {
    return isCurrent(prepared, loginResponse) ? prepared.content : undefined;
  },

  /** Forgets a model made ahead. */
  clear(): void {
    prepared = undefined;
  },
};
