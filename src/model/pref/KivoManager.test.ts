/*
 * Exercises the store from outside: values are written through one manager, flushed, and read back
 * through a second one on the same database, which plays the page after a reload. Reads come from
 * memory at once, so what reached the disk is judged by that second manager or by opening the
 * database directly. Other tests damage records, take away WebCrypto, or make the database refuse,
 * hang or answer late, and expect the store to go on with what it has. Mocks and fake timers are
 * global, so they are put back in finally blocks.
 */
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupShopBean } from '../http/bean/GroupShopBean';
import { ShopInfoBean } from '../http/bean/PermissionResponse';
import type { Box, StoredBox } from './Box';
import { KivoManager, STORE_OPEN_LIMIT_MS } from './KivoManager';
import { StoreKeys, type BoxName, type StoreKey } from './StoreKeys';
import { permissionAnswer } from '../../testing/records';

let n = 0;
beforeEach(() => {
  // A database of its own per test; a fresh manager stands for a new page load.
  KivoManager.databaseName = `pref-test-${++n}`;
});

async function fresh(): Promise<KivoManager> {
  const k = new KivoManager();
  await k.init();
  return k;
}

/**
 * The content of one object store as it lies on disk, neither opened nor decoded.
 */
async function raw(box: string): Promise<Record<string, unknown>> {
  const db = await openDB(KivoManager.databaseName);
  const tx = db.transaction(box);
  // Both requests are made before the first await, so the transaction stays active for them. Both
  // answer in key order, which lets an index pair each key with its value.
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  db.close();
  return Object.fromEntries(keys.map((k, i) => [String(k), values[i]]));
}

/**
 * Writes past the manager, so neither the value check nor the sealing applies; this is how a test
 * plants a damaged record.
 */
async function rawPut(box: string, key: string, value: unknown) {
  const db = await openDB(KivoManager.databaseName);
  await db.put(box, value, key);
  // A connection left open would block a later upgrade or deletion of the database.
  db.close();
}

/** A key's value through the typed box it belongs to. */
function read(k: KivoManager, key: StoreKey<BoxName, unknown>): unknown {
  // Typed by BoxName, so a box added to the key table does not compile here until it is listed.
  const boxes: Record<BoxName, Box<BoxName>> = {
    box: k.box,
    http: k.httpBox,
    settingApp: k.settingAppBox,
    object: k.objectBox.box,
  };
  return boxes[key.box].get(key);
}

/**
 * Carries one text that must not be readable on disk, the token, and one that may be, the shop
 * name.
 */
const permission = () =>
  permissionAnswer({
    empId: '55',
    token: 'tok-secret-1',
    manageShopInfos: [new ShopInfoBean({ shopId: 1, shopName: '示范一店' }).toJson()],
  });

