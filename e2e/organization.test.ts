/*
 * Drives the organization chooser through a browser page: listing, searching, switching, and what
 * stays as it was when a switch is refused, cut off or too slow. A test opens the app, signs in
 * under a test mobile number and opens the chooser or the page under test, in that order, since
 * signing in needs the login screen and the chooser works on the data of the login. Results are
 * read from three places: the page's elements, the app's probe (page stack and stored values), and
 * the cloud fixture's journal of received requests. The journal also holds what came before, so
 * tests reset it, or note its length, just before the step they measure. Two case tables and a
 * header table generate further tests from the same steps.
 */
import type { Page } from '@playwright/test';
import { test, expect, probeEval, recorded } from './fixtures';
import { loginJson, organizationJson } from '../src/testing/records';

/**
 * Both a switch and a chain group picked in the sheet send their request to this path, so its
 * journal entries show whether the app asked for an organization, how often and with which ids.
 */
const PERMISSION = '/zq4MicroserviceUser/app/permission';
const TIMEOUT_TEXT = '请求超时，请检查网络或服务器配置';
const OFFLINE_TEXT = '网络不给力，请稍后重试';
const STORE_USER_TEXT = '该用户为门店用户不可切换集团视角';

/**
 * The bottom page comes first. The home page appears as "HomePage", while a page opened over it
 * carries a slash: openPage takes "SearchPage" and the stack then shows "/SearchPage".
 */
const stack = (page: Page) => probeEval(page, (app) => app.stack());
/**
 * Stored values come in two parts: `object` holds JSON texts such as the organization, `box` holds
 * plain values such as flags. Tests compare a snapshot from before a step with one from after it.
 */
const snapshot = (page: Page) => probeEval(page, (app) => app.storeSnapshot());
/**
 * Name and arguments are handed over as a parameter instead of being captured, because a function
 * that Playwright runs in the browser cannot see the test's variables.
 */
const openPage = (page: Page, name: string, args: Record<string, unknown> = {}) =>
  probeEval(page, (app, [n, a]) => app.open(n, a), [name, args] as const);

/** The stored organization, decoded. */
async function storedOrganization(page: Page) {
  // The organization is stored as JSON text, so it needs parsing before fields can be compared.
  // When no text is stored the result is null, which fails a match against an expected
  // organization instead of throwing here.
  const text = (await snapshot(page)).object.groupShopBean;
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** Logs in once the start page has ended on the login screen, and waits for the home page. */
async function signIn(page: Page, mobile: string) {
  // The login call must wait for the start page to finish. `toContain` accepts other pages on the
  // stack here, whereas the check after the login demands the home page alone, so the login page
  // must be gone.
  await expect.poll(() => stack(page), { timeout: 20_000 }).toContain('LoginPage');
  await probeEval(page, (app, m) => app.loginAs(m, 'vexo1234'), mobile);
  await expect.poll(() => stack(page)).toEqual(['HomePage']);
}

/**
 * Waiting for the heading keeps the following steps from acting on the home page below. `args`
 * lets a test hand the page its own login data in place of the signed-in user's.
 */
async function openChooser(page: Page, args: Record<string, unknown> = {}) {
  await openPage(page, 'SearchPage', args);
  await expect(page.getByRole('heading', { name: '请选择组织机构' })).toBeVisible();
}

/**
 * Found by its accessible name. When a search matches nothing the list element itself is absent,
 * so a count of 0 is the check for that.
 */
const list = (page: Page) => page.getByRole('list', { name: '门店列表' });
/**
 * Reads the rows present in the document at that moment, in document order, without waiting; after
 * typing or picking, callers therefore poll it. With a long list that is just the rendered part,
 * not the whole list.
 */
const rowNames = (page: Page) =>
  list(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => li.querySelector('.vx-org-row-name')?.textContent ?? ''));
