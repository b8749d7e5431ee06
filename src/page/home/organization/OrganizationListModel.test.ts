/*
 * Checks the list model behind the organization chooser: which kind of list it draws, which rows a
 * search keeps, where the marks sit and what it hands back on leaving. Plain JSON fixtures pass
 * through `make`, which parses them and builds a fresh model; a test then sets a text or a mark,
 * calls `buildContent` and compares the names that `shown` and `selected` read from the result.
 * Marks live on the rows themselves, so several tests also read them back through
 * `permissionResponse` after a drawing. The tests of leaving open two models in turn on one login
 * instead, to show that the second opening adds nothing. Pinyin takes part only after `usePinyin`,
 * so the earlier search tests pin the plain rule alone.
 */
import { describe, expect, it } from 'vitest';
import { GroupShopBean } from '../../../model/http/bean/GroupShopBean';
import { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PermissionResponse, ShopInfoBean } from '../../../model/http/bean/PermissionResponse';
import { OrganizationListModel, type OrganizationContent } from './OrganizationListModel';
import { pinyinReader } from './Pinyin';

// ---- fixtures: the shapes the user service answers with

const GROUP = { createShopId: 10, createShopName: '示范集团', shopType: 2, empId: 5 };
/**
 * The type decides the list: as the default group, type 1 is drawn as kind 2 from the permission
 * response's stores, while type 2 is drawn as kind 3 from the login's own rows.
 */
const CHAIN = { createShopId: 20, createShopName: '连锁集团', shopType: 1, empId: 6 };
const OTHER_B = { createShopId: 30, createShopName: '乙集团', shopType: 2, empId: 7 };
const OTHER_C = { createShopId: 40, createShopName: '丙集团', shopType: 1, empId: 8 };

/**
 * Spreads the group into the row, so rows of one group share `createShopId` and `empId`. Role 2
 * here differs from the 1 expected on the group row that the model adds, which shows that the role
 * is not copied from a store.
 */
function store(group: object, shopId: number, shopName: string) {
  return { ...group, shopId, shopName, openReportForms: true, openWorkPlat: true, centerMobileRole: 2 };
}

/**
 * Store number and `createShopId` differ on purpose: a search for 911 has to match `shopId`, since
 * the second store's `createShopId` is 91.
 */
const single = [
  { createShopId: 90, createShopName: '独立小馆', shopId: 901, shopName: '独立小馆', shopType: 3, empId: 9 },
  { createShopId: 91, createShopName: '街角面馆', shopId: 911, shopName: '街角面馆', shopType: 3, empId: 9 },
];
/**
 * The numbers 101 to 103 share the digits of group number 10, so a search for "10" keeps the group
 * row and the three stores, while "104" keeps none.
 */
const groupRows = [
  store(GROUP, 101, '示范一店'),
  store(GROUP, 102, '示范二店'),
  store(GROUP, 103, '示范三店'),
];
/**
 * Its name differs from the 连锁1店 style of `shopsJson`, so a drawing shows whether the rows came
 * from the login or from the permission response.
 */
const chainRows = [store(CHAIN, 201, '连锁一店')];
const otherB = [store(OTHER_B, 301, '乙一店'), store(OTHER_B, 302, '乙二店')];
const otherC = [store(OTHER_C, 401, '丙一店')];

/**
 * `login` and `cur` are raw JSON for the login and the current organization. Leaving `stores` out
 * gives three generated stores, while null stands for an answer without a list. `s` is the list
 * kind stored at the last choice, 0 when left out.
 */
interface Fixture {
  login: Record<string, unknown>;
  cur: Record<string, unknown>;
  stores?: Array<Record<string, unknown>> | null;
  s?: number;
}

/**
 * The round trip through JSON gives each model its own rows; without it, group rows and marks set
 * by one test could show up in the shared constants of the next. It also drops fields set to
 * undefined, which the test of the workbench flag relies on.
 */
function loginOf(l: Record<string, unknown>) {
  return LoginResponse.fromJson(JSON.parse(JSON.stringify({ mobile: '13800000001', ...l })));
}

/**
 * Store k is named 连锁k店 and has the number 2000 + k, so store 1 has 2001. Searches by digits can
 * therefore hit one store by name and another by number.
 */
function shopsJson(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    shopName: `连锁${from + i}店`,
    shopId: 2000 + from + i,
    empId: '6',
  }));
}

/**
 * The default for `login` is evaluated at each call, so two models made from one fixture share no
 * login. The comparison with undefined, rather than `??`, lets a null store list through as null.
 */
function make(f: Fixture, login = loginOf(f.login)) {
  const permission = PermissionResponse.fromJson({
    empId: '6',
    createShopId: 20,
    shopType: 1,
    manageShopInfos: f.stores === undefined ? shopsJson(3) : f.stores,
  });
  return new OrganizationListModel({
    loginResponse: login,
    groupShopBean: GroupShopBean.fromJson(f.cur),
    storedContentListType: f.s ?? 0,
    permissionResponse: permission,
  });
}

/**
 * The default center is the first store but the current organization is the second, so the
 * expected mark on 街角面馆 shows that the mark follows the current organization.
 */
