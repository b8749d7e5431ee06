/*
 * Runs the view model's three requests against a fake permission call and checks which ids go out,
 * what lands in the store and what the promise resolves to. The fake records each request in
 * `sent` and replies with whatever `answer` builds, which a test may swap before it calls the view
 * model. A newly named database, emptied arrays and the default answer are set up before each
 * test. Stored results are read back through a snapshot, not from the view model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceHolder } from '../../../application';
import { BaseResponse } from '../../../model/http/bean/BaseResponse';
import type { RequestService } from '../../../model/http/RequestService';
import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import type { PermissionRequest } from '../../../model/http/bean/LoginRequest';
import { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PermissionResponse, ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { permissionAnswer, permissionJson } from '../../../testing/records';
import { SearchViewModel } from './SearchViewModel';

vi.mock('../HomePage', () => ({ HomePage: class {} }));
/**
 * Vitest hoists the toast mock above this declaration, so its factory may touch the array only
 * inside `showToast`, which runs later, during a test.
 */
const toasts: string[] = [];
vi.mock('../../../utils/Toast', () => ({ showToast: (text: string) => toasts.push(text) }));

let n = 0;
let sent: PermissionRequest[] = [];
/**
 * A function, not a value: selecting a shop changes the answer it receives (it adds a store or
 * rewrites a kind), so each request needs a record of its own.
 */
let answer: () => BaseResponse<PermissionResponse>;

beforeEach(async () => {
  // The counter rises first, so the tests use search-vm-1, search-vm-2 and so on; the name has to
  // be set before `init` below.
  KivoManager.databaseName = `search-vm-${++n}`;
  await KivoManager.instance().init();
  sent = [];
  // Emptied in place, because the mocked `showToast` pushes into this very array.
  toasts.length = 0;
  answer = () => new BaseResponse({ data: permissionAnswer(answerJson()) });
  registerServiceHolder({
    service: {
      permission: (r: PermissionRequest) => {
        sent.push(r);
        // `answer` is looked up when the request arrives, so a test can replace it after this
        // registration.
        return Promise.resolve(answer());
      },
    } as unknown as RequestService,
  });
});

/** The service's answer; its first store names its cooperation store. */
const answerJson = (stores: unknown = [{ shopName: '示范一店', shopId: 200101, coopType: 0, coopShop: 7 }]) =>
  permissionJson({ manageShopInfos: stores, openWorkPlat: false });

/** The store list the chooser shows. */
const chooserList = () => permissionAnswer();
/**
 * Its group, 1002, differs from the 1001 of the chooser's list, so the ids sent show which of the
 * two a request took its group from.
 */
const storeRow = new GroupShopBean({ createShopId: 1002, shopId: 200201, shopName: '独立小馆', empId: 5001 });
const shopRow = new ShopInfoBean({ shopName: '示范二店', shopId: 200102, empId: '5001' });

/**
 * The view model does not await its writes, so the tests count on a snapshot showing them once the
 * call has resolved. Records appear under `object` as JSON text, plain values under `box`.
 */
function stored() {
  return KivoManager.instance().snapshot();
}

