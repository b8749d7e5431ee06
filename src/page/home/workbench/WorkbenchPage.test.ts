/*
 * Exercises the workbench tab's state without rendering it, along with the function that builds
 * its address. Most tests get their state from `started`, after a hook has opened a new database.
 * History reports go into the state and come out in two places: the home view model's tab bar flag
 * and the stored web_if_home value, whose disk writes are counted through `writeTransactions`. The
 * picture handlers are called straight from the controller's map, with a picker supplied through
 * `setPlatform`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../../../base/BaseViewModel';
import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PermissionResponse } from '../../../model/http/bean/PermissionResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { setPlatform } from '../../../platform';
import type { ImagePicker, PickedImage } from '../../../platform/types';
import { HomeViewModel } from '../HomeViewModel';
import { WorkbenchState } from './WorkbenchPage';
import { workbenchAddress } from './WorkbenchViewModel';
import { StoreKeys } from '../../../model/pref/StoreKeys';
import { AppBinding } from '../../../base/AppBinding';

// Vitest moves this call above the imports, so the page module already gets the stub header when
// it loads.
vi.mock('../OrganizationHeader', () => ({ navigationGeneralWidget: () => null }));

const BASE = 'https://work.example.com/app';
const authority = (values: Record<string, unknown>) => PermissionResponse.fromJson(values);
const group = (values: Record<string, unknown>) => GroupShopBean.fromJson(values);

describe('workbench address', () => {
  // Absent values are written as the text null, so the five parameters keep their places. Values
  // are percent-encoded: in the third row the token's `&` becomes %26 and its `#` becomes %23,
  // which keeps a token from adding a second shopId or cutting the route short.
  it.each([
    [
      'token T, shop 12, type 1, brand B, no duty',
      { token: 'T', shopType: 1, brandId: 'B' },
      { shopId: 12 },
      '/#/home?token=T&shopId=12&shopType=1&brandId=B&dutyId=null',
    ],
    ['everything absent', {}, {}, '/#/home?token=null&shopId=null&shopType=null&brandId=null&dutyId=null'],
    [
      'a token that would add parameters or end the route',
      { token: 'a&shopId=1#x y', shopType: 2, brandId: 'B/1?', dutyId: 'D+1' },
      { shopId: 200201 },
      '/#/home?token=a%26shopId%3D1%23x%20y&shopId=200201&shopType=2&brandId=B%2F1%3F&dutyId=D%2B1',
    ],
  ])('%s', (_, a, g, route) => {
    expect(workbenchAddress(BASE, authority(a), group(g))).toBe(BASE + route);
  });

  // A bad base throws at once instead of yielding an address that could not be loaded.
  it('is refused when the base is not an address', () => {
    expect(() => workbenchAddress('not a url', authority({}), group({}))).toThrow();
  });
});

let n = 0;
beforeEach(async () => {
  // The name changes before `init`, so each test starts with an empty store; the test without an
  // organization needs that.
  KivoManager.databaseName = `workbench-${++n}`;
  await KivoManager.instance().init();
});

/**
 * Tests that expect an address store their beans before calling this.
 */
function started(home = new HomeViewModel()) {
  const state = new WorkbenchState(new LoginResponse(), home);
  state.initState();
  return { state, home };
}

