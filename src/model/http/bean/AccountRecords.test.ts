/*
 * Pins down how the account records are read from JSON and written back. Sample objects with every
 * field filled go through `fromJson` and `toJson`, and the results are mostly compared as text, so
 * that key order counts along with the values. Further cases cover absent fields, values of the
 * wrong kind and the path named in the error, and a few methods the records carry. The samples are
 * shared and are varied by spreading, never changed in place.
 */
import { describe, expect, it } from 'vitest';
import { ExpandedBean, GroupShopBean } from './GroupShopBean';
import { JsonFormatError } from './JsonReader';
import { LoginRequest, ModifyPwdRequest, PermissionRequest, VerifyCodeRequest } from './LoginRequest';
import { LoginResponse } from './LoginResponse';
import { ChildPermissions, MobileAppAuth } from './MobileAppAuth';
import { PermissionResponse, ShopInfoBean } from './PermissionResponse';
import { flag, reader, record, text } from './RecordFields';
import { ModifyPwdResponse, VerifyCodeResponse } from './VerifyCodeResponse';

/**
 * Holds all fields of `GroupShopBean` in table order. Tests take `Object.keys(row)` as the
 * expected order, so a field added to the record must be added here in the same place.
 */
const row = {
  createShopId: 7,
  createShopName: '示范集团',
  shopId: 3120,
  shopName: '示范一店',
  shopType: 1,
  empId: 55,
  centerMobileRole: 2,
  openReportForms: true,
  openWorkPlat: false,
  isSelected: true,
  needHideSelect: false,
  isInSearchResult: true,
  isItGroup: false,
};
/**
 * Here `empId` is text, whereas in `row` it is a number; the two records read the same key as
 * different kinds.
 */
const shop = {
  shopName: '示范二店',
  shopId: 9,
  coopRealCenterId: 1,
  coopType: 2,
  coopShop: 3,
  empId: '55',
  hiddenTopFilter: false,
  isSelected: false,
  needHideSelect: true,
  isInSearchResult: false,
  isItGroup: true,
};
/**
 * Children are nested two deep, so the round trip shows that the reading recurses. Overriding `id`
 * after the spread keeps it as the first key, which the text comparison needs.
 */
const auth = {
  id: 1,
  linkUrl: '/a',
  level: 0,
  code: 'A',
  childPermissions: [
    { id: 2, linkUrl: null, level: 1, code: 'B', childPermissions: [{ ...emptyEntry(), id: 3 }], name: 'b' },
  ],
  name: 'a',
};
/**
 * The nulls are spelled out because absent fields are written back as null; a shorter entry would
 * not come back as the same text. It has to stay a function declaration: `auth` calls it further
 * up, before a `const` here would have its value.
 */
function emptyEntry() {
  return { id: null, linkUrl: null, level: null, code: null, childPermissions: null, name: null };
}
/**
 * `otherList` is a list of groups, each itself a list of rows; groups of one and of two rows let a
 * mix-up of the levels show.
 */
const login = {
  mobile: '13800000001',
  userName: '王经理',
  defaultCenterId: 7,
  defaultCenterName: '示范集团',
  exemptionToken: 'ex-1',
  singleList: [{ ...row, shopId: 1 }],
  defaultList: [row],
  otherList: [
    [{ ...row, createShopId: 8 }],
    [
      { ...row, createShopId: 9 },
      { ...row, shopId: 10 },
    ],
  ],
  error: { a: 'b' },
};
/**
 * `belongshopid` is all lower case on purpose of the comparison: the record writes the key in just
 * this spelling.
 */
const permission = {
  empId: '55',
  mobile: '13800000001',
  defaultCenterId: 7,
  defaultCenterName: '示范集团',
  shopType: 1,
  createShopId: 7,
  belongshopid: '3120',
  isCenterLogin: 1,
  shopView: '0',
  manageShopInfos: [shop],
  mobileAppAuths: [auth],
  openReportForms: true,
  openWorkPlat: true,
  token: 'tok',
  dutyId: 'd',
  brandId: 'b',
};