const onlySingle: Fixture = {
  login: { defaultCenterId: 90, defaultCenterName: '独立小馆', singleList: single },
  cur: { ...single[1], isItGroup: false },
};
const onlyGroup: Fixture = {
  login: { defaultCenterId: 10, defaultCenterName: '示范集团', defaultList: groupRows },
  cur: { ...groupRows[1], isItGroup: false },
};
/**
 * The current organization has `isItGroup` true, so the mark belongs on the group store at the
 * head and not on a store below it.
 */
const chainDefault: Fixture = {
  login: { defaultCenterId: 20, defaultCenterName: '连锁集团', defaultList: chainRows },
  cur: { ...chainRows[0], isItGroup: true },
};
const both: Fixture = {
  login: {
    defaultCenterId: 10,
    defaultCenterName: '示范集团',
    singleList: single.slice(0, 1),
    defaultList: groupRows,
  },
  cur: { ...groupRows[0], isItGroup: false },
};
/**
 * The default center 30 lies outside the default list, whose group is 10, which leads to kind 4.
 * The empty list between the two further groups must yield no entry: the sheet shows four, not
 * five.
 */
const several: Fixture = {
  login: {
    defaultCenterId: 30,
    defaultCenterName: '乙集团',
    singleList: single.slice(0, 1),
    defaultList: groupRows,
    otherList: [otherB, [], otherC],
  },
  cur: { ...otherB[1], isItGroup: false },
  s: 4,
};

const names = (rows: readonly { shopName?: string }[]) => rows.map((r) => r.shopName);
/**
 * A content without rows is turned into its type name, so a table can expect `['noResult']` or
 * `['empty']` in the same column as row names.
 */
function shown(c: OrganizationContent): Array<string | undefined> {
  return c.type === 'groupRows' || c.type === 'shopRows' ? names(c.rows) : [c.type];
}
function selected(c: OrganizationContent): Array<string | undefined> {
  return c.type === 'groupRows' || c.type === 'shopRows' ? names(c.rows.filter((r) => r.isSelected)) : [];
}

