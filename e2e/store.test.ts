/*
 * Drives the real app in a browser to check how its local store keeps data in the IndexedDB
 * database, and how a login fares when that store is damaged, insecure or out of reach. Actions go
 * into the running app through probeEval, while rawDatabase, rawPut and diskKeys open their own
 * connections and see the disk without the app between. The app answers reads from memory, so a
 * test that looks at the disk flushes first, and one that checks persistence reloads the page. The
 * later groups log in by hand, then start again to see whether the login was kept.
 */
import type { Page } from '@playwright/test';
import { test, expect, probeEval, recorded } from './fixtures';
import { phoneLogin } from './faultSteps';
import { stack } from './smsSteps';

/**
 * Shape of the log that an init script hangs on the page's window and a later probe reads back.
 * The durability is optional because a caller may open a transaction without options.
 */
type Win = {
  __txLog: Array<{ stores: string[]; mode: string; durability?: string }>;
};

/**
 * Functions sent to the page cannot see this constant, so it is handed over as an argument. The
 * init scripts below spell the same name out and must change along with it.
 */
const DB = 'vexopro-pref';

/**
 * Waits for the app's services, so that a probe right afterwards finds the store open. A reload
 * throws that state away, which is why tests call this again before reading.
 */
async function ready(page: Page) {
  await probeEval(page, (app) => app.initServices());
}

/** Everything the database holds, as JSON text (binary parts as their byte values). */
function rawDatabase(page: Page): Promise<string> {
  // The function runs inside the page and shares no closure with the test, hence the name as a
  // parameter.
  return page.evaluate(async (name) => {
    // Opening without a version takes the database at whatever version it has, so this look from
    // outside triggers no upgrade of an existing database.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const out: Record<string, unknown> = {};
    for (const store of Array.from(db.objectStoreNames)) {
      // A transaction commits itself once it has no pending requests, so each store gets its own.
      // The dump is therefore no single snapshot, and callers flush the app's writes beforehand.
      const tx = db.transaction(store);
      const values = await new Promise<unknown[]>((resolve) => {
        const r = tx.objectStore(store).getAll();
        r.onsuccess = () => resolve(r.result);
      });
      out[store] = values;
    }
    // A connection left open would block a later upgrade or deletion of the database by the app.
    db.close();
    // Plain JSON would turn an ArrayBuffer into an empty object and a Uint8Array into an object
    // keyed by index. The replacer writes both as lists of numbers instead.
    return JSON.stringify(out, (_k, v) =>
      v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v instanceof Uint8Array ? Array.from(v) : v,
    );
  }, DB);
}

/**
 * Plants a record behind the app's back. The app's copy in memory stays as it was, so the planted
 * value shows up only after the next start.
 */
function rawPut(page: Page, store: string, key: string, value: unknown) {
  // evaluate passes a single argument, so the four values travel as one tuple and are taken apart
  // in the page.
  return page.evaluate(
    async ([name, s, k, v]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name as string);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(s as string, 'readwrite');
        tx.objectStore(s as string).put(v, k as string);
        // Resolves on the transaction's completion, not on the request's success, which comes
        // before the commit. A reload straight afterwards then finds the record.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [DB, store, key, value] as const,
  );
}

