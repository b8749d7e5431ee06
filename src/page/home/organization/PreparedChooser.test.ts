/*
 * Checks that a chooser model made ahead behaves like one made on opening, that a store list given
 * back is reused only while the stored text is the same, and that pinyin search can join a model
 * early or late. Each test stores a selected group and a store list through `KivoManager`, then
 * follows the path `warm`, an optional change, `take`, `buildContent`. Only `whenIdle` is mocked:
 * it runs its task inside the call, so tests can go from `warm` straight to `take`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import { KivoManager } from '../../../model/pref/KivoManager';
import { PreparedChooser } from './PreparedChooser';
import { ShopListCache } from './ShopListCache';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import { loginAnswer, permissionAnswer } from '../../../testing/records';

// The idle moment comes at once.
vi.mock('../../../lib/whenIdle', () => ({ whenIdle: (task: () => void) => task() }));

const CHAIN = { createShopId: 20, createShopName: '连锁集团', shopType: 1, empId: 6 };

function login() {
  return loginAnswer({
    defaultCenterId: 20,
    defaultCenterName: '连锁集团',
    defaultList: [{ ...CHAIN, shopId: 20, shopName: '连锁集团' }],
  });
}

/**
 * Ids follow the order of the names from 2001 on, so 连锁一店 gets 2001 and 连锁二店 gets 2002.
 */
function storeList(names: string[]) {
  return permissionAnswer({
    empId: '6',
    createShopId: 20,
    manageShopInfos: names.map((shopName, i) => ({ shopName, shopId: 2001 + i })),
  });
}

let n = 0;
beforeEach(async () => {
  // The prepared model outlives a single test, so one left over is dropped before the storage is
  // set up afresh.
  PreparedChooser.clear();
  // The name changes before the instance is asked for, which gives each test a database name of
  // its own, `prepared-chooser-1` for the first.
  KivoManager.databaseName = `prepared-chooser-${++n}`;
  const store = KivoManager.instance();
  await store.init();
  await store.objectBox.putSelectGroup(
    new GroupShopBean({ ...CHAIN, shopId: 20, shopName: '连锁集团', isItGroup: true }),
  );
  await store.objectBox.putListPermissionResponse(storeList(['连锁一店', '连锁二店']));
});

/**
 * Gives the names in order when the content is store rows, otherwise the content's type, so a
 * search without hits compares as the string `noResult`.
 */
const shownNames = (model: ReturnType<typeof PreparedChooser.take>) => {
  const content = model.buildContent();
  return content.type === 'shopRows' ? content.rows.map((r) => r.shopName) : content.type;
};