describe('WorkbenchState', () => {
  it('hands its web view to the home page, builds the address from the store, and lets go at the end', async () => {
    const kivo = KivoManager.instance();
    await kivo.objectBox.putPermissionResponse(
      authority({ token: 'tk-1', shopType: 1, brandId: 'B1', dutyId: 'D1' }),
    );
    await kivo.objectBox.putSelectGroup(group({ shopId: 7 }));
    const { state, home } = started();
    expect(home.workbenchWebController).toBe(state.controller);
    // Only the end of the address is matched, which leaves the configured base out of the check.
    expect(state.url).toMatch(/\/#\/home\?token=tk-1&shopId=7&shopType=1&brandId=B1&dutyId=D1$/);
    state.dispose();
    expect(home.workbenchWebController).toBeUndefined();
  });

  it('has no address when the organization is missing', () => {
    expect(started().state.url).toBeUndefined();
  });

  // The word home counts wherever it stands in the address, so the third row is treated as home
  // although its route is a detail page. A missing address counts as not home.
  it.each([
    ['the home route', 'https://w.example.com/#/home?token=1', true],
    ['a detail route', 'https://w.example.com/#/detail/stock', false],
    ['"home" inside a query value', 'https://w.example.com/#/detail/x?from=homepage', true],
    ['no address', undefined, false],
  ])('%s: tab bar and web_if_home follow', (_, url, home) => {
    const { state, home: vm } = started();
    // Starting from the opposite value means the flag passes only if the report really changed it.
    vm.showBottomBar.value = !home;
    state.onHistoryChanged(url);
    expect(vm.showBottomBar.value).toBe(home);
    expect(KivoManager.instance().box.get(StoreKeys.webIfHome)).toBe(home);
  });

  it('writes web_if_home only when it changes', async () => {
    const { state } = started();
    const kivo = KivoManager.instance();
    // Writes still waiting from the start are finished first, so they don't enter the count.
    await kivo.flush();
    const before = kivo.writeTransactions;
    // The first two addresses both mean home and the next two both mean detail, so 100 reports
    // hold just three changes of value.
    for (const url of ['#/home', '#/home?x=1', '#/detail/a', '#/detail/b', '#/home'])
      for (let i = 0; i < 20; i++) {
        state.onHistoryChanged('https://w.example.com/' + url);
        // Flushing after every report keeps writes from being merged, so a needless repeat would
        // show in the count.
        await kivo.flush();
      }
    // Absent to true, to false, to true.
    expect(kivo.writeTransactions - before).toBe(3);
    expect(kivo.box.get(StoreKeys.webIfHome)).toBe(true);
  });
});

describe('a flood of history reports', () => {
  /** What the disk holds for web_if_home, read as a new start would. */
  async function onDisk(): Promise<boolean | undefined> {
    // A separate manager has its own memory, so the value it returns must have come from the
    // database and not from the shared instance.
    const next = new KivoManager();
    await next.init();
    return next.box.get(StoreKeys.webIfHome);
  }

  // A page alternating its route as fast as it can: 4,761 reports in 20 s.
  async function flood(state: WorkbenchState) {
    // The last index is 4760, which is even, so the flood ends on the home route. The clock moves
    // 42 ms after every ten reports: 476 steps make 19,992 ms.
    for (let i = 0; i < 4761; i++) {
      state.onHistoryChanged('https://w.example.com/#/' + (i % 2 === 0 ? 'home' : 'detail'));
      if (i % 10 === 9) await vi.advanceTimersByTimeAsync(42);
    }
  }

  // The two rows are the two ways a held-back value reaches the disk: its waiting time runs out,
  // or the app is paused first.
  it.each<[string, () => Promise<unknown>]>([
    ['its time comes', () => vi.advanceTimersByTimeAsync(1000)],
    [
      'the app is hidden at once (and may be closed)',
      async () => {
        AppBinding.instance().dispatchState('paused');
        // Leaves the shared binding in the resumed state again.
        AppBinding.instance().dispatchState('resumed');
      },
    ],
  ])('writes web_if_home once a second at most; the last value lands when %s', async (_n, after) => {
    const { state, home } = started();
    const kivo = KivoManager.instance();
    await kivo.flush();
    const before = kivo.writeTransactions;
    // Only these three are replaced, so asynchronous work that doesn't depend on them can still
    // finish during the flood. The baseline above is taken before the clock is switched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      await flood(state);
      // Memory follows every report (the last is the home route): the back key reads it at once.
      expect(kivo.box.get(StoreKeys.webIfHome)).toBe(true);
      expect(home.showBottomBar.value).toBe(true);
      await after();
    } finally {
      // Timers not run by now never will be.
      vi.useRealTimers();
    }
    // Polling needs real timers, so it comes after the switch back; the last write may still be
    // under way at this point.
    await vi.waitFor(async () => expect(await onDisk()).toBe(true));
    const written = kivo.writeTransactions - before;
    // The first at once, then one a second at most.
    expect(written).toBeLessThanOrEqual(22);
  });
});