test.describe('local store', () => {
  test('reads a write at once, and again after a reload', async ({ openApp, page }) => {
    await openApp();
    await ready(page);
    const first = await probeEval(page, async (app) => {
      const k = await app.kivo();
      // The promises of these puts are deliberately not awaited: the reads below must already see
      // the values while the disk may still lag behind.
      void k.box.put('mobile', '13800000001');
      void k.box.put('loginType', 1);
      // Month 0 is January, and the 6 at the end is milliseconds, so a store that rounded to whole
      // seconds would fail the comparison.
      void k.box.put('createTime', new Date(2026, 0, 2, 3, 4, 5, 6));
      void k.settingAppBox.put('download_app_version', '1.2.3');
      const read = [k.box.get('mobile'), k.box.get('loginType'), k.box.getDate('createTime')?.getTime()];
      // Without this wait the reload below could overtake the writes and the second half would
      // test a race.
      await k.flush();
      return read;
    });
    // Built again on the test's side from the same local parts, so the match relies on the browser
    // and the test runner sharing a time zone.
    const when = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    expect(first).toEqual(['13800000001', 1, when]);
    await page.reload();
    await ready(page);
    const store = await probeEval(page, (app) => app.store());
    expect(store.box).toMatchObject({ mobile: '13800000001', loginType: 1 });
    // Calling getTime also shows that the value came back as a Date and not as text or a number.
    expect((store.box.createTime as Date).getTime()).toBe(when);
    expect(store.settingApp.download_app_version).toBe('1.2.3');
  });

  test('keeps the exemption token and the access token off the disk in the clear', async ({
    openApp,
    page,
    cloud,
  }) => {
    await openApp();
    await ready(page);
    // Sends a request through the app's own layer with saving switched on, so the tokens reach the
    // store the way a real answer's would.
    const call = (op: string, request: Record<string, unknown>) =>
      probeEval(page, (app, [o, r]) => app.call(o, r, { save: true }), [op, request] as const);
    expect(await call('login', { mobile: '13800000001', password: 'vexo1234' })).toMatchObject({ ok: true });
    expect(
      await call('permission', { createShopId: '1001', belongShopId: '200101', empId: '5001' }),
    ).toMatchObject({
      ok: true,
    });
    // An empty change set leaves the simulated cloud as it is and returns its state, here the
    // tokens it issued last.
    const { lastAccessToken, lastExemptionToken } = cloud.control('user', {}) as Record<string, string>;
    await probeEval(page, async (app) => (await app.kivo()).flush());

    const disk = await rawDatabase(page);
    // Guards the two checks below: a dump that came out empty would lack the tokens too, but it
    // would also lack this shop name, which is stored readable.
    expect(disk).toContain('示范一店');
    expect(disk).not.toContain(lastExemptionToken);
    expect(disk).not.toContain(lastAccessToken);

    // Absence from the disk could also mean the tokens were dropped. After a reload the memory is
    // gone, so reading both back proves they were stored in a form the app can open.
    await page.reload();
    await ready(page);
    const clear = await probeEval(page, async (app) => {
      const k = await app.kivo();
      return { ex: k.box.get('exemptionToken'), token: k.objectBox.getAuthorityBean()?.token };
    });
    expect(clear).toEqual({ ex: lastExemptionToken, token: lastAccessToken });
  });

  test('reads damaged records as absent and the app still starts', async ({ openApp, page, shot }) => {
    await openApp();
    await ready(page);
    await probeEval(page, async (app) => {
      const k = await app.kivo();
      // A healthy record in the same object store as the damaged exemptionToken below, to show
      // that damage does not spread to its neighbours.
      void k.box.put('createTime', new Date());
      await k.flush();
    });
    // JSON cut off after the colon, so parsing it throws.
    await rawPut(page, 'object', 'groupShopBean', '{"shopId":');
    // Has the outline of a sealed token between readable text, but its data is 24 zero bytes that
    // no encryption produced, so opening it must fail.
    await rawPut(page, 'object', 'authorityBean', {
      sealed: 'token',
      head: '{"token":',
      tail: '}',
      iv: new Uint8Array(12),
      data: new ArrayBuffer(24),
    });
    await rawPut(page, 'box', 'exemptionToken', {
      sealed: 'value',
      iv: new Uint8Array(12),
      data: new ArrayBuffer(24),
    });
    // The app still holds good values in memory; a fresh start is what makes it read the damaged
    // records.
    await page.reload();
    // With no readable token the start ends on the login screen.
    await expect
      .poll(() => probeEval(page, (app) => app.stack()), {
        timeout: 20_000,
      })
      .toContain('LoginPage');
    const seen = await probeEval(page, async (app) => {
      const k = await app.kivo();
      // Null stands for either kind of nothing, so the comparison below need not care whether a
      // getter answers undefined or null.
      return {
        group: k.objectBox.getGroupBean() ?? null,
        authority: k.objectBox.getAuthorityBean() ?? null,
        ex: k.box.get('exemptionToken') ?? null,
        created: k.box.get('createTime') instanceof Date,
      };
    });
    expect(seen).toEqual({ group: null, authority: null, ex: null, created: true });
    await shot('after-damaged-store');
  });

  test('loses no write made while the store opens again (the start page running again)', async ({
    openApp,
    page,
  }) => {
    await openApp();
    await ready(page);
    const during = await probeEval(page, async (app) => {
      const k = await app.kivo();
      let done = false;
      // Left running on purpose: the loop below writes while the reopening is under way, and the
      // flag ends the loop once it is finished.
      const reopened = k.init().then(() => (done = true));
      const keys: string[] = [];
      // Each key stores its own index, so key number 7 must later read 7. Resolved promises alone
      // would keep the browser from delivering the database's events, so from 50 on each step
      // yields a full turn; 500 caps the loop if the reopening does not finish.
      for (let i = 0; !done && i < 500; i++) {
        void k.box.put(`during-${i}`, i);
        keys.push(`during-${i}`);
        // Between promise steps while the old database closes, then a turn each while the new one opens.
        await (i < 50 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
      }
      await reopened;
      // Keeps the keys that still read back their own number. A lost or overwritten write leaves a
      // gap, and the comparison with the full list names it.
      const seen = keys.filter((key, i) => k.box.get(key) === i);
      await k.flush();
      return { keys, seen };
    });
    // More than 50 keys means the loop got into the phase with full turns; fewer would mean the
    // opening itself was hardly exercised.
    expect(during.keys.length).toBeGreaterThan(50);
    expect(during.seen).toEqual(during.keys);
    await page.reload();
    await ready(page);
    const store = await probeEval(page, (app) => app.store());
    // The reload proves the same for the disk, and the key passed as the message tells which write
    // is missing.
    for (const [i, key] of during.keys.entries()) expect(store.box[key], key).toBe(i);
  });

  test('lands a burst of writes in one strict transaction', async ({ page, openApp }) => {
    // Init scripts run before the page's own code, so the wrapper is in place before the app opens
    // its first transaction.
    await page.addInitScript(() => {
      const w = window as unknown as Win;
      w.__txLog = [];
      const original = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, stores, mode, options) {
        if (this.name === 'vexopro-pref' && mode === 'readwrite')
          w.__txLog.push({
            stores: Array.from(typeof stores === 'string' ? [stores] : stores),
            mode,
            durability: options?.durability,
          });
        return original.call(this, stores, mode, options);
      } as typeof original;
    });
    await openApp();
    await ready(page);
    // Let the start page finish its own writes first.
    await expect
      .poll(() => probeEval(page, (app) => app.stack()), {
        timeout: 20_000,
      })
      .toContain('LoginPage');
    const log = await probeEval(page, async (app) => {
      const w = window as unknown as Win;
      const k = await app.kivo();
      // Drains writes still waiting from the start, so the position taken next separates them from
      // the burst.
      await k.flush();
      const before = w.__txLog.length;
      // Six puts across two object stores, among them a token that has to be sealed first. None is
      // awaited, so they can gather into one batch.
      void k.box.put('loginType', 0);
      void k.box.put('exemptionToken', 'ex-burst');
      void k.box.put('if_report', true);
      void k.box.put('if_workbench', false);
      void k.settingAppBox.put('download_app_version', '');
      void k.box.put('createTime', new Date());
      await k.flush();
      return w.__txLog.slice(before);
    });
    // One entry for all six puts: five keys of box and one of settingApp land together or not at
    // all. A second entry would mean the burst had been split.
    expect(log).toEqual([{ stores: ['box', 'settingApp'], mode: 'readwrite', durability: 'strict' }]);
  });
});