describe('the chooser model made ahead', () => {
  it('is the one the chooser opens with while nothing changed, and only once', () => {
    const answer = login();
    PreparedChooser.warm(answer);
    const first = PreparedChooser.take(answer);
    // Drawn once already: its list kind is worked out.
    expect(first.contentListType).toBe(2);
    expect(shownNames(first)).toEqual(['连锁集团', '连锁一店', '连锁二店']);
    const second = PreparedChooser.take(answer);
    expect(second).not.toBe(first);
    // Still 0 because this model has not built its content; `shownNames` on the next line does
    // that.
    expect(second.contentListType).toBe(0);
    expect(shownNames(second)).toEqual(['连锁集团', '连锁一店', '连锁二店']);
  });

  // Whatever changed after it was made, the chooser opens on what is stored now.
  it.each([
    {
      change: 'the current organization',
      run: () =>
        KivoManager.instance().objectBox.putSelectGroup(
          new GroupShopBean({ ...CHAIN, shopId: 2002, shopName: '连锁二店', isItGroup: false }),
        ),
      check: (m: ReturnType<typeof PreparedChooser.take>) =>
        expect(m.groupShopBean.shopName).toBe('连锁二店'),
    },
    {
      change: 'the stored list kind',
      run: () => KivoManager.instance().box.put(StoreKeys.currentContentListType, 2),
      // The stored kind is 2 while `contentListType` must still be 0: the first is read from
      // storage, the second is worked out on drawing.
      check: (m: ReturnType<typeof PreparedChooser.take>) => expect(m.storedContentListType).toBe(2),
    },
    {
      change: 'the stored store list',
      run: () => KivoManager.instance().objectBox.putListPermissionResponse(storeList(['连锁三店'])),
      check: (m: ReturnType<typeof PreparedChooser.take>) =>
        expect(shownNames(m)).toEqual(['连锁集团', '连锁三店']),
    },
  ])('is dropped when $change changed', async ({ run, check }) => {
    const answer = login();
    PreparedChooser.warm(answer);
    // The change has to fall between `warm` and `take`, and be awaited, so that `take` meets the
    // finished write.
    await run();
    const model = PreparedChooser.take(answer);
    expect(model.contentListType).toBe(0);
    check(model);
  });

  // Made ahead, it runs a search and comes back, so the first keystroke runs compiled code.
  it.each([2, 100])('with %i stores, shows and marks what a model made on opening does', async (count) => {
    const names = Array.from({ length: count }, (_, i) => `连锁${i + 1}店`);
    await KivoManager.instance().objectBox.putListPermissionResponse(storeList(names));
    const answer = login();
    const seen = (model: ReturnType<typeof PreparedChooser.take>) => ({
      shown: shownNames(model),
      searching: model.isSearching,
      marks: JSON.stringify(model.permissionResponse.toJson()),
    });
    // Taken before any `warm`, this model is the yardstick for the prepared one. The marks are
    // compared as JSON, so a selection left behind by the rehearsed search would show up.
    const made = seen(PreparedChooser.take(answer));
    PreparedChooser.warm(answer);
    expect(PreparedChooser.content(answer)?.type).toBe('shopRows');
    expect(seen(PreparedChooser.take(answer))).toEqual(made);
  });

  it('is not handed to a chooser opened for another login answer', () => {
    const made = login();
    PreparedChooser.warm(made);
    const other = login();
    const model = PreparedChooser.take(other);
    expect(model.loginResponse).toBe(other);
  });
});

describe('the store list a leaving chooser gives back', () => {
  const stored = () => KivoManager.instance().objectBox.storedText(StoreKeys.permissionResponse);

  it('is the next chooser’s, unchanged, while the stored list is the one it was read from', () => {
    const text = stored();
    const model = PreparedChooser.take(login());
    const response = model.permissionResponse;
    model.buildContent();
    ShopListCache.giveBack(model.releaseStoreList()!);
    expect(stored()).toBe(text);
    const next = ShopListCache.take();
    expect(next).toBe(response);
    // The drawn rows begin with 连锁集团, which the stored list lacks; equal text shows that drawing
    // left no such row in the response.
    expect(JSON.stringify(next.toJson())).toBe(text);
  });

  it('is not kept when the list was stored anew meanwhile', async () => {
    // The model has to read the old list first, otherwise there would be nothing outdated to give
    // back.
    const model = PreparedChooser.take(login());
    model.buildContent();
    await KivoManager.instance().objectBox.putListPermissionResponse(storeList(['连锁三店']));
    ShopListCache.giveBack(model.releaseStoreList()!);
    expect(ShopListCache.take().manageShopInfos!.map((s) => s.shopName)).toEqual(['连锁三店']);
  });
});

describe('pinyin search of the chooser', () => {
  it('comes with the model made ahead once its code has arrived', async () => {
    const answer = login();
    PreparedChooser.warm(answer);
    // Its code arrived, and the next idle moment (at once here) has passed.
    await import('./Pinyin');
    await new Promise((resolve) => setTimeout(resolve, 10));
    const model = PreparedChooser.take(answer);
    expect(model.hasPinyin).toBe(true);
    // Capitals are lowered first, then each letter matches the start of one syllable: l(ian) s(uo)
    // e(r) d(ian). 连锁一店 fails at the third, yi.
    model.setSearchText('LSED');
    expect(shownNames(model)).toEqual(['连锁二店']);
  });

  it('a model made at opening gets it too: a search typed before finds by pinyin after', async () => {
    const model = PreparedChooser.take(login());
    model.setSearchText('lsyd');
    expect(shownNames(model)).toBe('noResult');
    PreparedChooser.addPinyin(model);
    // Arrived already (fetched by an earlier chooser) or only now: the model searches by pinyin.
    await vi.waitFor(() => expect(model.hasPinyin).toBe(true));
    // The text is not typed again: the model must apply pinyin to the search it already holds.
    expect(shownNames(model)).toEqual(['连锁一店']);
  });
});