describe('the picture handlers', () => {
  // Ten bytes, hence the expected size of 10 / 1024 KB. Values above 127 show that the bytes are
  // encoded as they are, not as text.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 251, 252]);

  // Installs the picker before the state starts, records the source and limits of each request,
  // then lets the test's own function answer. The returned `call` runs a handler by the name the
  // page uses.
  function withPicker(pick: ImagePicker['pick']) {
    const calls: unknown[] = [];
    setPlatform({
      imagePicker: {
        pick: (source, options) => {
          calls.push([source, options]);
          return pick(source, options);
        },
      },
    });
    const { state } = started();
    const call = (name: string) =>
      (state.controller as unknown as { handlers: Map<string, () => Promise<unknown>> }).handlers.get(
        name,
      )!();
    return { state, call, calls };
  }

  it('answer a picture with its data URL and its size in KB, with the limits of each source', async () => {
    const { call, calls } = withPicker(async () => ({ bytes: jpeg, mimeType: 'image/jpeg' }) as PickedImage);
    const answer = {
      imageBase64: 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...jpeg)),
      size: 10 / 1024,
    };
    expect(await call('openCamera')).toEqual(answer);
    expect(await call('openAlbum')).toEqual(answer);
    // The camera picture is limited to 2048 on each side at quality 0.7, while the album request
    // sets no bound on size and asks for full quality.
    expect(calls).toEqual([
      ['camera', { maxWidth: 2048, maxHeight: 2048, quality: 0.7 }],
      ['album', { maxWidth: Infinity, maxHeight: Infinity, quality: 1 }],
    ]);
  });

  // A cancel is an ordinary answer, null. A read error is passed on as a rejection, so the page
  // can tell the two apart.
  it('answer nothing for a cancel, and fail with the picker when the file cannot be read', async () => {
    const { call } = withPicker(async (source) => {
      if (source === 'camera') return null;
      throw new Error('the picked file could not be read');
    });
    expect(await call('openCamera')).toBeNull();
    await expect(call('openAlbum')).rejects.toThrow('could not be read');
  });

  // A refusal comes back from the picker as a value, not as an error. The page gets the same null
  // as for a cancel, and the message is what tells the user the difference.
  it.each([
    ['gif', '不支持GIF图片，请选择其他图片'],
    ['not an image', '所选文件不是图片，请重新选择'],
  ] as const)('answer nothing for a refused file (%s), and tell the user why', async (refused, text) => {
    // Spying on the prototype catches the message without access to the instance that shows it.
    const shown = vi.spyOn(BaseViewModel.prototype, 'showMessage').mockImplementation(() => {});
    const { call } = withPicker(async () => ({ refused }));
    expect(await call('openAlbum')).toBeNull();
    expect(shown.mock.calls).toEqual([[text]]);
  });

  it('keeps the real type in the data URL, and every byte of a picture bigger than one encoding chunk', () => {
    const { state } = started();
    // Since 251 is prime, the byte pattern does not line up with chunks of a power of two, so
    // swapped chunks would show. 70,001 bytes also leave two over after groups of three, which
    // covers base64 padding.
    const bytes = new Uint8Array(70_001).map((_, i) => i % 251);
    const url = state.imageToBase64({ bytes, mimeType: 'image/png' });
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    // Decoding the part after the comma and comparing bytes checks the content without fixing how
    // the encoder splits its work.
    expect(Buffer.from(url.split(',')[1], 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