test.describe('served from an address that is not secure', () => {
  const NOT_KEPT = '当前地址不安全，无法保存登录，下次打开需重新登录';
  const loginScreen = (page: Page) => page.getByRole('heading', { name: '欢迎登录Vexo' });
  // The list begins anew with each page load, which is why the same single toast is expected again
  // after the reload at the end.
  const toasts = (page: Page) => recorded<string>(page, 'toast');

  /** The keys each object store of the database holds. */
  const diskKeys = (page: Page) =>
    page.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const out: Record<string, string[]> = {};
      for (const store of ['box', 'object']) {
        const r = db.transaction(store).objectStore(store).getAllKeys();
        out[store] = await new Promise<string[]>((resolve) => {
          // Database keys may also be numbers or dates; as text they compare directly with the
          // names in the checks.
          r.onsuccess = () => resolve(r.result.map(String));
        });
      }
      db.close();
      return out;
    }, DB);

  test('a login by hand works, its credentials live in memory only, and the user is told once', async ({
    page,
    openApp,
    cloud,
    shot,
  }) => {
    // What a page over plain http from a LAN address lacks.
    await page.addInitScript(() => {
      // Deleting from the prototypes makes the properties read as undefined on the instances,
      // which is what the app meets when it tests for them.
      delete (Crypto.prototype as { subtle?: unknown }).subtle;
      delete (Navigator.prototype as { storage?: unknown }).storage;
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
    await openApp();
    await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(NOT_KEPT)).toBeVisible();
    expect(await toasts(page)).toEqual([NOT_KEPT]);
    await shot('not-kept-toast');
    // Captures the toast on a small phone and on a tablet while it is still up; the phone size is
    // then restored for the login.
    for (const [width, height] of [
      [320, 568],
      [768, 1024],
    ]) {
      await page.setViewportSize({ width, height });
      await shot(`not-kept-toast-${width}`);
    }
    await page.setViewportSize({ width: 360, height: 780 });

    await phoneLogin(page);
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
    // Still one entry: saving the login must not repeat the warning given at the start.
    expect(await toasts(page)).toEqual([NOT_KEPT]);
    // The logs started too (in memory, where the page has no private file system).
    expect(await probeEval(page, async (app) => app.readLog((await app.listLogs())[0].name))).toContain(
      'initSuccess',
    );

    const { lastAccessToken, lastExemptionToken } = cloud.control('user', {}) as Record<string, string>;
    await probeEval(page, async (app) => (await app.kivo()).flush());
    const disk = await rawDatabase(page);
    expect(disk).not.toContain(lastExemptionToken);
    expect(disk).not.toContain(lastAccessToken);
    const keys = await diskKeys(page);
    // Ordinary values do reach the disk, so the missing exemptionToken below is a choice about
    // credentials and not a store that writes nothing.
    expect(keys.box).toEqual(expect.arrayContaining(['mobile', 'createTime', 'loginType']));
    expect(keys.box).not.toContain('exemptionToken');
    expect(keys.object).toEqual(['groupShopBean']);

    // The start page again in the same run (back after hours away): silent, with the token in memory.
    cloud.journal.reset();
    await probeEval(page, (app) => app.open('SplashPage'));
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
    // Comparing the whole list checks two things: exactly one login request went out, and it
    // carried the token that the disk does not hold.
    expect(
      cloud.journal.byPath('/zq4MicroserviceUser/app/login').map((e) => JSON.parse(e.body).exemptionToken),
    ).toEqual([lastExemptionToken]);
    expect(await toasts(page)).toEqual([NOT_KEPT]);

    // A new start has no login to renew.
    cloud.journal.reset();
    // Reloading empties the memory, the one place where the credentials lived, so the login screen
    // must return without any login request.
    await page.reload();
    await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
    expect(cloud.journal.byPath('/zq4MicroserviceUser/app/login')).toHaveLength(0);
    expect(await toasts(page)).toEqual([NOT_KEPT]);
  });
});

