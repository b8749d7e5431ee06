/*
 * Checks what the report web app is given: the completed permission answer, the address, the
 * verdict on its links and the reply on its channel. The first two groups call plain functions
 * with fixed values. The last one mostly goes through `initWeb`, which reads the group, the
 * permission answer and the login type from the store, so what a test needs has to be stored
 * before that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PermissionResponse } from '../../../model/http/bean/PermissionResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { AppConfig } from '../../../res/config';
import { ReportViewModel, completeAuthority, reportAddress, reportNavigation } from './ReportViewModel';
import { StoreKeys } from '../../../model/pref/StoreKeys';

/**
 * The fields that `completeAuthority` overwrites differ here from the result expected below, such
 * as shopType 9 against the group's 1, so a missed assignment fails the comparison.
 */
const STORED = {
  empId: '5001',
  mobile: '13900000000',
  defaultCenterId: 1,
  defaultCenterName: 'old',
  shopType: 9,
  createShopId: 1001,
  belongshopid: 'old',
  isCenterLogin: 1,
  shopView: 'old',
  manageShopInfos: [{ shopName: '示范一店', shopId: 200101 }],
  mobileAppAuths: null,
  openReportForms: true,
  openWorkPlat: false,
  token: 'tk-1',
  dutyId: 'D1',
  brandId: 'B1',
};
const GROUP = {
  createShopId: 1001,
  createShopName: '示范集团',
  shopId: 200101,
  shopType: 1,
  isItGroup: true,
};

describe('the data the report receives', () => {
  it('is the stored answer with the login and the organization written in, keys in their order', () => {
    // The login type 0 is a real value and has to arrive as 0, not be dropped as if it were
    // absent.
    const a = completeAuthority(
      PermissionResponse.fromJson(STORED),
      GroupShopBean.fromJson(GROUP),
      LoginResponse.fromJson({ mobile: '13800000001' }),
      0,
    );
    // Comparing texts instead of objects makes the key order count, as well as the keys that
    // `toJson` writes as null for shop fields the input lacks.
    expect(JSON.stringify(a.toJson())).toBe(
      JSON.stringify({
        empId: '5001',
        mobile: '13800000001',
        defaultCenterId: 1001,
        defaultCenterName: '示范集团',
        shopType: 1,
        createShopId: 1001,
        belongshopid: '200101',
        isCenterLogin: 0,
        shopView: '0',
        manageShopInfos: [
          {
            shopName: '示范一店',
            shopId: 200101,
            coopRealCenterId: null,
            coopType: null,
            coopShop: null,
            empId: null,
            hiddenTopFilter: null,
            isSelected: null,
            needHideSelect: null,
            isInSearchResult: null,
            isItGroup: null,
          },
        ],
        mobileAppAuths: null,
        openReportForms: true,
        openWorkPlat: false,
        token: 'tk-1',
        dutyId: 'D1',
        brandId: 'B1',
      }),
    );
  });

  // Only an explicit true gives '0'; a missing mark is treated like a store.
  it.each([
    ['a group', { isItGroup: true }, '0'],
    ['a store', { isItGroup: false }, '1'],
    ['no group mark', {}, '1'],
  ])('%s has shopView %s', (_, mark, view) => {
    const a = completeAuthority(
      new PermissionResponse(),
      GroupShopBean.fromJson({ shopId: 5, ...mark }),
      new LoginResponse(),
      undefined,
    );
    expect(a.shopView).toBe(view);
  });

  // The mobile is kept when the login has none, but the other fields are assigned even when
  // undefined. An empty group therefore clears the old centre name and shop id, and the missing
  // shop id stays undefined instead of becoming the text 'undefined'.
  it('keeps its own mobile without one in the login, and leaves the stored answer as it was', () => {
    const stored = PermissionResponse.fromJson(STORED);
    const a = completeAuthority(stored, GroupShopBean.fromJson({}), new LoginResponse(), undefined);
    expect([a.mobile, a.isCenterLogin, a.belongshopid, a.defaultCenterName]).toEqual([
      '13900000000',
      undefined,
      undefined,
      undefined,
    ]);
    // The assignments go to a copy made through `toJson` and `fromJson`; a fresh parse of the same
    // data shows that the caller's object kept its values.
    expect(stored.toJson()).toEqual(PermissionResponse.fromJson(STORED).toJson());
  });
});