/**
 * The pattern is anchored at both ends so that a name which is part of another picks one row:
 * unanchored, 门店1234 would also match 门店12345. The name enters the pattern unescaped, so it must
 * contain no regular expression characters.
 */
const row = (page: Page, name: string) =>
  list(page)
    .getByRole('listitem')
    .filter({ has: page.locator('.vx-org-row-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * The pattern fixes just the end of the button's name, because the text before it changes with the
 * chosen group.
 */
const bar = (page: Page) => page.getByRole('button', { name: /切换集团$/ });

/**
 * Returns once the sheet is gone, which also happens when the service refuses the group. The list
 * behind it may still be changing then, so callers poll the rows.
 */
async function pickInSheet(page: Page, name: string) {
  await bar(page).click();
  const sheet = page.getByRole('dialog', { name: '请选择集团' });
  await sheet.getByRole('button', { name }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Bodies are returned as raw text, so comparing them also pins the order of the fields and that
 * ids are sent as strings. They cover the time since the last journal reset.
 */
async function permissionBodies(
  page: Page,
  cloud: { journal: { byPath(p: string): Array<{ body: string }> } },
) {
  void page;
  return cloud.journal.byPath(PERMISSION).map((e) => e.body);
}

test.describe('organization chooser', () => {
  test('shows the chain group with its stores, and the group sheet', async ({ openApp, page, shot }) => {
    await openApp();
    await signIn(page, '13800000001');
    await openChooser(page);
    await expect(bar(page)).toContainText('示范集团');
    await expect(page.getByRole('searchbox', { name: '请输入门店名称或门店号' })).toBeVisible();
    // The group's own row stands first, followed by its three stores; the stored answer of the
    // service has just the three.
    expect(await rowNames(page)).toEqual(['示范集团', '示范一店', '示范二店', '示范三店']);
    // Store numbers carry the chain list's label; the group store has an empty second line.
    await expect(row(page, '示范二店').locator('.vx-org-row-number')).toHaveText('门店号：200102');
    await expect(row(page, '示范集团').locator('.vx-org-row-number')).toHaveText('');
    // The pressed state marks the current organization, which after this login is the whole group.
    await expect(row(page, '示范集团').getByRole('button', { name: '勾选 示范集团' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot('chooser');

    await bar(page).click();
    const sheet = page.getByRole('dialog', { name: '请选择集团' });
    await expect(sheet).toBeVisible();
    // 780 * 0.85 is 663, and a precision of 0 digits lets the height differ by less than 0.5. A
    // sheet without a box gives undefined and fails.
    expect((await sheet.boundingBox())?.height).toBeCloseTo(780 * 0.85, 0);
    await expect(sheet.getByRole('listitem')).toHaveText(['单店列表', '示范集团']);
    await expect(sheet.getByRole('button', { name: '示范集团' })).toHaveAttribute('aria-pressed', 'true');
    await shot('sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // Cancelling closes the sheet but not the chooser under it.
    expect(await stack(page)).toEqual(['HomePage', '/SearchPage']);
  });

  test('searches by number and name as typed; no match shows the empty picture', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await signIn(page, '13800000001');
    await openChooser(page);
    const field = page.getByRole('searchbox', { name: '请输入门店名称或门店号' });
    // The clear button shows only while there is something to clear.
    const clear = page.getByRole('button', { name: '清空搜索' });
    await expect(clear).toHaveCount(0);
    // The texts cover part of a name, a full store number, the group's number and a part shared by
    // every row. "1001" finds the group although its row shows no number, and none of 200102,
    // 200103 and the like contains it.
    for (const [text, rows] of [
      ['二', ['示范二店']],
      ['200103', ['示范三店']],
      ['1001', ['示范集团']],
      ['示范', ['示范集团', '示范一店', '示范二店', '示范三店']],
    ] as const) {
      await field.fill(text);
      await expect.poll(() => rowNames(page)).toEqual(rows);
    }
    // The loop ended on a text that matches all four rows, so the search is narrowed again to
    // picture a filtered list.
    await field.fill('二');
    await expect.poll(() => rowNames(page)).toEqual(['示范二店']);
    await shot('search');
    await field.fill('不存在的店');
    await expect(page.getByRole('img', { name: '没有找到相关门店' })).toBeVisible();
    await expect(list(page)).toHaveCount(0);
    await shot('empty');
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(clear).toHaveCount(0);
    // Clearing must leave the cursor in the field so the user can type on at once.
    await expect(field).toBeFocused();
    await expect.poll(() => rowNames(page)).toHaveLength(4);
  });

  test('a tap on a group row of the default list only says so', async ({ openApp, page, cloud }) => {
    await openApp();
    await signIn(page, '13800000001');
    // Two stores, 7701 and 7702, share the group id 77. They reach the chooser through
    // `loginResponse`, and the chooser puts the group's row above them.
    const rows = [1, 2].map((i) =>
      organizationJson({
        createShopId: 77,
        createShopName: '普通集团',
        shopId: 7700 + i,
        shopName: `普通${i}店`,
      }),
    );
    await openChooser(page, {
      loginResponse: loginJson({ defaultCenterId: 77, defaultCenterName: '普通集团', defaultList: rows }),
    });
    expect(await rowNames(page)).toEqual(['普通集团', '普通1店', '普通2店']);
    await expect(row(page, '普通1店').locator('.vx-org-row-number')).toHaveText('门店号  ：7701');
    // Counted after the chooser is open, so requests from the sign-in do not matter; the count
    // must be the same after the tap.
    const before = cloud.journal.byPath(PERMISSION).length;
    await row(page, '普通集团').getByRole('button').first().click();
    // Waiting for the toast first gives the tap time to take effect. Checked straight after the
    // click, the unchanged count would prove nothing.
    await expect.poll(() => recorded<string>(page, 'toast')).toContain(STORE_USER_TEXT);
    expect(cloud.journal.byPath(PERMISSION)).toHaveLength(before);
    expect(await stack(page)).toEqual(['HomePage', '/SearchPage']);
  });

  // The group stores at the head of the list and the marks are the chooser's own drawing.
  for (const c of [
    {
      name: 'opened and left',
      // No steps: merely opening the chooser, which draws the extra group row, must not write that
      // row back to the store.
      steps: async () => {},
      again: ['示范集团', '示范一店', '示范二店', '示范三店'],
    },
    {
      name: 'the single list picked in the group sheet',
      // The rows are awaited before the test goes back, so the changed list has really been shown
      // when the stored one is compared.
      steps: async (page: Page) => {
        await pickInSheet(page, '单店列表');
        await expect.poll(() => rowNames(page)).toEqual(['独立小馆']);
      },
      again: ['独立小馆'],
    },
  ]) {
    // The stored list is compared as text, so writing it back with the same content but another
    // field order would fail too.
    test(`${c.name}: the back button leaves the stored store list as the service answered it`, async ({
      openApp,
      page,
    }) => {
      await openApp();
      await signIn(page, '13800000001');
      const storedList = async () => (await snapshot(page)).object.permissionResponse as string;
      const answered = await storedList();
      expect(
        (JSON.parse(answered) as { manageShopInfos: Array<{ shopName: string }> }).manageShopInfos.map(
          (s) => s.shopName,
        ),
      ).toEqual(['示范一店', '示范二店', '示范三店']);
      // The first round performs the steps and leaves; the second checks that the chooser reopens
      // on the list last shown, for example still 独立小馆 after the single list was picked, while the
      // stored text stays the same.
      for (let i = 0; i < 2; i++) {
        await openChooser(page);
        if (i === 0) await c.steps(page);
        else await expect.poll(() => rowNames(page)).toEqual(c.again);
        await page.getByRole('button', { name: '返回' }).click();
        await expect.poll(() => stack(page)).toEqual(['HomePage']);
        expect(await storedList()).toBe(answered);
      }
    });
  }

  test('opens scrolled to the current organization: a store far down 20,000 rows is in view, marked', async ({
    openApp,
    page,
    shot,
  }) => {
    await openApp();
    await signIn(page, '13800000003');
    await openChooser(page);
    // A row this far down is not in the document until the list scrolls there, so the search
    // brings it up to be tapped.
    await page.getByRole('searchbox', { name: '请输入门店名称或门店号' }).fill('门店12345');
    await expect.poll(() => rowNames(page)).toEqual(['门店12345']);
    await row(page, '门店12345').getByRole('button').first().click();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);

    // Reopened without a search text, so the row can be present only if the list has scrolled to
    // it by itself.
    await openChooser(page);
    const current = row(page, '门店12345');
    await expect(current).toBeVisible();
    await expect(current.getByRole('button', { name: '勾选 门店12345' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Whole, inside the list's own view.
    const view = (await page.getByTestId('organization-list').boundingBox())!;
    const box = (await current.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(view.y);
    expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
    await shot('opened-on-current');
    // It stays where the user scrolls it.
    await page.getByTestId('organization-list').evaluate((el) => (el.scrollTop -= 2000));
    // A fixed pause, because there is no event to wait for: it gives a list that would jump back
    // to the current row the time to do so. After staying put, the row is no longer rendered.
    await page.waitForTimeout(300);
    await expect(current).toHaveCount(0);
  });

  test('20,000 stores: only the rows on screen exist, search and the end of the list', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await signIn(page, '13800000003');
    await openChooser(page);
    await expect(row(page, '门店00001')).toBeVisible();
    // The bound shows that rows off screen are left out of the document; rendering all 20,000
    // would exceed it by far.
    expect(await list(page).getByRole('listitem').count()).toBeLessThan(40);
    const field = page.getByRole('searchbox', { name: '请输入门店名称或门店号' });
    await field.fill('19999');
    await expect.poll(() => rowNames(page)).toEqual(['门店19999']);
    // The filter has to go first, or the end of the list would be the single row found.
    await field.fill('');
    await page.getByTestId('organization-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, '门店20000')).toBeVisible();
    await expect(row(page, '门店20000').locator('.vx-org-row-number')).toHaveText('门店号：120000');
  });
});

test.describe('pinyin search', () => {
  test('initials find the group by its name: "sfjt" for 示范集团, as typed on a Latin keyboard', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await signIn(page, '13800000001');
    await openChooser(page);
    const field = page.getByRole('searchbox', { name: '请输入门店名称或门店号' });
    // Typed key by key, so the list also goes through the states for "s", "sf" and "sfj"; `fill`
    // would set the text in one go.
    await field.pressSequentially('sfjt');
    await expect.poll(() => rowNames(page)).toEqual(['示范集团']);
    // Mixes capitals with small letters and initials with whole syllables: "SF" for 示范, then "yi
    // dian" for 一店. The other stores read er dian and san dian and drop out.
    await field.fill('SFyidian');
    await expect.poll(() => rowNames(page)).toEqual(['示范一店']);
  });

  test('20,000 stores: "md" lists the 门店 rows, "md12" narrows them, a row is picked', async ({
    openApp,
    page,
    cloud,
    shot,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp();
    await signIn(page, '13800000003');
    await openChooser(page);
    await expect(row(page, '门店00001')).toBeVisible();
    const field = page.getByRole('searchbox', { name: '请输入门店名称或门店号' });
    await field.pressSequentially('md');
    // The group row (万店集团) reads wan dian ji tuan: only the stores stay.
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 3))
      .toEqual(['门店00001', '门店00002', '门店00003']);
    // Typing continues behind "md", making "md12". The first three rows are enough to compare,
    // since the rendered rows are just a part of the matches.
    await field.pressSequentially('12');
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 3))
      .toEqual(['门店00012', '门店00120', '门店00121']);
    await shot('pinyin-320');
    // The same text in full-width letters and digits, as a Chinese keyboard may produce them, must
    // lead to the same first row.
    await field.fill('ｍｄ１２');
    await expect.poll(async () => (await rowNames(page))[0]).toBe('门店00012');
    // Drops the requests of the sign-in, so the single body expected below belongs to the tapped
    // row.
    cloud.journal.reset();
    await row(page, '门店00012').locator('.vx-org-row-main').click();
    await expect.poll(() => stack(page)).toEqual(['HomePage']);
    expect(await storedOrganization(page)).toMatchObject({ shopName: '门店00012', shopId: 100012 });
    expect(await permissionBodies(page, cloud)).toHaveLength(1);
  });
});

test.describe('organization switching', () => {
  // A case holds the taps, the exact request body, the fields the stored organization must contain
  // and the list type stored with it: 2 for the chain group and its stores, 1 for a single store.
  // Fields not listed in `organization` are not compared.
  const cases = [
    {
      name: 'a store of the chain group',
      // The group's id 1001 stays as `createShopId`, but the stored `createShopName` becomes the
      // store's name. The request carries employee 5001 while the stored `empId` is 0.
      steps: async (page: Page) => row(page, '示范二店').getByRole('button').first().click(),
      body: '{"createShopId":"1001","belongShopId":"200102","empId":"5001"}',
      organization: {
        createShopId: 1001,
        createShopName: '示范二店',
        shopId: 200102,
        shopName: '示范二店',
        shopType: 1,
        empId: 0,
        centerMobileRole: 1,
        openReportForms: true,
        openWorkPlat: null,
        isSelected: true,
        needHideSelect: null,
        isInSearchResult: null,
        isItGroup: false,
      },
      kind: 2,
    },
    {
      name: 'the whole chain group',
      // For the group as a whole both ids in the request are 1001, and `isItGroup` tells the
      // stored organization apart from a store.
      steps: async (page: Page) => row(page, '示范集团').getByRole('button').first().click(),
      body: '{"createShopId":"1001","belongShopId":"1001","empId":"5001"}',
      organization: {
        createShopId: 1001,
        createShopName: '示范集团',
        shopId: 1001,
        shopName: '示范集团',
        isItGroup: true,
      },
      kind: 2,
    },
    {
      name: 'a single store',
      // The list is swapped after the sheet closes, so the new row is awaited before it is tapped.
      // Its number label has two spaces before the colon, unlike that of the chain list.
      steps: async (page: Page) => {
        await pickInSheet(page, '单店列表');
        await expect(bar(page)).toContainText('单店列表');
        await expect.poll(() => rowNames(page)).toEqual(['独立小馆']);
        await expect(row(page, '独立小馆').locator('.vx-org-row-number')).toHaveText('门店号  ：200201');
        await row(page, '独立小馆').getByRole('button').first().click();
      },
      body: '{"createShopId":"1002","belongShopId":"200201","empId":"5001"}',
      organization: {
        createShopId: 1002,
        createShopName: '独立小馆',
        shopId: 200201,
        shopName: '独立小馆',
        shopType: 2,
        empId: 5001,
        openReportForms: true,
        openWorkPlat: true,
        isSelected: true,
        isItGroup: false,
      },
      kind: 1,
    },
  ];

  for (const c of cases) {
    test(`switches to ${c.name}`, async ({ openApp, page, cloud }) => {
      await openApp();
      await signIn(page, '13800000001');
      const storeList = (await snapshot(page)).object.permissionResponse;
      await openChooser(page);
      // Reset after the chooser is open and before the steps. In the single store case this also
      // shows that picking 单店列表 sends nothing, as the one expected body is that of the store.
      cloud.journal.reset();
      await c.steps(page);
      // The return to the home page marks the end of the switch; the stored values are read after
      // it.
      await expect.poll(() => stack(page)).toEqual(['HomePage']);
      // The chooser's store list stays stored as the service answered it.
      expect((await snapshot(page)).object.permissionResponse).toBe(storeList);
      expect(await permissionBodies(page, cloud)).toEqual([c.body]);
      expect(await storedOrganization(page)).toMatchObject(c.organization);
      const store = await snapshot(page);
      expect(store.box).toMatchObject({
        if_report: true,
        if_workbench: true,
        currentContentListType: c.kind,
      });
      const authority = JSON.parse(store.object.authorityBean as string) as {
        token: string;
        manageShopInfos: unknown[];
      };
      // The token differs from login to login, so its prefix is all that is compared.
      expect(authority.token).toMatch(/^tk-/);
      await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab')).toHaveText([
        '报表',
        '工作台',
        '我的',
      ]);
    });
  }

  test('a chain group picked in the sheet loads its stores without switching', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await signIn(page, '13800000001');
    await openChooser(page);
    await pickInSheet(page, '单店列表');
    // Taken after the single list was picked and before the group is, so the comparison at the end
    // covers the group's pick alone.
    const organization = await storedOrganization(page);
    cloud.journal.reset();
    await pickInSheet(page, '示范集团');
    // This is the same body as for switching to the whole group. What differs is the outcome: the
    // chooser stays open and the stored organization does not change.
    expect(await permissionBodies(page, cloud)).toEqual([
      '{"createShopId":"1001","belongShopId":"1001","empId":"5001"}',
    ]);
    await expect(bar(page)).toContainText('示范集团');
    await expect.poll(() => rowNames(page)).toEqual(['示范集团', '示范一店', '示范二店', '示范三店']);
    expect(await stack(page)).toEqual(['HomePage', '/SearchPage']);
    expect(await storedOrganization(page)).toEqual(organization);
  });

  test('a refused store list leaves the chooser on the list it showed', async ({ openApp, page, cloud }) => {
    await openApp();
    await signIn(page, '13800000001');
    await openChooser(page);
    await pickInSheet(page, '单店列表');
    // Set after the sign-in and the first pick, so the refusal meets the request for the group's
    // stores.
    cloud.control('user', { refusePermission: '无权访问该组织' });
    await pickInSheet(page, '示范集团');
    await expect.poll(() => recorded<string>(page, 'toast')).toContain('无权访问该组织');
    await expect(bar(page)).toContainText('单店列表');
    expect(await rowNames(page)).toEqual(['独立小馆']);
  });

  test('offline: the toast, nothing sent, the page stays', async ({ openApp, page, cloud, context }) => {
    await openApp();
    await signIn(page, '13800000001');
    await openChooser(page);
    const organization = await storedOrganization(page);
    cloud.journal.reset();
    // The network goes away only once the chooser is loaded, as signing in needs it, and stays
    // away until the toast has been seen.
    await context.setOffline(true);
    await row(page, '示范二店').getByRole('button').first().click();
    await expect.poll(() => recorded<string>(page, 'toast')).toContain(OFFLINE_TEXT);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await context.setOffline(false);
    expect(cloud.journal.byPath(PERMISSION)).toHaveLength(0);
    expect(await stack(page)).toEqual(['HomePage', '/SearchPage']);
    expect(await storedOrganization(page)).toEqual(organization);
  });

  test('an answer after 12 s: the time-out toast at 10 s, nothing stored, no home page later', async ({
    openApp,
    page,
    cloud,
  }) => {
    // The 13 seconds spent waiting for the late answer come on top of starting and signing in,
    // which may itself take up to 20 seconds for the login screen.
    test.setTimeout(60_000);
    await openApp();
    await signIn(page, '13800000001');
    await openChooser(page);
    const before = await snapshot(page);
    // The delay outlasts the app's 10 second limit by 2 seconds, so the answer arrives after the
    // app has given up. It is set after the sign-in so that it falls on the switch.
    cloud.faults.set({ path: PERMISSION, delayMs: 12_000 });
    const started = Date.now();
    await row(page, '示范二店').getByRole('button').first().click();
    await expect.poll(() => recorded<string>(page, 'toast'), { timeout: 15_000 }).toContain(TIMEOUT_TEXT);
    // Half a second of tolerance below the 10 second limit; a toast that comes earlier than that
    // has another cause or a shorter limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    // Past the late answer: it changes nothing.
    await page.waitForTimeout(Math.max(0, 13_000 - (Date.now() - started)));
    // Shows that the request did reach the service, so the unchanged store is not due to a request
    // that was never sent.
    expect(cloud.journal.byPath(PERMISSION).length).toBeGreaterThan(0);
    expect(await stack(page)).toEqual(['HomePage', '/SearchPage']);
    const after = await snapshot(page);
    expect(after.object).toEqual(before.object);
    expect(after.box.currentContentListType).toBe(before.box.currentContentListType);
  });
});

test.describe('organization header', () => {
  // Nine characters fit, ten do not: a longer name is cut to its first nine characters followed by
  // three dots.
  for (const c of [
    { name: '九个字的门店名称啊', isItGroup: false, title: '九个字的门店名称啊', icon: 'shop' },
    { name: '十个字的集团名称是这', isItGroup: true, title: '十个字的集团名称是...', icon: 'group' },
  ]) {
    test(`${c.name.length} characters: "${c.title}"`, async ({ openApp, page, shot }) => {
      await openApp();
      await signIn(page, '13800000001');
      // The title comes from `createShopName` for a group and from `shopName` for a store, so the
      // name under test goes into the matching field.
      const bean = c.isItGroup
        ? organizationJson({ createShopName: c.name, isItGroup: true })
        : organizationJson({ shopName: c.name, isItGroup: false });
      await openPage(page, 'OrganizationHeaderProbe', { groupShopBean: bean });
      // The home page below has a header of its own: look at the probe's.
      const probe = page.locator('[data-route="/OrganizationHeaderProbe"]');
      const title = probe.getByTestId('organization-title');
      await expect(title).toHaveText(c.title);
      await expect(probe.locator(`.vx-org-header img[data-kind="${c.icon}"]`)).toBeVisible();
      const box = await probe.locator('.vx-org-header').boundingBox();
      expect(box?.height).toBeCloseTo(90, 0);
      await shot('header');
      await probe.locator('.vx-org-header').click();
      await expect(page.getByRole('heading', { name: '请选择组织机构' })).toBeVisible();
      // The last two entries suffice, as the home page lies below the probe page.
      expect((await stack(page)).slice(-2)).toEqual(['/OrganizationHeaderProbe', '/SearchPage']);
    });
  }
});

test.describe('organization page code', () => {
  test('cannot be loaded: a toast and the home page stays; the next tap opens it', async ({
    openApp,
    page,
    shot,
  }) => {
    let blocked = true;
    // Set before the app opens, so the page's code cannot have been loaded earlier. The handler
    // reads `blocked` on each request, so changing the flag is enough to let the next one through.
    await page.route(/\/SearchPage-[\w-]+\.js$/, (r) => (blocked ? r.abort() : r.continue()));
    await openApp();
    await signIn(page, '13800000001');
    const header = page.locator('.vx-org-header').first();
    await header.click();
    await expect.poll(() => recorded<string>(page, 'toast')).toContain('页面加载失败，请检查网络后重试');
    expect(await stack(page)).toEqual(['HomePage']);
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
    await shot('load-failed');
    // The same tap must now request the code again; an app that kept the failed load would show
    // the toast a second time.
    blocked = false;
    await header.click();
    await expect(page.getByRole('heading', { name: '请选择组织机构' })).toBeVisible();
    expect(await stack(page)).toEqual(['HomePage', '/SearchPage']);
  });
});