test.describe('a store left unusable', () => {
  const loginScreen = (page: Page) => page.getByRole('heading', { name: '欢迎登录Vexo' });
  const homeTab = (page: Page) => page.getByRole('tab', { name: '我的' });

  // Pairs a test name with the step that spoils the database. The step runs on a page where the
  // app has already started once, so the database exists by then.
  const DAMAGE: Array<[string, (page: Page) => Promise<void>]> = [
    ['its credentials key record is not a key', (page) => rawPut(page, 'keys', 'credentials', 'not a key')],
    [
      'a newer version of the app left the database',
      async (page) => {
        // A file of the same origin, where the app does not run and holds no connection.
        await page.goto('/manifest.webmanifest');
        await page.evaluate(
          (name) =>
            new Promise<void>((resolve, reject) => {
              // Opening at 5 raises the stored version, after which an open that asks for a lower
              // one fails with a VersionError.
              const r = indexedDB.open(name, 5);
              r.onsuccess = () => {
                // Closed at once, so that nothing stops the app from deleting or rebuilding the
                // database; the held connection is a separate case further down.
                r.result.close();
                resolve();
              };
              r.onerror = () => reject(r.error);
            }),
          DB,
        );
        await page.goto('/');
      },
    ],
  ];

  for (const [what, damage] of DAMAGE)
    test(`${what}: a login by hand, and the next start is silent`, async ({ openApp, page }) => {
      await openApp();
      await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
      await damage(page);
      await page.reload();
      await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
      await phoneLogin(page);
      await expect(homeTab(page)).toBeVisible({ timeout: 15_000 });
      // The second start reaches the home page without the login screen only if the store was made
      // usable again and kept the login.
      await page.reload();
      await expect(homeTab(page)).toBeVisible({ timeout: 15_000 });
      expect(await stack(page)).toEqual(['HomePage']);
      expect(await recorded(page, 'toast')).toEqual([]);
    });
});