/**
 * The static side of a record class, so that the classes themselves can stand in the case tables.
 */
type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

describe('account records', () => {
  it.each<[string, Reader, Record<string, unknown>]>([
    ['GroupShopBean', GroupShopBean, row],
    [
      'ExpandedBean',
      ExpandedBean,
      {
        shopType: 1,
        createShopId: 7,
        createShopName: 'x',
        empId: '5',
        isSelected: true,
        needHideSelect: false,
      },
    ],
    ['ShopInfoBean', ShopInfoBean, shop],
    ['MobileAppAuth', MobileAppAuth, auth],
    ['ChildPermissions', ChildPermissions, auth],
    ['LoginResponse', LoginResponse, login],
    ['PermissionResponse', PermissionResponse, permission],
    ['VerifyCodeResponse', VerifyCodeResponse, { msg: 'ok', success: false }],
    ['ModifyPwdResponse', ModifyPwdResponse, { msg: 'ok', success: true }],
    [
      'LoginRequest',
      LoginRequest,
      {
        mobile: '1',
        createShopId: '00123',
        code: '001',
        password: 'p',
        verificationCode: 'v',
        exemptionToken: 'e',
      },
    ],
    ['PermissionRequest', PermissionRequest, { createShopId: '1', belongShopId: '2', empId: '3' }],
    [
      'VerifyCodeRequest',
      VerifyCodeRequest,
      { mobile: '1', verifyCode: 'x', verificationCode: '123456', checkMobile: true },
    ],
    ['ModifyPwdRequest', ModifyPwdRequest, { mobile: '1', verificationCode: '123456', newPwd: 'n' }],
  ])(
    '%s survives a round trip through JSON text with every field and its key order',
    (_name, reader, json) => {
      // Passing through text first gives the reader plain parsed values, as they would come off
      // the wire, and not the sample object itself.
      const once = reader.fromJson(JSON.parse(JSON.stringify(json)));
      const text = JSON.stringify(once.toJson());
      expect(text).toBe(JSON.stringify(json));
      // A second pass must give the same text again, so what a record writes is also something it
      // can read.
      expect(JSON.stringify(reader.fromJson(JSON.parse(text)).toJson())).toBe(text);
    },
  );

  it.each<[string, Reader, string[]]>([
    ['GroupShopBean', GroupShopBean, Object.keys(row)],
    ['ShopInfoBean', ShopInfoBean, Object.keys(shop)],
    ['LoginResponse', LoginResponse, Object.keys(login)],
    ['PermissionResponse', PermissionResponse, Object.keys(permission)],
    [
      'LoginRequest',
      LoginRequest,
      ['mobile', 'createShopId', 'code', 'password', 'verificationCode', 'exemptionToken'],
    ],
  ])(
    '%s read from an empty object has every field absent and writes them all as null',
    (_n, reader, keys) => {
      const json = reader.fromJson({}).toJson();
      // The key list is compared with its order, and absent fields must be written as null and not
      // left out.
      expect(Object.keys(json)).toEqual(keys);
      expect(Object.values(json).every((v) => v === null)).toBe(true);
    },
  );

  // A row's keys may come in any order and among keys of its own; the record holds every field
  // of its table in table order (one shape per record), read or absent.
  it.each<[string, Record<string, unknown>]>([
    ['in the table order', row],
    ['in reverse', Object.fromEntries(Object.entries(row).reverse())],
    ['with keys of its own among them', { extra: 1, ...row, shopId: 3120, more: [1], isItGroup: false }],
    [
      'with the first and the middle fields left out',
      { ...row, createShopId: undefined, shopType: undefined },
    ],
    ['holding one field only', { openWorkPlat: false }],
  ])('reads a row %s as the table says', (_n, json) => {
    // Turning the row into text drops keys whose value is undefined, so the case with
    // `createShopId: undefined` really lacks that key when read.
    const wire = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
    // `??` keeps a false flag where `||` would turn it into null. For `{ openWorkPlat: false }`
    // this expects false in that one place and null for the other twelve fields.
    const expected = Object.fromEntries(Object.keys(row).map((k) => [k, wire[k] ?? null]));
    expect(JSON.stringify(GroupShopBean.fromJson(wire).toJson())).toBe(JSON.stringify(expected));
    expect(GroupShopBean.fromJson(wire)).toBeInstanceOf(GroupShopBean);
    // The instance itself owns all the keys in table order, even those the row lacked, so its
    // shape does not depend on the input.
    expect(Object.keys(GroupShopBean.fromJson(wire))).toEqual(Object.keys(row));
  });

  it.each<[string, string]>([
    ['a table that differs from its written-out reader', 'UploadResponse'],
    ['a record without one', 'NoSuchRecord'],
  ])('refuses to read with %s', (_n, name) => {
    // Declares a table of three fields under a name whose written-out reader does not fit it, or
    // that has no reader at all.
    class Stale extends record({ msg: text, success: flag, extra: text }) {
      static fromJson = reader(Stale, name);
    }
    // The class is defined outside the expectation, so the mismatch has to surface at the first
    // reading and not at the definition.
    expect(() => Stale.fromJson({ msg: 'm' })).toThrow(`${name}: its reader is out of step with its fields`);
  });

  it.each<[string, Record<string, unknown>]>([
    ['in the table order', { ...row, shopName: 5 }],
    ['after a key out of order', { shopId: 1, createShopId: 2, shopName: 5 }],
    ['after a key of its own', { extra: 'x', shopName: 5 }],
  ])('fails a row with a wrong kind %s', (_n, json) => {
    // The same message is required wherever the bad field stands, so a row with unusual key order
    // is checked as strictly as a regular one.
    expect(() => GroupShopBean.fromJson(json)).toThrow(
      /GroupShopBean: "shopName" must be text, got an integer/,
    );
  });

  it.each<[string, () => unknown, RegExp]>([
    [
      'shopId as text deep in a row',
      () => LoginResponse.fromJson({ ...login, defaultList: [row, { ...row, shopId: '3' }] }),
      /LoginResponse: "defaultList"\[1\]\."shopId" must be an integer, got text/,
    ],
    [
      'a fraction for an integer',
      () => GroupShopBean.fromJson({ ...row, empId: 1.5 }),
      /"empId" must be an integer, got a fraction/,
    ],
    [
      'a number for a flag',
      () => PermissionResponse.fromJson({ ...permission, openWorkPlat: 1 }),
      /"openWorkPlat" must be a flag/,
    ],
    [
      'a number for text',
      () => PermissionResponse.fromJson({ ...permission, token: 42 }),
      /"token" must be text/,
    ],
    [
      'an object for a list',
      () => PermissionResponse.fromJson({ ...permission, manageShopInfos: {} }),
      /"manageShopInfos" must be a list/,
    ],
    [
      'text inside a list of lists',
      () => LoginResponse.fromJson({ ...login, otherList: [[row], ['x']] }),
      /"otherList"\[1\]\[0\] must be read from an object, got text/,
    ],
    [
      'a nested permission entry',
      () =>
        PermissionResponse.fromJson({
          ...permission,
          mobileAppAuths: [{ childPermissions: [{ level: '1' }] }],
        }),
      /"mobileAppAuths"\[0\]\."childPermissions"\[0\]\."level"/,
    ],
    [
      'a number among the error texts',
      () => LoginResponse.fromJson({ ...login, error: { a: 1 } }),
      /"error" must hold text values/,
    ],
    [
      'a list for the record itself',
      () => VerifyCodeResponse.fromJson([]),
      /must be read from an object, got a list/,
    ],
  ])('fails the whole reading on %s', (_n, read, message) => {
    // `read` runs once for the error class and once for the message. The message must lead to the
    // bad value: "defaultList"[1]."shopId" is the second row, as positions count from 0.
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });

  // A missing key and an explicit null mean the same to the reader: both give undefined, never an
  // empty list.
  it.each([
    ['missing', {}],
    ['null', { manageShopInfos: null, mobileAppAuths: null }],
  ])('keeps absent lists absent when %s, and writes them back as null', (_n, json) => {
    const r = PermissionResponse.fromJson(json);
    expect(r.manageShopInfos).toBeUndefined();
    expect(r.mobileAppAuths).toBeUndefined();
    expect(r.toJson().manageShopInfos).toBeNull();
    const l = LoginResponse.fromJson({ singleList: null });
    expect([l.singleList, l.defaultList, l.otherList]).toEqual([undefined, undefined, undefined]);
    expect(l.toJson()).toMatchObject({ singleList: null, defaultList: null, otherList: null });
    // An empty list stays an empty list, so a caller can tell "none" from "not given".
    expect(PermissionResponse.fromJson({ manageShopInfos: [] }).manageShopInfos).toEqual([]);
  });

  it('reads further groups as lists of rows in their order', () => {
    const r = LoginResponse.fromJson(login);
    // Each row overrides one id of `row` (7 and 3120): the first group gives [8, 3120], the second
    // [9, 3120] and [7, 10].
    expect(r.otherList!.map((g) => g.map((b) => [b.createShopId, b.shopId]))).toEqual([
      [[8, 3120]],
      [
        [9, 3120],
        [7, 10],
      ],
    ]);
    // The inner rows are real records, so methods such as `setIsInSearchResult` work on them too.
    expect(r.otherList![1][1]).toBeInstanceOf(GroupShopBean);
  });

  // A row matches when its id as decimal text or its name contains the search text: "12" is found
  // inside 3120. Case matters, so "a" misses "A店", and an empty search matches even a row with
  // neither id nor name.
  it.each<[string, number | undefined, string | undefined, boolean]>([
    ['12', 3120, '门店', true],
    ['12', 5, 'A12店', true],
    ['a', 5, 'A店', false],
    ['', undefined, undefined, true],
    ['x', undefined, undefined, false],
  ])('search mark for %j on id %s and name %s is %s', (text, shopId, shopName, expected) => {
    const b = new GroupShopBean({ shopId, shopName });
    b.setIsInSearchResult(text);
    expect(b.isInSearchResult).toBe(expected);
    // `ShopInfoBean` must follow the same rule, so one expected value serves both records.
    const s = new ShopInfoBean({ shopId, shopName });
    s.setIsInSearchResult(text);
    expect(s.isInSearchResult).toBe(expected);
  });

  it('builds a row from given values with the hide and search marks absent', () => {
    const b = new GroupShopBean({
      createShopId: 7,
      shopId: 7,
      shopName: 'g',
      isItGroup: true,
      centerMobileRole: 1,
    });
    // Fields not given stay undefined in the record and turn into null only when written.
    expect(b.needHideSelect).toBeUndefined();
    expect(b.isInSearchResult).toBeUndefined();
    expect(b.toJson()).toMatchObject({
      createShopId: 7,
      isItGroup: true,
      centerMobileRole: 1,
      needHideSelect: null,
    });
  });

  it('sends absent ids of a permission request as null and present ones as decimal text', () => {
    // The undefined id must become null and not the text "undefined", while 100001 becomes
    // "100001".
    expect(JSON.stringify(PermissionRequest.forIds(100001, 7, undefined).toJson())).toBe(
      '{"createShopId":"100001","belongShopId":"7","empId":null}',
    );
    expect(JSON.stringify(new LoginRequest({ mobile: '1', password: 'p' }).toJson())).toBe(
      '{"mobile":"1","createShopId":null,"code":null,"password":"p","verificationCode":null,"exemptionToken":null}',
    );
  });
});