describe('organization list model at start', () => {
  it.each([
    {
      name: 'only single stores',
      f: onlySingle,
      entries: ['单店列表*'],
      kind: 1,
      title: '单店列表',
      rows: ['独立小馆', '街角面馆'],
      checked: ['街角面馆'],
    },
    {
      name: 'only a group',
      f: onlyGroup,
      entries: ['示范集团*'],
      kind: 3,
      title: '示范集团',
      rows: ['示范集团', '示范一店', '示范二店', '示范三店'],
      checked: ['示范二店'],
    },
    {
      name: 'a chain group: its stores with the group store first',
      f: chainDefault,
      entries: ['连锁集团*'],
      kind: 2,
      title: '连锁集团',
      rows: ['连锁集团', '连锁1店', '连锁2店', '连锁3店'],
      checked: ['连锁集团'],
    },
    {
      name: 'single stores and a group',
      f: both,
      entries: ['单店列表', '示范集团*'],
      kind: 3,
      title: '示范集团',
      rows: ['示范集团', '示范一店', '示范二店', '示范三店'],
      checked: ['示范一店'],
    },
    {
      name: 'several groups, the current one a further group',
      f: several,
      entries: ['单店列表', '示范集团', '乙集团*', '丙集团'],
      kind: 4,
      title: '乙集团',
      rows: ['乙集团', '乙一店', '乙二店'],
      checked: [],
    },
  ])('$name', ({ f, entries, kind, title, rows, checked }) => {
    // The entries are read before the first drawing, so the constructor alone must have built and
    // checked them. Kind, title and rows are read after `buildContent`.
    const m = make(f);
    expect(m.expandedBeans.map((e) => e.createShopName + (e.isSelected ? '*' : ''))).toEqual(entries);
    const c = m.buildContent();
    expect(m.contentListType).toBe(kind);
    expect(m.currentGroupTitle).toBe(title);
    expect(shown(c)).toEqual(rows);
    expect(selected(c)).toEqual(checked);
  });

  // The entry borrows number 90 from the first single store but has the fixed title 单店列表. The
  // employee id goes in as the number 9 and comes out as the text "9".
  it('the single entry carries the first single store and the employee id as text', () => {
    const m = make(onlySingle);
    expect(m.expandedBeans[0].toJson()).toEqual({
      shopType: 3,
      createShopId: 90,
      createShopName: '单店列表',
      empId: '9',
      isSelected: true,
      needHideSelect: null,
    });
  });

  // No drawing takes place here, so the row must be added during construction. Its store number
  // equals the group number 10, and `isItGroup` true is what makes `tapGroupRow` show a message
  // instead of selecting it.
  it('the group row put at the head of the default list stands for the group', () => {
    const m = make(onlyGroup);
    expect(m.loginResponse.defaultList?.[0].toJson()).toEqual({
      createShopId: 10,
      createShopName: '示范集团',
      shopId: 10,
      shopName: '示范集团',
      shopType: 2,
      empId: 5,
      centerMobileRole: 1,
      openReportForms: true,
      openWorkPlat: true,
      isSelected: false,
      needHideSelect: null,
      isInSearchResult: null,
      isItGroup: true,
    });
  });

  it.each([
    {
      name: 'both off',
      first: { openReportForms: false, openWorkPlat: false },
      row: { openReportForms: true, openWorkPlat: false },
    },
    {
      name: 'the workbench only',
      first: { openReportForms: false, openWorkPlat: true },
      row: { openReportForms: true, openWorkPlat: true },
    },
    { name: 'neither given', first: {}, row: { openReportForms: true, openWorkPlat: null } },
  ])('the group row takes the workbench from its first row ($name), the report always', ({ first, row }) => {
    // The undefined values vanish in `loginOf`, so for "neither given" the fields are truly absent
    // and the workbench flag is written out as null, not false.
    const rows = groupRows.map((r) => ({
      ...r,
      openReportForms: undefined,
      openWorkPlat: undefined,
      ...first,
    }));
    const m = make({ ...onlyGroup, login: { ...onlyGroup.login, defaultList: rows } });
    expect(m.loginResponse.defaultList?.[0].toJson()).toMatchObject(row);
  });

  // Whether the default group's entry is checked depends on the list kind stored at the last choice.
  it.each([
    { s: 0, shopType: 2, checked: true },
    { s: 3, shopType: 2, checked: true },
    { s: 2, shopType: 1, checked: true },
    { s: 2, shopType: 2, checked: false },
    { s: 1, shopType: 2, checked: false },
    { s: 4, shopType: 1, checked: false },
  ])('stored kind $s, group type $shopType: default entry checked $checked', ({ s, shopType, checked }) => {
    // The type is changed on the rows because the entry takes its type from them. Stored kind 3
    // fits type 2 and stored kind 2 fits type 1; kind 0, nothing stored, checks the entry too.
    const rows = groupRows.map((r) => ({ ...r, shopType }));
    const m = make({ ...onlyGroup, login: { ...onlyGroup.login, defaultList: rows }, s });
    expect(m.expandedBeans[0].isSelected).toBe(checked);
  });

  it.each([
    { s: 0, kind: 1 },
    { s: 1, kind: 1 },
    { s: 3, kind: 3 },
  ])('a single store as the current organization, stored kind $s: kind $kind', ({ s, kind }) => {
    // The fixture has both single stores and a group, so either list could be drawn. A stored 3
    // wins over the current organization being a single store; 0 and 1 leave the single list.
    const m = make({ ...both, cur: { ...single[0], isItGroup: false }, s });
    m.buildContent();
    expect(m.contentListType).toBe(kind);
  });

  // The group store does not come from the service's list, so it still heads the drawing when that
  // list is null, and the result is one row rather than `noResult`.
  it('an absent store list counts as empty: only the group store is listed', () => {
    const m = make({ ...chainDefault, stores: null });
    const c = m.buildContent();
    expect(shown(c)).toEqual(['连锁集团']);
  });
});