test.describe('a store that cannot be opened', () => {
  const NOT_KEPT = '本地存储不可用，无法保存登录，下次打开需重新登录';
  const loginScreen = (page: Page) => page.getByRole('heading', { name: '欢迎登录Vexo' });
  const homeTab = (page: Page) => page.getByRole('tab', { name: '我的' });

  // How the database is out of reach: the page's indexedDB.open refuses or never answers, or
  // another tab holds it open at a newer version (it can be neither opened nor built anew).
  const BROKEN: Array<[string, 'refuse' | 'hang' | 'newer']> = [
    ['the browser refuses it (SecurityError)', 'refuse'],
    ['its open never answers', 'hang'],
    ['another tab holds it at a newer version', 'newer'],
  ];

  for (const [what, how] of BROKEN)
    test(`${what}: a login by hand works, the user is told once, nothing reaches the disk`, async ({
      page,
      context,
      openApp,
      cloud,
      shot,
    }) => {
      if (how === 'newer') {
        // A file of the same origin stands for the other tab.
        const other = await context.newPage();
        // Both pages belong to one browser context and one origin, so they share the database.
        // This must happen before the app opens, or the app would create it first.
        await other.goto('/manifest.webmanifest');
        await other.evaluate(
          (name) =>
            new Promise<void>((resolve, reject) => {
              const r = indexedDB.open(name, 5);
              r.onsuccess = () => {
                // Parked on the window so that the connection stays open. It has no versionchange
                // handler, so a deletion requested by the app stays blocked.
                (window as unknown as { held: IDBDatabase }).held = r.result;
                resolve();
              };
              r.onerror = () => reject(r.error);
            }),
          DB,
        );
      }
      await page.addInitScript((mode) => {
        const real = IDBFactory.prototype.open;
        const holders: IDBDatabase[] = [];
        IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
          // Other databases keep working, and in the newer case nothing is faked because the other
          // page causes the failure.
          if (name !== 'vexopro-pref' || mode === 'newer') return real.call(this, name, version);
          if (mode === 'refuse') throw new DOMException('The operation is insecure.', 'SecurityError');
          // A request that never answers: an upgrade that a connection which never gives way blocks.
          const first = real.call(this, 'vexopro-hold', 1);
          // The first connection is kept in an array and ignores requests to close, so the open at
          // version 2 waits on it without success or error.
          first.onsuccess = () => holders.push(first.result);
          return real.call(this, 'vexopro-hold', 2);
        };
      }, how);
      await openApp();
      await expect(loginScreen(page)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText(NOT_KEPT)).toBeVisible();
      await shot(`store-not-kept-${how}`);
      // Waits until the toast has faded; otherwise the later checks for its absence could be
      // looking at this first showing.
      await expect(page.getByText(NOT_KEPT)).toHaveCount(0, { timeout: 10_000 });

      await phoneLogin(page);
      await expect(homeTab(page)).toBeVisible({ timeout: 15_000 });
      expect(await stack(page)).toEqual(['HomePage']);
      await expect(page.getByText(/before init/)).toHaveCount(0);
      await expect(page.getByText(NOT_KEPT)).toHaveCount(0);

      // The start page again in the same run renews the login silently from memory.
      cloud.journal.reset();
      await probeEval(page, (app) => app.open('SplashPage'));
      await expect.poll(() => stack(page), { timeout: 20_000 }).toEqual(['HomePage']);
      // The journal was emptied just before, so this one login is the silent renewal, made without
      // anything on disk.
      expect(cloud.journal.byPath('/zq4MicroserviceUser/app/login')).toHaveLength(1);
      await expect(page.getByText(NOT_KEPT)).toHaveCount(0);

      // Nothing of the run was written: the database was never made (or is the other tab's, empty).
      const found = await page.evaluate(async () => await indexedDB.databases());
      // The helper database of the hanging case also appears in the list, hence the filter by
      // name.
      const ours = found.filter((d) => d.name === DB);
      expect(ours).toEqual(how === 'newer' ? [{ name: DB, version: 5 }] : []);
    });
});
