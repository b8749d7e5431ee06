// The page the organization benchmark drives: the real chooser against a plain list of all rows.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/res/global.css';
import { BaseResponse } from '../../src/model/http/bean/BaseResponse';
import { LoginResponse } from '../../src/model/http/bean/LoginResponse';
import { PermissionResponse } from '../../src/model/http/bean/PermissionResponse';
import { KivoManager } from '../../src/model/pref/KivoManager';
import { StoreKeys } from '../../src/model/pref/StoreKeys';
import { applyDesignScale } from '../../src/res/design';
import { AppRoute, MyNavigator, NavigatorHost, ROUTES, navigationGeneralWidget } from './app';
import { PlainChooser } from './PlainChooser';
import { whenIdle } from '../../src/lib/whenIdle';

let login: LoginResponse;
let storeListText = '';
let names: Array<{ name: string; id: string }> = [];

/** What the after-login sequence leaves in the store for "万店集团". */
async function setup(loginText: string, permissionText: string): Promise<void> {
  login = BaseResponse.fromJson(JSON.parse(loginText), LoginResponse.fromJson).data!;
  storeListText = permissionText;
  const permission = BaseResponse.fromJson(JSON.parse(permissionText), PermissionResponse.fromJson).data!;
  const store = KivoManager.instance();
  await store.init();
  const first = login.defaultList![0];
  first.isItGroup = first.shopType === 1;
  void store.objectBox.putSelectGroup(first);
  void store.box.delete(StoreKeys.currentContentListType);
  void store.objectBox.putListPermissionResponse(permission);
  await store.flush();
  names = [
    { name: first.createShopName ?? '', id: String(first.createShopId) },
    ...(permission.manageShopInfos ?? []).map((s) => ({ name: s.shopName ?? '', id: String(s.shopId) })),
  ];
}

function mountNavigator() {
  const root = document.getElementById('root')!;
  applyDesignScale(document.documentElement, root.getBoundingClientRect().width);
  MyNavigator.instance().useRoutes(ROUTES);
  MyNavigator.instance().mount();
  // As the app draws it: in its scaled column.
  createRoot(root).render(h('div', { className: 'vx-app' }, h(NavigatorHost)));
}

/** The page the chooser opens from: the organization header, as on the report and workbench tabs. */
function showHome(): void {
  MyNavigator.instance().push(new AppRoute('/', navigationGeneralWidget(login), { transition: 0 }));
}

function firstRow(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role=list][aria-label=门店列表] [role=listitem]');
}

/** Resolves with performance.now() once `done()` holds after a DOM change, style and layout done. */
function whenDom(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return false;
      document.body.getBoundingClientRect();
      resolve(performance.now());
      return true;
    };
    if (check()) return;
    let finished = false;
    const observer = new MutationObserver(() => {
      if (!finished && check()) finish();
    });
    // Frames as a fallback, for a change that touches no node.
    const frame = () => {
      if (finished) return;
      if (check()) finish();
      else requestAnimationFrame(frame);
    };
    const finish = () => {
      finished = true;
      observer.disconnect();
    };
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    requestAnimationFrame(frame);
  });
}

/** From the open call to the first rows of the list laid out. */
async function open(plain: boolean): Promise<number> {
  const nav = MyNavigator.instance();
  const t = performance.now();
  if (plain)
    nav.push(new AppRoute('/PlainChooser', h(PlainChooser, { loginResponse: login }), { transition: 0 }));
  else document.querySelector<HTMLElement>('.vx-org-header')!.click();
  return (await whenDom(() => firstRow() !== null)) - t;
}

/** The first row the list must show for a search text. */
function expectedFirst(text: string): string {
  return names.find((n) => n.id.includes(text) || n.name.includes(text))?.name ?? '';
}

let keyDownAt = 0;
window.addEventListener('keydown', (e) => (keyDownAt = e.timeStamp), { capture: true });

let pending: Promise<number> | undefined;
/** Arms the wait for the list of `text`; the driver then presses the key. */
function armSearch(text: string): void {
  const want = expectedFirst(text);
  pending = whenDom(() => {
    const first = firstRow()?.querySelector('.vx-org-row-name')?.textContent;
    const field = document.querySelector<HTMLInputElement>('input[type=search]');
    return field?.value === text && first === want;
  });
}
/** Arms the wait for the list of `text`, whose first row is `want` (null: the no-result picture). */
function armSearchFor([text, want]: [string, string | null]): void {
  pending = whenDom(() => {
    const field = document.querySelector<HTMLInputElement>('input[type=search]');
    if (field?.value !== text) return false;
    if (want === null) return document.querySelector('img.vx-org-no-result') !== null;
    return firstRow()?.querySelector('.vx-org-row-name')?.textContent === want;
  });
}

/** The store list as the chooser holds it, decoded again, kept here for the heap figures. */
const held: Record<string, unknown> = {};
function decodeStoreList(): number {
  const list = BaseResponse.fromJson(JSON.parse(storeListText), PermissionResponse.fromJson).data!;
  held.list = list.manageShopInfos ?? [];
  return (held.list as unknown[]).length;
}

/**
 * The pinyin index of the decoded store list made as the chooser makes it ahead: the dictionary
 * read in one idle task, then a step of the index per idle task. The length of each task.
 */
async function pinyinIndex(): Promise<number[]> {
  const m = await import('../../src/page/home/organization/Pinyin');
  const tasks: number[] = [];
  await new Promise<void>((resolve) =>
    whenIdle(() => {
      const t = performance.now();
      m.loadDictionary();
      tasks.push(performance.now() - t);
      resolve();
    }),
  );
  held.dictionaryRead = true;
  const index = new m.PinyinIndex(held.list as never);
  held.index = index;
  await new Promise<void>((resolve) => {
    const step = () => {
      const t = performance.now();
      const more = index.stepAhead();
      tasks.push(performance.now() - t);
      if (more) whenIdle(step);
      else resolve();
    };
    whenIdle(step);
  });
  return tasks;
}

/** Reads the dictionary alone (for its own heap figure). */
async function readDictionary(): Promise<void> {
  const m = await import('../../src/page/home/organization/Pinyin');
  m.loadDictionary();
}

/** From the key going down to the list of the new text laid out. */
async function searched(): Promise<number> {
  const end = await pending!;
  return end - keyDownAt;
}

/** Scrolls the list to its end, `step` pixels a frame; the intervals between frames. */
function scrollToEnd(step: number): Promise<number[]> {
  const el = document.querySelector<HTMLElement>('[data-testid=organization-list]')!;
  el.scrollTop = 0;
  const frames: number[] = [];
  return new Promise((resolve) => {
    let last = 0;
    const tick = (now: number) => {
      if (last) frames.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(frames);
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function rowsInPage(): number {
  return document.querySelectorAll('[role=listitem]').length;
}

mountNavigator();
Object.assign(window, {
  orgBench: {
    setup,
    showHome,
    open,
    armSearch,
    armSearchFor,
    searched,
    scrollToEnd,
    rowsInPage,
    decodeStoreList,
    readDictionary,
    pinyinIndex,
  },
});