describe('organization search', () => {
  const searchStores = [
    { shopName: 'Alpha', shopId: 3120, empId: '6' },
    { shopName: 'x12y', shopId: 55, empId: '6' },
    { shopName: 'A店', shopId: 7, empId: '6' },
    { shopName: '门 店', shopId: 8, empId: '6' },
  ];

  // The plain rule looks for the text inside the name or the number, with case kept. "20" finds
  // the group store by its number 20 and Alpha by 3120; "a" finds Alpha by its last letter but not
  // A店.
  it.each([
    { text: '', rows: ['连锁集团', 'Alpha', 'x12y', 'A店', '门 店'], searching: false },
    { text: '12', rows: ['Alpha', 'x12y'], searching: true },
    { text: '312', rows: ['Alpha'], searching: true },
    { text: 'A', rows: ['Alpha', 'A店'], searching: true },
    { text: 'a', rows: ['Alpha'], searching: true },
    { text: 'ALPHA', rows: ['noResult'], searching: true },
    { text: '连锁', rows: ['连锁集团'], searching: true },
    { text: '20', rows: ['连锁集团', 'Alpha'], searching: true },
    { text: ' 店', rows: ['门 店'], searching: true },
    // Blanks only: nothing is hidden, but the marks use the blanks.
    { text: ' ', rows: ['连锁集团', 'Alpha', 'x12y', 'A店', '门 店'], searching: false },
    { text: '  ', rows: ['noResult'], searching: false },
  ])('store list, "$text"', ({ text, rows, searching }) => {
    const m = make({ ...chainDefault, stores: searchStores });
    m.setSearchText(text);
    expect(m.isSearching).toBe(searching);
    expect(shown(m.buildContent())).toEqual(rows);
  });

  // A group search covers the rows of the list on screen and not the group name each row carries:
  // "乙集" finds the group row alone, and "丙" finds nothing while 乙集团 is drawn, although 丙集团 is
  // among the further groups.
  it.each([
    { f: onlySingle, text: '911', rows: ['街角面馆'] },
    { f: onlySingle, text: '小', rows: ['独立小馆'] },
    { f: onlyGroup, text: '二', rows: ['示范二店'] },
    { f: onlyGroup, text: '10', rows: ['示范集团', '示范一店', '示范二店', '示范三店'] },
    { f: onlyGroup, text: '104', rows: ['noResult'] },
    { f: several, text: '302', rows: ['乙二店'] },
    { f: several, text: '乙集', rows: ['乙集团'] },
    { f: several, text: '丙', rows: ['noResult'] },
  ])('group rows, "$text"', ({ f, text, rows }) => {
    const m = make(f);
    m.setSearchText(text);
    expect(shown(m.buildContent())).toEqual(rows);
  });

  it('a further group kind without further groups draws nothing', () => {
    const m = make({
      ...onlyGroup,
      login: { defaultCenterId: 30, defaultCenterName: '乙集团', defaultList: [] },
    });
    // Turning the default list off by hand leads to the further groups, which this login lacks.
    // The result is `empty`, which differs from the `noResult` of a search without matches.
    m.showDefaultList = false;
    expect(m.buildContent()).toEqual({ type: 'empty' });
  });

  it('thousands of stores: the list read back carries the marks of the last drawing', () => {
    const m = make({ ...chainDefault, stores: shopsJson(5_000) });
    // One model takes the texts in turn, from narrow to wide and back, so marks left over from an
    // earlier text would spoil the counts. The empty text marks 5,001 rows, the group store
    // included; "店" leaves that one out because 连锁集团 lacks the character.
    for (const [text, marked] of [
      ['连锁4999', 1],
      ['', 5_001],
      ['店', 5_000],
      ['x', 0],
    ] as const) {
      m.setSearchText(text);
      m.buildContent();
      const rows = m.permissionResponse.manageShopInfos!;
      expect(rows.filter((r) => r.isInSearchResult === true)).toHaveLength(marked);
      // A row that did not match must hold false, not null, so rows passed over by the search
      // still need their mark written.
      expect(rows.every((r) => typeof r.isInSearchResult === 'boolean')).toBe(true);
    }
    // Written out after a later drawing, without reading it first: the marks of that drawing.
    const answer = m.permissionResponse;
    m.setSearchText('连锁1');
    m.buildContent();
    const json = answer.toJson() as { manageShopInfos: Array<{ isInSearchResult: boolean }> };
    // Names starting with 连锁1 among 5,000 stores: 1, then 10 to 19, 100 to 199 and 1000 to 1999,
    // which makes 1 + 10 + 100 + 1,000.
    expect(json.manageShopInfos.filter((r) => r.isInSearchResult)).toHaveLength(1_111);
  });

  it('thousands of stores: numbers and names match as typed', () => {
    const m = make({ ...chainDefault, stores: shopsJson(20_000) });
    // Store 17999 has the number 19999; store 19999 has it in its name.
    m.setSearchText('19999');
    expect(shown(m.buildContent())).toEqual(['连锁17999店', '连锁19999店']);
    m.setSearchText('连锁2000');
    expect(shown(m.buildContent())).toEqual(['连锁2000店', '连锁20000店']);
  });
});

describe('a search of blanks only in a list long enough to be indexed', () => {
  const searchStores = [
    { shopName: 'Alpha', shopId: 3120, empId: '6' },
    { shopName: '门 店', shopId: 8, empId: '6' },
  ];
  // More than 64 rows: searched through the list's index instead of row by row.
  const filler = shopsJson(70);
  const fillerNames = filler.map((r) => r.shopName);

  // Blanks count as no search, yet their marks still decide one thing: with no row marked the
  // drawing is `noResult`. One blank marks 门 店 and leaves the whole list visible; two blanks, or
  // the wide blank, mark nothing.
  it.each([
    { text: ' ', short: ['连锁集团', 'Alpha', '门 店'], marked: ['门 店'] },
    { text: '  ', short: ['noResult'], marked: [] },
    { text: '\u3000', short: ['noResult'], marked: [] },
  ])('"$text" hides no store, as in a short list', ({ text, short, marked }) => {
    // With the group store added, the short list has 3 rows and the long one 73, so the two models
    // fall on either side of the 64 row limit and must still agree.
    const few = make({ ...chainDefault, stores: searchStores });
    const many = make({ ...chainDefault, stores: [...searchStores, ...filler] });
    for (const m of [few, many]) m.setSearchText(text);
    expect(shown(few.buildContent())).toEqual(short);
    expect(many.isSearching).toBe(false);
    expect(shown(many.buildContent())).toEqual(short[0] === 'noResult' ? short : [...short, ...fillerNames]);
    // The marks read back are the blanks' own, as the short list's are.
    for (const m of [few, many]) {
      const rows = m.permissionResponse.manageShopInfos!;
      expect(names(rows.filter((r) => r.isInSearchResult === true))).toEqual(marked);
    }
  });

  it.each([' ', '  '])('group rows, "%s": every row stays, as in a short list', (text) => {
    // The row at index 3 has a blank in its name and lies within the first five, so both the short
    // and the long list hold one match for a single blank.
    const rows = Array.from({ length: 70 }, (_, i) =>
      store(GROUP, 5000 + i, i === 3 ? '示范 四店' : `示范${i}店`),
    );
    const few = make({ ...onlyGroup, login: { ...onlyGroup.login, defaultList: rows.slice(0, 5) } });
    const many = make({ ...onlyGroup, login: { ...onlyGroup.login, defaultList: rows } });
    for (const m of [few, many]) m.setSearchText(text);
    const a = shown(few.buildContent());
    const b = shown(many.buildContent());
    if (a[0] === 'noResult') expect(b).toEqual(a);
    else expect(b).toEqual(['示范集团', ...rows.map((r) => r.shopName)]);
    // Pins which of the two branches above was taken, so the test cannot pass with both lists
    // wrongly answering `noResult` for one blank.
    expect(a[0] === 'noResult').toBe(text === '  ');
  });
});