describe('report links', () => {
  // A telephone link loses its two slashes if it has them, so both spellings end up in the
  // `tel:number` form. Whatever is neither telephone nor http(s) is denied.
  it.each([
    ['tel://4008001234', { launch: 'tel:4008001234' }],
    ['tel:13800000001', { launch: 'tel:13800000001' }],
    ['https://help.example.com/report', 'allow'],
    ['http://127.0.0.1:8788/report/', 'allow'],
    ['vxpay://pay?orderNo=1', 'deny'],
    ['javascript:alert(1)', 'deny'],
    ['intent://scan#Intent;scheme=x;end', 'deny'],
  ])('%s: %j', (url, answer) => {
    expect(reportNavigation(url)).toEqual(answer);
  });
});

let n = 0;
describe('ReportViewModel.initWeb', () => {
  beforeEach(async () => {
    // The counter gives each test a database name of its own, report-1, report-2 and so on. The
    // test without an organization depends on this, since the one before it stores a group.
    KivoManager.databaseName = `report-${++n}`;
    await KivoManager.instance().init();
  });

  it('builds the address with the time stamp and answers every channel message with the same text', async () => {
    const kivo = KivoManager.instance();
    await kivo.objectBox.putPermissionResponse(PermissionResponse.fromJson(STORED));
    await kivo.objectBox.putSelectGroup(GroupShopBean.fromJson(GROUP));
    await kivo.box.put(StoreKeys.loginType, 1);
    const vm = new ReportViewModel();
    // Passing the time makes the address predictable; without it `initWeb` takes the current time.
    vm.initWeb(LoginResponse.fromJson({ mobile: '13800000001' }), 1718000000123);
    expect(vm.url).toBe(AppConfig.webReportUrl + '?isVexoPro=true&fleshTimeStatue=1718000000123');
    expect(vm.authorityBean?.isCenterLogin).toBe(1);
    const c = vm.webViewController!;
    const run = vi.spyOn(c, 'runJavaScript').mockResolvedValue();
    // The cast reaches the controller's map of channel callbacks, so the test can post a message
    // as the page would, with no web view loaded.
    const listener = (c as unknown as { channels: Map<string, (t: string) => void> }).channels.get(
      'getUserDataByMobile',
    )!;
    listener('getUserData');
    listener('');
    // The callback ignores the message text, so a named request and an empty one get the same
    // JSON.
    expect(run.mock.calls).toEqual([
      ['getDataByVexoPro', vm.json],
      ['getDataByVexoPro', vm.json],
    ]);
    expect(JSON.parse(vm.json!)).toMatchObject({ shopView: '0', belongshopid: '200101', isCenterLogin: 1 });
  });

  it('has no web view when the organization is missing', () => {
    const vm = new ReportViewModel();
    // `initWeb` returns before it sets the address or the controller, so the two are absent
    // together.
    vm.initWeb(new LoginResponse());
    expect([vm.url, vm.webViewController]).toEqual([undefined, undefined]);
  });

  it('time stamps of pages opened apart differ by the time between them', () => {
    // The time is cut to whole milliseconds: 1000.9 becomes 1000.
    expect([
      reportAddress('https://r.example.com', 1000.9),
      reportAddress('https://r.example.com', 4500),
    ]).toEqual([
      'https://r.example.com?isVexoPro=true&fleshTimeStatue=1000',
      'https://r.example.com?isVexoPro=true&fleshTimeStatue=4500',
    ]);
  });
});