describe('KivoManager', () => {
  it('reads a write at once and again after a reload, with every kind of value', async () => {
    const k = await fresh();
    // Month 11 is December; the 7 milliseconds would show a date that is cut to whole seconds on
    // its way.
    const when = new Date(2026, 11, 19, 8, 5, 3, 7);
    void k.box.put(StoreKeys.mobile, '13800000001');
    void k.box.put(StoreKeys.loginType, 1);
    void k.box.put(StoreKeys.ifReport, false);
    void k.box.put(StoreKeys.createTime, when);
    void k.settingAppBox.put(StoreKeys.handGetAppUpdateTime, 1_700_000_000_000);
    expect(k.box.get(StoreKeys.mobile)).toBe('13800000001');
    expect(k.box.get(StoreKeys.createTime)).toEqual(when);
    // Set, deleted and set again before any flush: the reload below must find 13800000009, so the
    // writes have to take effect in the order they were made.
    void k.box.delete(StoreKeys.mobile);
    expect(k.box.get(StoreKeys.mobile)).toBeUndefined();
    // The typed get also gives undefined for a value that does not decode; has shows that the
    // entry itself is gone.
    expect(k.stored('box').has('mobile')).toBe(false);
    void k.box.put(StoreKeys.mobile, '13800000009');
    await k.flush();

    const again = await fresh();
    expect(again.box.get(StoreKeys.mobile)).toBe('13800000009');
    expect(again.box.get(StoreKeys.loginType)).toBe(1);
    expect(again.box.get(StoreKeys.ifReport)).toBe(false);
    expect(again.box.get(StoreKeys.createTime)).toEqual(when);
    expect(again.settingAppBox.get(StoreKeys.handGetAppUpdateTime)).toBe(1_700_000_000_000);
    expect(again.stored('http').keys()).toEqual([]);
  });

  it('keeps the values when init runs again on the same manager, pending writes included', async () => {
    const k = await fresh();
    void k.box.put(StoreKeys.code, '001');
    // No flush comes first: init has to carry the pending write over by itself.
    await k.init();
    expect(k.box.get(StoreKeys.code)).toBe('001');
  });

  // The start page runs again after a long stay in the background while the other pages still
  // read and write; the ways a caller reaches a box.
  it.each<[string, (k: KivoManager) => () => StoredBox]>([
    ['through the manager each time', (k) => () => k.stored('box')],
    [
      'through a box taken before',
      (k) => {
        // Holds the same StoredBox across init, so it works only if the manager attaches new
        // values to its boxes instead of replacing them.
        const box = k.stored('box');
        return () => box;
      },
    ],
  ])('loses no write made while init runs again, %s', async (_how, reach) => {
    const k = await fresh();
    void k.box.put(StoreKeys.mobile, '13800000001');
    void k.box.put(StoreKeys.exemptionToken, 'ex-before');
    const box = reach(k);
    // Not awaited, so that the loop below writes while the database is closed and opened again.
    const reopened = k.init();
    let done = false;
    void reopened.then(() => (done = true));
    const written: string[] = [];
    // Writes until the database is open again: first between promise steps (while the old one
    // closes), then one per turn of the event loop (while the new one opens).
    for (let i = 0; !done && i < 500; i++) {
      // A key of its own per pass, so that any single lost write shows; the next two lines add a
      // credential, which takes an asynchronous sealing, and a delete of a value from before.
      void box().put(`during-${i}`, i);
      written.push(`during-${i}`);
      void box().put('exemptionToken', `ex-during-${i}`);
      void box().delete('mobile');
      expect(box().get(`during-${i}`)).toBe(i);
      await (i < 50 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
    }
    await reopened;
    // The first 50 passes yield only to promise steps. A 51st means that the loop also wrote while
    // the event loop was turning, the part in which the new database opens.
    expect(written.length).toBeGreaterThan(50);
    const expectAll = (m: KivoManager) => {
      for (const [i, key] of written.entries()) expect(m.stored('box').get(key), key).toBe(i);
      // The last pass has index written.length - 1; an earlier token here would mean that writes
      // were applied out of order.
      expect(m.box.get(StoreKeys.exemptionToken)).toBe(`ex-during-${written.length - 1}`);
      expect(m.stored('box').has('mobile')).toBe(false);
    };
    expectAll(k);
    await k.flush();
    expectAll(await fresh());
  });

  it('keeps credentials sealed on disk and hands them back in clear', async () => {
    const k = await fresh();
    void k.box.put(StoreKeys.exemptionToken, 'ex-secret-1');
    void k.objectBox.putPermissionResponse(permission());
    void k.objectBox.putListPermissionResponse(permission());
    await k.flush();
    // iv and data are set to undefined, which JSON.stringify leaves out, so the search covers the
    // readable rest: plain values and the head and tail around a sealed token.
    const disk = JSON.stringify(
      Object.values({ ...(await raw('box')), ...(await raw('object')) }).map((v) =>
        typeof v === 'object' ? { ...v, iv: undefined, data: undefined } : v,
      ),
    );
    expect(disk).not.toContain('ex-secret-1');
    expect(disk).not.toContain('tok-secret-1');
    // sealToken cuts out just the token, so the shop name must still be readable; this also shows
    // that the dump is not simply empty.
    expect(disk).toContain('示范一店');
    const again = await fresh();
    expect(again.box.get(StoreKeys.exemptionToken)).toBe('ex-secret-1');
    expect(again.objectBox.getAuthorityBean()?.token).toBe('tok-secret-1');
    // The whole answer is compared, since opening joins head, token and tail back into one JSON
    // text.
    expect(again.objectBox.getShopList()?.toJson()).toEqual(permission().toJson());
  });

  it('without WebCrypto keeps credentials in memory only, and the rest on disk', async () => {
    const sealed = await fresh();
    void sealed.box.put(StoreKeys.exemptionToken, 'ex-from-a-secure-start');
    await sealed.flush();
    // Outside a secure context the browser has no `crypto.subtle`.
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => a });
    try {
      const k = await fresh();
      expect(k.keepsCredentials).toBe(false);
      // The sealed record is still on disk, but without a sealer openPersisted gives undefined for
      // it.
      expect(k.box.get(StoreKeys.exemptionToken)).toBeUndefined();
      void k.box.put(StoreKeys.exemptionToken, 'ex-secret-1');
      void k.box.put(StoreKeys.mobile, '13800000001');
      void k.objectBox.putPermissionResponse(permission());
      void k.objectBox.putSelectGroup(new GroupShopBean({ shopId: 1, shopName: '示范一店' }));
      await k.flush();
      // The token is missing although an earlier start had stored a sealed one: a write that
      // cannot be sealed must also remove the old record, or a later start would bring back an
      // outdated token.
      expect(Object.keys(await raw('box'))).toEqual(['mobile']);
      expect(Object.keys(await raw('object'))).toEqual(['groupShopBean']);
      // The run goes on with them, across a reopen too.
      await k.init();
      expect(k.box.get(StoreKeys.exemptionToken)).toBe('ex-secret-1');
      expect(k.objectBox.getAuthorityBean()?.token).toBe('tok-secret-1');
      // A new manager has just the disk to read from, so the credentials that the first one holds
      // in memory are absent here.
      const next = await fresh();
      expect(next.box.get(StoreKeys.exemptionToken)).toBeUndefined();
      expect(next.objectBox.getAuthorityBean()).toBeUndefined();
      expect(next.box.get(StoreKeys.mobile)).toBe('13800000001');
    } finally {
      // Has to come before the last manager is made, which needs WebCrypto again to show that no
      // sealed token was left.
      vi.unstubAllGlobals();
    }
    // The older sealed token went with the write that could not be kept.
    const again = await fresh();
    expect(again.keepsCredentials).toBe(true);
    expect(again.box.get(StoreKeys.exemptionToken)).toBeUndefined();
  });

  // Each row plants one bad record under its key. The sealed ones have the right types and a
  // plausible length, so they pass the checks on their form and fail in the AES-GCM
  // authentication, which decrypt turns into undefined.
  it.each<[string, StoreKey<BoxName, unknown>, unknown]>([
    ['text that is not JSON', StoreKeys.groupShopBean, '{not json'],
    ['JSON of the wrong shape', StoreKeys.groupShopBean, '{"shopId":"12"}'],
    ['a list for a record', StoreKeys.groupShopBean, '[]'],
    ['a number for a record', StoreKeys.groupShopBean, 12],
    [
      'a sealed value that does not open',
      StoreKeys.exemptionToken,
      { sealed: 'value', iv: new Uint8Array(12), data: new ArrayBuffer(20) },
    ],
    [
      'a sealed token that does not open',
      StoreKeys.authorityBean,
      { sealed: 'token', head: '{"token":', tail: '}', iv: new Uint8Array(12), data: new ArrayBuffer(20) },
    ],
    ['a value of no store kind', StoreKeys.mobile, { what: 'ever' }],
  ])('reads %s as absent and still opens', async (_n, key, value) => {
    const k = await fresh();
    // A sound neighbour, which shows that one bad record does not stop the others from being read.
    void k.box.put(StoreKeys.loginType, 0);
    await k.flush();
    // Planted after the flush, so no pending write can replace it, and after the first start,
    // which created the object stores it goes into.
    await rawPut(key.box, key.key, value);
    const again = await fresh();
    expect(again.box.get(StoreKeys.loginType)).toBe(0);
    expect(again.objectBox.getGroupBean()).toBeUndefined();
    expect(again.objectBox.getAuthorityBean()).toBeUndefined();
    expect(read(again, key)).toBeUndefined();
  });

  it('commits a burst of writes across boxes in one transaction, and later writes in their own', async () => {
    const k = await fresh();
    const bean = new GroupShopBean({ shopId: 1, shopName: '示范一店', isItGroup: false });
    void k.objectBox.putSelectGroup(bean);
    void k.box.put(StoreKeys.loginType, 0);
    // Sealing is asynchronous, and an IndexedDB transaction ends once it has no request left to
    // wait for, so the sealing may not be awaited inside the one that writes this burst.
    void k.box.put(StoreKeys.exemptionToken, 'ex');
    void k.box.put(StoreKeys.ifReport, true);
    void k.box.put(StoreKeys.createTime, new Date());
    await k.flush();
    // A transaction per box or per key would give more; one for the whole burst also means that a
    // login is stored completely or not at all.
    expect(k.writeTransactions).toBe(1);
    // Made after the first transaction has ended, so there is nothing left to join and the count
    // goes to 2.
    await k.box.put(StoreKeys.ifWorkbench, true);
    expect(k.writeTransactions).toBe(2);
    expect((await fresh()).objectBox.getGroupBean()?.toJson()).toEqual(bean.toJson());
  });

  it('coalesces the writes that arrive while a transaction commits: a flood of one key costs two transactions', async () => {
    const k = await fresh();
    const outcomes: Promise<void>[] = [];
    // A burst of its own for each write (one per message of a page), all while the first commits;
    // a key written on every change (web_if_home is paced besides).
    for (let i = 0; i < 1000; i++) {
      outcomes.push(k.box.put(StoreKeys.ifWorkbench, i % 2 === 0));
      // Another key in the middle of the flood: merging may drop older values of the same key, but
      // not this one.
      if (i === 500) outcomes.push(k.box.put(StoreKeys.ifReport, true));
      // Lets promise steps run between the writes; without it the thousand puts would be one burst
      // and prove nothing about writes that arrive during a commit.
      await Promise.resolve();
    }
    // Puts whose value was overtaken before it reached the disk must settle too, or this would
    // wait for ever.
    await Promise.all(outcomes);
    // The first write takes one transaction, and what gathers while it commits shares the second.
    expect(k.writeTransactions).toBe(2);
    const again = await fresh();
    // The last pass is i = 999, which is odd, so the final value is false.
    expect(again.box.get(StoreKeys.ifWorkbench)).toBe(false);
    expect(again.box.get(StoreKeys.ifReport)).toBe(true);
  });

  // Not extractable, like the store's own key, so the usages alone decide whether it is accepted.
  const aesKey = (usages: KeyUsage[]) =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usages);

  // The rows fail usableKey at different points: the text by its tag, the first key by its missing
  // decrypt usage, the HMAC key by its algorithm name.
  it.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'not a key'],
    ['a key that cannot decrypt', () => aesKey(['encrypt'])],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ],
  ])(
    'replaces a credentials key record that holds %s; what it sealed reads as absent',
    async (_n, record) => {
      const k = await fresh();
      void k.box.put(StoreKeys.exemptionToken, 'ex-old');
      void k.box.put(StoreKeys.mobile, '13800000001');
      await k.flush();
      // Replaces the key under which ex-old was just sealed, so that record can no longer be
      // opened.
      await rawPut('keys', 'credentials', await record());
      const next = await fresh();
      expect(next.keepsCredentials).toBe(true);
      expect(next.box.get(StoreKeys.exemptionToken)).toBeUndefined();
      // Stored in the clear, so it does not depend on the key and must survive its replacement.
      expect(next.box.get(StoreKeys.mobile)).toBe('13800000001');
      void next.box.put(StoreKeys.exemptionToken, 'ex-new');
      void next.objectBox.putPermissionResponse(permission());
      await next.flush();
      // A third manager shows that the new key was itself stored; held just in memory, it would
      // leave ex-new unreadable after a reload.
      const again = await fresh();
      expect(again.box.get(StoreKeys.exemptionToken)).toBe('ex-new');
      expect(again.objectBox.getAuthorityBean()?.token).toBe('tok-secret-1');
    },
  );

  it.each<[string, number, string[]]>([
    // A newer version of the app left it so; this one cannot open it.
    ['left at a newer version', 5, ['box', 'http', 'settingApp', 'object', 'keys']],
    ['without a box', 1, ['box', 'http', 'settingApp', 'keys']],
    ['without its key store', 1, ['box', 'http', 'settingApp', 'object']],
  ])('builds anew a store %s', async (_n, version, stores) => {
    const db = await openDB(KivoManager.databaseName, version, {
      upgrade: (d) => stores.forEach((s) => d.createObjectStore(s)),
    });
    // A token in plain text from before; the last expectation makes sure that it did not survive
    // the rebuilding.
    await db.put('box', 'ex-in-the-clear', 'exemptionToken');
    // Closed before the manager starts, since an open connection would hold up the deletion of the
    // database.
    db.close();
    const k = await fresh();
    expect(k.stored('box').keys()).toEqual([]);
    void k.box.put(StoreKeys.exemptionToken, 'ex-1');
    await k.flush();
    expect((await fresh()).box.get(StoreKeys.exemptionToken)).toBe('ex-1');
    // The prefix covers both tokens: the old ex-in-the-clear must be gone, and the new ex-1 must
    // be sealed.
    expect(JSON.stringify(Object.values(await raw('box')))).not.toContain('ex-');
  });

  // The ways a browser leaves the database out of reach; each returns what puts it back.
  const unreachable: Array<[string, () => Promise<() => void>]> = [
    [
      'the browser refuses it (SecurityError, as private modes do)',
      async () => {
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          // Thrown from the call itself, not reported by an event on a request, so the manager has
          // to catch both ways of failing.
          throw new DOMException('The operation is insecure.', 'SecurityError');
        });
        return () => vi.restoreAllMocks();
      },
    ],
    [
      'another tab holds it open at a newer version',
      async () => {
        // It can be neither opened at this version nor deleted to be built anew.
        const held = await openDB(KivoManager.databaseName, 5);
        return () => held.close();
      },
    ],
    [
      'its open never answers',
      async () => {
        // A request that belongs to no opening: neither success nor error ever fires on it, so the
        // time limit alone can end the wait.
        vi.spyOn(indexedDB, 'open').mockImplementation(() => new IDBOpenDBRequest());
        return () => vi.restoreAllMocks();
      },
    ],
  ];

  it.each(unreachable)(
    'where %s, goes on with the boxes in memory for the run, and writes nothing',
    async (_n, breakIt) => {
      const mend = await breakIt();
      // Just these two are faked, so the limit passes at once while other scheduling stays real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let k: KivoManager;
      try {
        k = new KivoManager();
        // Awaiting it here would hang in the row that never answers, since the fake clock moves
        // only with the next line.
        const opening = k.init();
        await vi.advanceTimersByTimeAsync(STORE_OPEN_LIMIT_MS);
        await opening;
      } finally {
        vi.useRealTimers();
      }
      try {
        expect(k.keepsValues).toBe(false);
        // WebCrypto is there in these rows, but a credential also needs a database to be kept in.
        expect(k.keepsCredentials).toBe(false);
        // A login's values are there for the run: no read fails.
        expect(k.box.get(StoreKeys.mobile)).toBeUndefined();
        void k.box.put(StoreKeys.mobile, '13800000001');
        void k.objectBox.putSelectGroup(new GroupShopBean({ shopId: 1, shopName: '示范一店' }));
        // Awaited, unlike the writes above: a put must resolve, not reject, although nothing
        // reaches the disk.
        await k.box.put(StoreKeys.exemptionToken, 'ex-secret-1');
        await k.objectBox.putPermissionResponse(permission());
        expect(k.box.get(StoreKeys.exemptionToken)).toBe('ex-secret-1');
        expect(k.objectBox.getAuthorityBean()?.token).toBe('tok-secret-1');
        expect(k.objectBox.getGroupBean()?.shopName).toBe('示范一店');
        // The start page running again keeps them, and still leaves the disk alone.
        await k.init();
        expect(k.box.get(StoreKeys.exemptionToken)).toBe('ex-secret-1');
        await k.flush();
        // Memory alone would look the same to a reader; the count shows that no write was tried
        // behind it.
        expect(k.writeTransactions).toBe(0);
      } finally {
        // Runs even when an expectation fails, so that a mock or a held connection does not spoil
        // the tests after it.
        mend();
      }
      // The next run has the disk again, with nothing of this one on it.
      const next = await fresh();
      expect(next.keepsValues).toBe(true);
      // The login above was never queued for the disk, so a later run does not come up with half
      // of it.
      expect(next.snapshot()).toEqual({ box: {}, http: {}, settingApp: {}, object: {} });
      const disk = JSON.stringify({
        ...(await raw('box')),
        ...(await raw('object')),
        ...(await raw('keys')),
      });
      expect(disk).not.toContain('ex-secret-1');
      expect(disk).not.toContain('13800000001');
    },
  );

  it('closes a database that answers after the time limit, so it holds up no other tab', async () => {
    // Held open by another tab while this start asks for an upgrade: no answer until it lets go.
    const other = await openDB(KivoManager.databaseName, 1);
    // Taken before the spy replaces it, and bound because open needs indexedDB as its receiver.
    const realOpen = indexedDB.open.bind(indexedDB);
    // Asks for version 2 whatever the caller wanted: with the other connection at version 1, the
    // upgrade is blocked until that one closes.
    vi.spyOn(indexedDB, 'open').mockImplementation((name) => realOpen(name, 2));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const k = new KivoManager();
    try {
      const opening = k.init();
      await vi.advanceTimersByTimeAsync(STORE_OPEN_LIMIT_MS);
      await opening;
    } finally {
      vi.useRealTimers();
      // The real open must be back before the upgrade to version 3 below, which would otherwise be
      // turned into version 2.
      vi.restoreAllMocks();
    }
    expect(k.keepsValues).toBe(false);
    // Lets the blocked upgrade succeed long after init gave up, which yields a connection that
    // nobody is waiting for.
    other.close();
    // The late answer arrives and is closed: a later upgrade goes through.
    const upgraded = openDB(KivoManager.databaseName, 3).then((db) => {
      db.close();
      return 'upgraded';
    });
    // If that late connection stayed open, version 3 would be blocked for good; the timer turns
    // such a hang into a readable failure after two seconds.
    const waited = new Promise((r) => setTimeout(() => r('still blocked'), 2000));
    expect(await Promise.race([upgraded, waited])).toBe('upgraded');
  });

  it('goes on in memory, values kept, when the database cannot be opened again', async () => {
    const k = await fresh();
    void k.box.put(StoreKeys.exemptionToken, 'ex-1');
    await k.flush();
    // Replaced after the first start, so the manager had a working database and loses it on the
    // second init.
    const held = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      const reopened = k.init();
      // Made while the old database is already given up and the new one has not failed yet; its
      // promise must still resolve, and its value must stay readable.
      const during = k.box.put(StoreKeys.mobile, '13800000002');
      await reopened;
      await during;
      expect(k.keepsValues).toBe(false);
      expect(k.box.get(StoreKeys.exemptionToken)).toBe('ex-1');
      expect(k.box.get(StoreKeys.mobile)).toBe('13800000002');
      await k.box.put(StoreKeys.code, '001');
      expect(k.box.get(StoreKeys.code)).toBe('001');
    } finally {
      held.mockRestore();
    }
  });

  it('takes over an opening begun ahead: the database opened once, its values read at init', async () => {
    const before = await fresh();
    await before.box.put(StoreKeys.mobile, '13800000001');
    await before.flush();
    // A spy without an implementation of its own: it counts the calls and lets them through. The
    // opening of the manager before it is not counted.
    const opens = vi.spyOn(indexedDB, 'open');
    try {
      const k = new KivoManager();
      k.openAhead();
      k.openAhead();
      // An opening begun ahead does not make the boxes readable; that still takes init.
      expect(() => k.box).toThrow(/before init/);
      await k.init();
      // Two calls of openAhead and one init share a single opening; a second one would be an extra
      // connection to the same database.
      expect(opens).toHaveBeenCalledTimes(1);
      expect(k.keepsValues).toBe(true);
      expect(k.box.get(StoreKeys.mobile)).toBe('13800000001');
    } finally {
      opens.mockRestore();
    }
  });

  it('counts the time limit from an opening begun ahead that never answers', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => new IDBOpenDBRequest());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const k = new KivoManager();
      k.openAhead();
      // The whole limit passes before init is called, so it has to run from openAhead. The clock
      // stays fake and nobody moves it again: if init set a limit of its own, the test would hang
      // there.
      await vi.advanceTimersByTimeAsync(STORE_OPEN_LIMIT_MS);
      // Nothing is left to wait for: init goes on in memory without another limit.
      await k.init();
      expect(k.keepsValues).toBe(false);
      expect(k.box.get(StoreKeys.mobile)).toBeUndefined();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('refuses reads before init', () => {
    // Thrown by the getter itself, so a page that reads too early fails at once and does not take
    // the missing values for a logged-out state.
    expect(() => new KivoManager().box).toThrow(/before init/);
  });
});