describe('selection marks', () => {
  // The mark in a further group is set by hand, as no drawing puts one there. Marking a single
  // store must clear it, otherwise two lists would each show a checked row.
  it('a single store row takes the mark from every other list', () => {
    const m = make(several);
    m.loginResponse.otherList![0][1].isSelected = true;
    m.markSingleRow(m.loginResponse.singleList![0]);
    expect(m.loginResponse.singleList!.map((r) => r.isSelected)).toEqual([true]);
    expect(m.loginResponse.otherList!.flat().some((r) => r.isSelected)).toBe(false);
  });

  it('a default row moves the mark within the default list', () => {
    const m = make(onlyGroup);
    const c = m.buildContent();
    expect(selected(c)).toEqual(['示范二店']);
    // Index 3 is 示范三店 because the added group row holds index 0. Unlike a mark on a chain store,
    // this one survives the next drawing.
    m.markDefaultRow(m.loginResponse.defaultList![3]);
    expect(selected(m.buildContent())).toEqual(['示范三店']);
  });

  it('a mark on a chain store lasts until the next drawing', () => {
    const m = make(chainDefault);
    const c = m.buildContent();
    // Narrows the union so that `rows` holds stores, and fails with the actual type in the message
    // if another content was drawn.
    if (c.type !== 'shopRows') throw new Error(c.type);
    m.markShopRow(c.rows[2]);
    expect(c.rows[2].isSelected).toBe(true);
    // The next drawing sets the marks again from the current organization, here the chain's group
    // store, so the mark on 连锁2店 is gone.
    expect(selected(m.buildContent())).toEqual(['连锁集团']);
  });

  it('kind 4: the head hides its mark until a row is picked', () => {
    const m = make(several);
    let c = m.buildContent();
    if (c.type !== 'groupRows' || !c.head) throw new Error(c.type);
    const head = c.head;
    // Both flags are set by hand: the head is the selected row but must not show it. Passing
    // `head` to `markOtherRow` ends the hiding and moves the mark to 乙二店, which sits at index 2
    // behind the group row.
    head.isSelected = true;
    head.needHideSelect = true;
    expect(m.buildContent()).toMatchObject({ headHideSelect: true });
    m.markOtherRow(m.loginResponse.otherList![0][2], head);
    c = m.buildContent();
    expect(c).toMatchObject({ headHideSelect: false });
    expect(selected(c)).toEqual(['乙二店']);
  });
});

describe('the group sheet', () => {
  // Stands for a store load that succeeds without bringing a new list, which is enough for entries
  // whose rows are already in the login.
  const okLoad = () => Promise.resolve(true);

  // Choosing an entry also rewrites the login: the default center takes the entry's title, and the
  // check moves away from 乙集团, which held it at the start.
  it('picking the single entry shows the single stores', async () => {
    const m = make(several);
    await m.chooseGroupEntry(m.expandedBeans[0], okLoad);
    m.buildContent();
    expect(m.contentListType).toBe(1);
    expect(m.loginResponse.defaultCenterName).toBe('单店列表');
    expect(m.expandedBeans.map((e) => e.isSelected)).toEqual([true, false, false, false]);
  });

  it.each([
    { entry: 1, kind: 3, dc: 10 },
    { entry: 2, kind: 4, dc: 30 },
  ])('picking entry $entry shows kind $kind', async ({ entry, kind, dc }) => {
    // Stored kind 0 replaces the fixture's 4, so the kind drawn afterwards comes from the pick.
    // Entry 1 is the default group and gives 3; entry 2 is a further group and gives 4.
    const m = make({ ...several, s: 0 });
    await m.chooseGroupEntry(m.expandedBeans[entry], okLoad);
    m.buildContent();
    expect(m.contentListType).toBe(kind);
    expect(m.loginResponse.defaultCenterId).toBe(dc);
  });

  it('a chain group loads its stores first, then lists them', async () => {
    const m = make(several);
    const calls: unknown[] = [];
    // The loader gets both ids as text although the fixture holds numbers. It must put the new
    // stores into the model before it resolves to true, as `chooseGroupEntry` in the state class
    // does; the drawing afterwards relies on them.
    await m.chooseGroupEntry(m.expandedBeans[3], async (id, emp) => {
      calls.push([id, emp]);
      m.replacePermissionResponse(
        PermissionResponse.fromJson({
          createShopId: 40,
          empId: '8',
          manageShopInfos: [{ shopName: '丙一店', shopId: 401 }],
        }),
      );
      return true;
    });
    expect(calls).toEqual([['40', '8']]);
    const c = m.buildContent();
    // 丙集团 comes from the further groups, yet its type 1 leads to kind 2 and not 4: the type
    // outweighs the place in the login.
    expect(m.contentListType).toBe(2);
    expect(m.currentGroupTitle).toBe('丙集团');
    expect(shown(c)).toEqual(['丙集团', '丙一店']);
  });

  it('a chain group whose stores did not load leaves the choice as it was', async () => {
    const m = make(several);
    const before = shown(m.buildContent());
    // False means the load failed. Title, default center, checks and rows must all stay on 乙集团, so
    // none of them may change before the loader has answered.
    await m.chooseGroupEntry(m.expandedBeans[3], () => Promise.resolve(false));
    const c = m.buildContent();
    expect(m.contentListType).toBe(4);
    expect(m.currentGroupTitle).toBe('乙集团');
    expect(m.loginResponse.defaultCenterId).toBe(30);
    expect(m.expandedBeans.map((e) => e.isSelected)).toEqual([false, false, true, false]);
    expect(shown(c)).toEqual(before);
  });
});