describe('organization switching', () => {
  // The ids stand in the order group, store, employee.
  it.each([
    {
      op: 'selectGroup',
      run: (vm: SearchViewModel) => vm.selectGroup('200201', '5001', new LoginResponse(), storeRow, 1),
      ids: ['1002', '200201', '5001'],
    },
    {
      op: 'selectShop',
      // Only the store id is passed in; 1001 and 5001 come from the chooser's list.
      run: (vm: SearchViewModel) => vm.selectShop('200102', chooserList(), new LoginResponse(), shopRow, 2),
      ids: ['1001', '200102', '5001'],
    },
    {
      op: 'getPermission',
      // The group's id goes out twice, as group and as store.
      run: (vm: SearchViewModel) => vm.getPermission('1001', '5001'),
      ids: ['1001', '1001', '5001'],
    },
    // An absent id goes out as JSON null, never as the four letters "null".
    {
      op: 'getPermission, no employee',
      run: (vm: SearchViewModel) => vm.getPermission('1001', undefined),
      ids: ['1001', '1001', null],
    },
    {
      op: 'selectGroup, no employee',
      run: (vm: SearchViewModel) => vm.selectGroup('200201', undefined, new LoginResponse(), storeRow, 1),
      ids: ['1002', '200201', null],
    },
    {
      op: 'selectShop, an answer without group or employee',
      run: (vm: SearchViewModel) =>
        vm.selectShop('200102', new PermissionResponse(), new LoginResponse(), shopRow, 2),
      ids: [null, '200102', null],
    },
  ])('$op sends its three ids', async ({ run, ids }) => {
    expect(await run(new SearchViewModel())).toBe(true);
    // Comparing with a list of one also proves that a single request was sent. The values are
    // compared by position, so the key order of `toJson` matters.
    expect(sent.map((r) => Object.values(r.toJson()))).toEqual([ids]);
  });

  it.each([
    {
      op: 'selectGroup',
      run: (vm: SearchViewModel) => vm.selectGroup('200201', '5001', new LoginResponse(), storeRow, 1),
      organization: { shopId: 200201, shopName: '独立小馆' },
      kind: 1,
    },
    {
      op: 'selectShop',
      run: (vm: SearchViewModel) => vm.selectShop('200102', chooserList(), new LoginResponse(), shopRow, 2),
      organization: { shopId: 200102, shopName: '示范二店' },
      kind: 2,
    },
  ])('$op stores the new permission answer over the last one', async ({ run, organization, kind }) => {
    const objects = KivoManager.instance().objectBox;
    await objects.putPermissionResponse(permissionAnswer({ token: 'tk-old', openWorkPlat: true }));
    // Taken after the old answer is stored and before the switch. An absent list becomes the text
    // "null", so absent before and after compares equal.
    const list = JSON.stringify(stored().object.permissionResponse ?? null);
    answer = () =>
      new BaseResponse({
        data: permissionAnswer({ token: 'tk-new', openReportForms: false, openWorkPlat: true }),
      });
    expect(await run(new SearchViewModel())).toBe(true);
    const { object, box } = stored();
    expect(JSON.parse(object.authorityBean as string)).toMatchObject({
      token: 'tk-new',
      openReportForms: false,
      openWorkPlat: true,
    });
    expect(JSON.parse(object.groupShopBean as string)).toMatchObject(organization);
    expect(box).toMatchObject({ if_report: false, if_workbench: true, currentContentListType: kind });
    // The chooser's own store list is not the switch's to change.
    expect(JSON.stringify(object.permissionResponse ?? null)).toBe(list);
  });

  it("getPermission stores the group's new store list and its flags, and keeps the organization's answer", async () => {
    const objects = KivoManager.instance().objectBox;
    await objects.putPermissionResponse(permissionAnswer({ token: 'tk-old' }));
    answer = () =>
      new BaseResponse({
        data: permissionAnswer({
          token: 'tk-new',
          openReportForms: false,
          manageShopInfos: [{ shopName: '新店', shopId: 300301 }],
        }),
      });
    expect(await new SearchViewModel().getPermission('1001', '5001')).toBe(true);
    const { object, box } = stored();
    // The old token stays here while the new one goes to `permissionResponse`: picking a group in
    // the sheet replaces the list, not the organization.
    expect(JSON.parse(object.authorityBean as string).token).toBe('tk-old');
    const list = JSON.parse(object.permissionResponse as string) as {
      token: string;
      manageShopInfos: Array<{ shopName: string }>;
    };
    expect(list.token).toBe('tk-new');
    expect(list.manageShopInfos.map((r) => r.shopName)).toEqual(['新店']);
    expect(box).toMatchObject({ if_report: false, if_workbench: true });
  });

  it('a chain group answered without stores keeps the tapped row as its only store', async () => {
    // Null, because undefined would bring back the default store of `answerJson`.
    answer = () => new BaseResponse({ data: permissionAnswer(answerJson(null)) });
    expect(
      await new SearchViewModel().selectShop('200102', chooserList(), new LoginResponse(), shopRow, 2),
    ).toBe(true);
    const { object, box } = stored();
    const authority = JSON.parse(object.authorityBean as string) as {
      manageShopInfos: Array<{ shopName: string }>;
    };
    expect(authority.manageShopInfos.map((s) => s.shopName)).toEqual(['示范二店']);
    // The group id comes from the chooser's list, but both names come from the tapped row. The
    // employee is stored as 0 although 5001 was sent.
    expect(JSON.parse(object.groupShopBean as string)).toMatchObject({
      createShopId: 1001,
      createShopName: '示范二店',
      shopId: 200102,
      shopType: 1,
      empId: 0,
      isItGroup: false,
    });
    expect(box).toMatchObject({ if_report: true, if_workbench: false, currentContentListType: 2 });
  });

  it('a store list of the answer: its first store takes its cooperation store as its kind', async () => {
    await new SearchViewModel().selectShop('200102', chooserList(), new LoginResponse(), shopRow, 2);
    const authority = JSON.parse(stored().object.authorityBean as string) as {
      manageShopInfos: Array<{ coopType: number }>;
    };
    // The default answer's store has kind 0 and cooperation store 7, so 7 shows the copy was made
    // before storing.
    expect(authority.manageShopInfos[0].coopType).toBe(7);
  });

  it.each([
    { name: 'a refusal', make: () => new BaseResponse<PermissionResponse>({ errorMsg: '无权访问该组织' }) },
    { name: 'no data', make: () => new BaseResponse<PermissionResponse>({}) },
  ])('$name stores nothing', async ({ make }) => {
    answer = make;
    // The whole snapshot is compared as text, so a stray write to any key in it fails the test.
    const before = JSON.stringify(stored());
    const vm = new SearchViewModel();
    expect(await vm.selectShop('200102', chooserList(), new LoginResponse(), shopRow, 2)).toBe(false);
    expect(await vm.selectGroup('200201', '5001', new LoginResponse(), storeRow, 1)).toBe(false);
    expect(await vm.getPermission('1001', '5001')).toBe(false);
    expect(JSON.stringify(stored())).toBe(before);
    // One toast for each of the three failed calls, also when the answer carries no message.
    expect(toasts).toHaveLength(3);
  });
});