describe('leaving the chooser and opening it again', () => {
  type Steps = (m: OrganizationListModel) => Promise<void> | void;

  /** Opens the chooser on what the store holds, draws, runs the steps and leaves: what it hands back. */
  async function openAndLeave(f: Fixture, login: LoginResponse, stored: string, steps?: Steps) {
    // The store list is parsed anew from its text at each opening, while the login object is
    // shared. Changes to the login therefore carry over to the second opening, as they would in a
    // running session.
    const m = new OrganizationListModel({
      loginResponse: login,
      groupShopBean: GroupShopBean.fromJson(f.cur),
      storedContentListType: f.s ?? 0,
      permissionResponse: PermissionResponse.fromJson(JSON.parse(stored)),
    });
    m.buildContent();
    await steps?.(m);
    m.buildContent();
    const answer = m.releaseStoreList();
    // Passes undefined through when the model has no list to hand back, so a test can tell that
    // case from a text.
    return answer && JSON.stringify(answer.toJson());
  }

  // Two checked entries on an empty store list used to add both group stores again at every opening.
  const twoChecked: Fixture = {
    login: {
      defaultCenterId: 90,
      defaultCenterName: '独立小馆',
      singleList: single,
      defaultList: [store({ ...GROUP, createShopId: 90 }, 1, 'x')],
    },
    cur: { ...single[0] },
    stores: [],
  };
  // The chain is current and entry 0 is the single entry, so the pick in the group sheet moves
  // from a list with loaded stores to one that does not use them.
  const singleAndChain: Fixture = {
    login: {
      defaultCenterId: 20,
      defaultCenterName: '连锁集团',
      singleList: single.slice(0, 1),
      defaultList: chainRows,
    },
    cur: { ...chainRows[0], isItGroup: true },
  };
  const okLoad = () => Promise.resolve(true);

  it.each<{ name: string; f: Fixture; steps?: Steps }>([
    { name: 'chain group with stores', f: chainDefault },
    { name: 'chain group without stores', f: { ...chainDefault, stores: [] } },
    { name: 'several groups', f: several },
    { name: 'two checked entries, no stores', f: twoChecked },
    // The single entry's group store "单店列表" stands for no organization of the service.
    {
      name: 'the single entry picked in the group sheet',
      f: singleAndChain,
      steps: (m) => m.chooseGroupEntry(m.expandedBeans[0], okLoad),
    },
    {
      name: 'a search and a marked store',
      f: { ...chainDefault, stores: shopsJson(100) },
      // "连锁7" keeps store 7 and stores 70 to 79, so index 1 is 连锁70店. The text stays set on
      // leaving, which means the search marks and the selection both have to be taken off again.
      steps: (m) => {
        m.setSearchText('连锁7');
        const c = m.buildContent();
        if (c.type === 'shopRows') m.markShopRow(c.rows[1]);
      },
    },
  ])('$name: the store list is handed back as stored, twice', async ({ f, steps }) => {
    const login = loginOf(f.login);
    // Parsing and writing once gives the text the same field order and nulls as the model's
    // answer, so plain string comparison works.
    const initial = JSON.stringify(
      PermissionResponse.fromJson({
        empId: '6',
        manageShopInfos: f.stores === undefined ? shopsJson(3) : f.stores,
      }).toJson(),
    );
    const first = await openAndLeave(f, login, initial, steps);
    expect(first).toBe(initial);
    // Taken after the first visit, since that one may add group rows to the login. The second
    // visit must leave this text unchanged, which rules out a second group row.
    const loginAfterFirst = JSON.stringify(login.toJson());
    expect(await openAndLeave(f, login, initial)).toBe(initial);
    expect(JSON.stringify(login.toJson())).toBe(loginAfterFirst);
  });

  // Such marks cannot be told apart from those of a drawing, so the list is withheld.
  // `giveBackStoreList` in the state class then skips the cache, because it checks for undefined.
  it('rows stored with marks of their own are not handed back', async () => {
    const stored = JSON.stringify(
      PermissionResponse.fromJson({ manageShopInfos: [{ shopName: '连锁1店', isSelected: true }] }).toJson(),
    );
    expect(await openAndLeave(chainDefault, loginOf(chainDefault.login), stored)).toBeUndefined();
  });

  it('once left, the model changes the list no more: a drawing shows the last one', () => {
    const m = make(chainDefault);
    const before = m.buildContent();
    const answer = m.releaseStoreList()!;
    const text = JSON.stringify(answer.toJson());
    m.setSearchText('连锁2');
    // Compares identity, not content: after the release the model returns the very object drawn
    // last, even though a new text was set.
    expect(m.buildContent()).toBe(before);
    if (before.type === 'shopRows') m.markShopRow(before.rows[2]);
    expect(JSON.stringify(answer.toJson())).toBe(text);
    // A list can be released once. The second call yields undefined, so a caller that leaves twice
    // has nothing to give back again.
    expect(m.releaseStoreList()).toBeUndefined();
  });

  it('each further group gets one group row however often it is drawn', () => {
    const m = make(several);
    m.buildContent();
    m.buildContent();
    expect(names(m.loginResponse.otherList![0])).toEqual(['乙集团', '乙一店', '乙二店']);
  });

  it('completes a copy: the stored store list itself is left as it was', () => {
    const stores = PermissionResponse.fromJson({ manageShopInfos: shopsJson(2) });
    // Keeps the array from before the model saw it. The group store added by the drawing must go
    // into another array, so the length here stays 2.
    const list = stores.manageShopInfos!;
    const m = make(chainDefault);
    m.replacePermissionResponse(stores);
    m.buildContent();
    expect(list).toHaveLength(2);
    expect(list.every((s) => s instanceof ShopInfoBean)).toBe(true);
  });
});

describe('pinyin search', () => {
  const pinyinStores = [
    { shopName: '示范集团', shopId: 501, empId: '6' },
    { shopName: '示范一店', shopId: 502, empId: '6' },
    { shopName: '门店00012', shopId: 503, empId: '6' },
    { shopName: '门店00120', shopId: 504, empId: '6' },
    { shopName: '银行店', shopId: 505, empId: '6' },
    { shopName: '步行街店', shopId: 506, empId: '6' },
    { shopName: 'KFC一店', shopId: 507, empId: '6' },
    { shopName: '女人街', shopId: 12345, empId: '6' },
    { shopName: 'dian小馆', shopId: 509, empId: '6' },
  ];
  const withPinyin = (m: OrganizationListModel) => {
    m.usePinyin(pinyinReader);
    return m;
  };

  // For "md12", the initials m and d match 门店, then 12 must begin the number once leading zeros
  // are dropped: 00012 gives 12 and 00120 gives 120, so both fit. "md2" fits neither, as neither
  // number starts with 2.
  it.each([
    // initials, whole syllables, and the mixes a person types
    { text: 'sfjt', rows: ['示范集团'] },
    { text: 'shifan', rows: ['示范集团', '示范一店'] },
    { text: 'shif', rows: ['示范集团', '示范一店'] },
    { text: 'shifanyd', rows: ['示范一店'] },
    { text: 'sfyidian', rows: ['示范一店'] },
    { text: 'jt', rows: ['连锁集团', '示范集团'] },
    // upper case, blanks between the letters
    { text: 'SFJT', rows: ['示范集团'] },
    { text: ' sf jt ', rows: ['示范集团'] },
    // polyphonic: 行 as hang and as xing
    { text: 'yhd', rows: ['银行店'] },
    { text: 'bxjd', rows: ['步行街店'] },
    { text: 'hang', rows: ['银行店', '步行街店'] },
    { text: 'yxd', rows: ['银行店'] },
    // ü typed as v or u
    { text: 'nvr', rows: ['女人街'] },
    { text: 'nurj', rows: ['女人街'] },
    // initials then digits: the number's padding zeros may be left out
    { text: 'md12', rows: ['门店00012', '门店00120'] },
    { text: 'md0012', rows: ['门店00012', '门店00120'] },
    { text: 'md00012', rows: ['门店00012'] },
    { text: 'md120', rows: ['门店00120'] },
    { text: 'menDian0001', rows: ['门店00012'] },
    { text: 'md2', rows: ['noResult'] },
    // a Latin name: its letters in any case, its Chinese by pinyin, or both
    { text: 'KFC', rows: ['KFC一店'] },
    { text: 'kfc', rows: ['KFC一店'] },
    { text: 'kfcyd', rows: ['KFC一店'] },
    { text: 'kfc一店', rows: ['KFC一店'] },
    { text: 'fcyidian', rows: ['KFC一店'] },
    // full-width letters and digits as half-width
    { text: 'ｓｆｊｔ', rows: ['示范集团'] },
    { text: 'ｍｄ１２', rows: ['门店00012', '门店00120'] },
    { text: '１２３４５', rows: ['女人街'] },
    { text: '０００１２', rows: ['门店00012'] },
    // the rule's own matches first, then the rows pinyin adds, each in list order
    {
      text: 'dian',
      rows: ['dian小馆', '示范一店', '门店00012', '门店00120', '银行店', '步行街店', 'KFC一店'],
    },
    // digits alone stay the rule's: no padding left out, no pinyin
    { text: '00012', rows: ['门店00012'] },
    { text: '12', rows: ['门店00012', '门店00120', '女人街'] },
    { text: 'sfjtx', rows: ['noResult'] },
    { text: 'q', rows: ['noResult'] },
  ])('store list, "$text"', ({ text, rows }) => {
    const m = withPinyin(make({ ...chainDefault, stores: pinyinStores }));
    m.setSearchText(text);
    expect(m.isSearching).toBe(true);
    const content = m.buildContent();
    expect(shown(content)).toEqual(rows);
    // The marks stored with the list are those of the rows shown.
    const marked = m.permissionResponse.manageShopInfos!.filter((r) => r.isInSearchResult === true);
    // Both sides are sorted because the orders differ: for "dian" the drawing puts dian小馆 first as
    // a plain match, while the marks are read in list order.
    expect(names(marked).sort()).toEqual(rows[0] === 'noResult' ? [] : [...rows].sort());
  });

  // No name in this list holds a blank, so one blank marks nothing and gives `noResult`, although
  // pinyin input ignores blanks between letters.
  it.each([
    { text: ' ', rows: ['noResult'] },
    { text: '', rows: ['连锁集团', ...pinyinStores.map((s) => s.shopName)] },
  ])('blanks only: nothing hidden, marks by the rule alone ("$text")', ({ text, rows }) => {
    const m = withPinyin(make({ ...chainDefault, stores: pinyinStores }));
    m.setSearchText(text);
    expect(m.isSearching).toBe(false);
    expect(shown(m.buildContent())).toEqual(rows);
  });

  // Pinyin keeps the limits of the plain search: "bing" would read 丙, but that group is not the
  // one on screen, so nothing is found.
  it.each([
    { f: onlySingle, text: 'jjmg', rows: ['街角面馆'] },
    { f: onlyGroup, text: 'sfed', rows: ['示范二店'] },
    { f: onlyGroup, text: 'shifan', rows: ['示范集团', '示范一店', '示范二店', '示范三店'] },
    { f: several, text: 'yed', rows: ['乙二店'] },
    { f: several, text: 'yijt', rows: ['乙集团'] },
    { f: several, text: 'bing', rows: ['noResult'] },
  ])('group rows, "$text"', ({ f, text, rows }) => {
    const m = withPinyin(make(f));
    m.setSearchText(text);
    expect(shown(m.buildContent())).toEqual(rows);
  });

  it('without the dictionary yet, the rule alone', () => {
    const m = make({ ...chainDefault, stores: pinyinStores });
    m.setSearchText('sfjt');
    expect(shown(m.buildContent())).toEqual(['noResult']);
    // The text is not set again after the reader arrives, so the model must not reuse the earlier
    // empty result for the same text.
    m.usePinyin(pinyinReader);
    expect(shown(m.buildContent())).toEqual(['示范集团']);
  });

  it('thousands of stores: initials then digits, the index made ahead in steps', () => {
    const stores = Array.from({ length: 20_000 }, (_, i) => ({
      shopName: '门店' + String(i + 1).padStart(5, '0'),
      shopId: 100_001 + i,
      empId: '6',
    }));
    const m = withPinyin(make({ ...chainDefault, stores }));
    m.buildContent();
    let steps = 0;
    // A truthy return means there is more to do. Expecting more than one step shows that the work
    // for 20,000 names is split, so a caller can pause in between.
    while (m.preparePinyin()) steps++;
    expect(steps).toBeGreaterThan(1);
    m.setSearchText('md');
    expect(m.buildContent()).toMatchObject({ type: 'shopRows', rows: { length: 20_000 } });
    // 00012, 00120 to 00129, 01200 to 01299, 12000 to 12999; the rule's own (number 100012) first.
    for (const text of ['md1', 'md12']) {
      // Types the text on from "md", so each result may be narrowed from the one before; the final
      // count shows that no row was lost on the way.
      m.setSearchText(text);
      m.buildContent();
    }
    const content = m.buildContent();
    expect(content.type === 'shopRows' && content.rows.length).toBe(1_111);
    expect(shown(content).slice(0, 3)).toEqual(['门店00012', '门店00120', '门店00121']);
    expect(m.permissionResponse.manageShopInfos!.filter((r) => r.isInSearchResult === true)).toHaveLength(
      1_111,
    );
    // This text does not continue "md12", so it has to be searched afresh: 门店00100 is not among
    // the rows found just before.
    m.setSearchText('md100');
    expect(shown(m.buildContent()).slice(0, 2)).toEqual(['门店00100', '门店01000']);
  });
});
