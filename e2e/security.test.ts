/*
 * Plays the app's journeys in a browser against dev-cloud and checks what it keeps at rest, whom
 * its web-view bridge answers, and which policies and headers its pages carry. The longest test
 * collects credentials in a set while it logs in, restarts and sets a new password. It then merges
 * the private file system, IndexedDB, web storage and the console into one map from place to text
 * and searches every entry for every secret. The readers all return that same shape, so their
 * results can simply be spread together. Dev-cloud's journal is both a second source of
 * credentials and the proof that they were sent.
 */
import type { Frame, Page } from '@playwright/test';
import { unzipSync, strFromU8 } from 'fflate';
import type { Cloud } from '../dev-cloud/server';
import { test, expect, recorded } from './fixtures';
import { openTab, strangerFrame, switchToSingleStore, webFrame } from './fixtures/webTabs';
import { NO_PASSWORD_USER, P, SMS_CODE, peek, probeEval, stack, throughCaptcha, typeCode } from './smsSteps';
import { PASSWORD, phoneLogin, signedIn, type Snapshot } from './faultSteps';

// Where the app keeps things a person could read (log files, the store's database, local
// storage, caches, the console), no credential of the journeys may stand in the clear.

const WRONG_PASSWORD = 'Wrong#5678';
/**
 * Nine characters clear the minimum of 8 that the leak search asks of a secret; a shorter one
 * could turn up by chance in unrelated text.
 */
const NEW_PASSWORD = 'Neu#2468x';

/**
 * A locator is looked up anew at each expectation, so the same expression works before a login,
 * after a logout and after a reset.
 */
const loginScreen = (page: Page) => page.getByRole('heading', { name: '欢迎登录Vexo' });
/**
 * Reads the store through the app, in contrast to indexedDbText: here the exemption token is a
 * plain string, while its raw record shows a sealed form.
 */
const snapshot = (page: Page): Promise<Snapshot> => probeEval(page, (app) => app.storeSnapshot());
/**
 * The beans are held as JSON text. An absent one makes this throw, while one without a token
 * yields undefined, which keep rejects.
 */
const tokenOf = (json: unknown) => (JSON.parse(json as string) as { token: string }).token;

/**
 * Returns only once the login heading is visible, so a caller may start the next login straight
 * away.
 */
async function logOut(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '退出登录' }).click();
  await expect(loginScreen(page)).toBeVisible();
}

/** Every file of the origin's private file system, as text (archives opened). */
async function opfsText(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser, where neither Buffer nor the imported unzipSync exists. It
  // therefore only collects bytes; decoding and unzipping happen back in Node.
  const files = await page.evaluate(async () => {
    const out: Record<string, string> = {};
    // The path grows with each level: a file x in the directory log is reached with at = '/log/'
    // and stored under '/log/x'.
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      // A directory handle iterates as pairs of name and handle; the cast only tells the compiler
      // so.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
        else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let binary = '';
          // Spreading passes each byte as an argument, and engines limit how many a call may take,
          // so the file goes in slices of 32768. A file of 70000 bytes takes three rounds: 32768,
          // 32768 and 4464.
          for (let i = 0; i < bytes.length; i += 0x8000)
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          // btoa accepts only character codes up to 255, which holds because each character stands
          // for one byte. Base64 then carries binary files unchanged to Node.
          out[at + name] = btoa(binary);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return out;
  });
  const text: Record<string, string> = {};
  for (const [path, base64] of Object.entries(files)) {
    const bytes = Buffer.from(base64, 'base64');
    // Compression would hide a secret from a text search, so each archive entry gets its own key,
    // such as '/log.zip!log/x' for the entry log/x.
    if (path.endsWith('.zip'))
      for (const [entry, data] of Object.entries(unzipSync(bytes)))
        text[`${path}!${entry}`] = strFromU8(data);
    else text[path] = bytes.toString('utf8');
  }
  return text;
}

/**
 * Every record of every IndexedDB database of the origin, read raw (not through the app), as
 * text: bytes are shown as text too, so a secret kept as bytes would still be found.
 */
function indexedDbText(page: Page): Promise<Record<string, string>> {
  // The callback is sent to the page as source text, so its helper show has to be defined inside
  // it and cannot be shared from the module.
  return page.evaluate(async () => {
    // Turns a stored value into something JSON.stringify can print in full. Keys, buffers and
    // dates are objects too, so their branches must come before the general one, where
    // Object.entries would lose their content.
    const show = (v: unknown): unknown => {
      // A key shows no content here, only its type and whether it can be exported; the test below
      // matches this very text.
      if (v instanceof CryptoKey) return `[CryptoKey ${v.type} extractable=${v.extractable}]`;
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover only part of its buffer, so its offset and length are passed on;
        // otherwise neighbouring bytes would be shown as part of the value.
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // The bytes are written twice, one character per byte and decoded as UTF-8. An ASCII
        // secret shows in both, while é, stored as two bytes, is readable only in the second.
        return `[bytes ${String.fromCharCode(...bytes)} | ${new TextDecoder().decode(bytes)}]`;
      }
      if (v instanceof Date) return v.toISOString();
      if (Array.isArray(v)) return v.map(show);
      if (v !== null && typeof v === 'object')
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, show(x)]));
      return v;
    };
    const out: Record<string, string> = {};
    for (const { name } of await indexedDB.databases()) {
      // The typings leave the name optional, and open needs one.
      if (!name) continue;
      // Opening without a version number takes the database at its present version, so no upgrade
      // starts and the app's schema stays as it is.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Both requests below are issued on this store before anything is awaited. A transaction
        // with no request pending commits by itself, and a later request on it would throw.
        const os = db.transaction(store, 'readonly').objectStore(store);
        // getAllKeys and getAll both answer in key order, so index i in one list belongs to index
        // i in the other.
        const [keys, values] = await Promise.all(
          [os.getAllKeys(), os.getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve, reject) => {
                r.onsuccess = () => resolve(r.result as unknown[]);
                r.onerror = () => reject(r.error);
              }),
          ),
        );
        // Because of JSON.stringify a plain string appears in quotes, and quotes inside JSON text
        // appear escaped. Exact comparisons with these values have to allow for that.
        keys.forEach((k, i) => (out[`${name}/${store}/${String(k)}`] = JSON.stringify(show(values[i]))));
      }
      // A connection left open would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return out;
  });
}

/** localStorage, sessionStorage and every cached response of the origin. */
function webStorageText(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const [label, s] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let i = 0; i < s.length; i++) out[`${label}/${s.key(i)}`] = s.getItem(s.key(i)!) ?? '';
    // Browsers define caches only in secure contexts; elsewhere this part is skipped instead of
    // throwing.
    if ('caches' in window)
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // The request's address is put in front of the body, so a token carried in a query string
        // is found as well as one in an answer.
        for (const request of await cache.keys())
          out[`cache/${name}/${request.url}`] =
            request.url + '\n' + (await (await cache.match(request))!.text());
      }
    return out;
  });
}

/**
 * Keeps an earlier reading apart from a later one of the same records. Without the prefix both
 * would use keys such as 'vexopro-pref/box/mobile', and the later spread would overwrite the
 * earlier.
 */
const prefixed = (prefix: string, places: Record<string, string>) =>
  Object.fromEntries(Object.entries(places).map(([k, v]) => [prefix + k, v]));

/** The credentials the journeys sent, as dev-cloud's journal holds them. */
function sentSecrets(cloud: Cloud): string[] {
  // Repeats are kept, since the same password may be sent several times; the caller's set removes
  // them.
  const out: string[] = [];
  for (const e of cloud.journal.entries) {
    // The user service's requests; the captcha's puzzle token is no credential.
    if (!e.path.startsWith(P)) continue;
    let body: unknown;
    try {
      body = JSON.parse(e.body);
    } catch {
      // A body that is not JSON, an empty one included, has no named fields to collect.
      continue;
    }
    // Valid JSON may also be null or a bare number, and reading a field of null would throw.
    if (body === null || typeof body !== 'object') continue;
    // verifyCode: the captcha's verification, good for SMS sends for minutes after the puzzle.
    for (const key of ['password', 'newPwd', 'exemptionToken', 'token', 'verifyCode'])
      if (typeof (body as Record<string, unknown>)[key] === 'string')
        out.push((body as Record<string, string>)[key]);
  }
  return out;
}

// The SMS code is only six digits: it counts as a leak where it stands as a code's value.
const codeInClear = new RegExp(
  [
    `"verificationCode"\\s*:\\s*"?${SMS_CODE}`,
    `verificationCode=${SMS_CODE}`,
    `\\\\"verificationCode\\\\"\\s*:\\s*\\\\"${SMS_CODE}`,
  ].join('|'),
);

test.describe('secrets at rest', () => {
  test('after the main journeys no password, token, code or captcha key is kept or logged in the clear', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    // Several logins, both web apps, an upload, a reload and a password reset share this one test,
    // so it gets three minutes.
    test.setTimeout(180_000);
    const secrets = new Set<string>();
    // Fails at once when a value is missing. Otherwise a renamed field would quietly drop a secret
    // from the search and the test would still pass.
    const keep = (...values: Array<string | undefined>) => {
      for (const v of values) {
        expect(v, 'a secret to look for').toEqual(expect.any(String));
        secrets.add(v!);
      }
    };
    // The store shows only its current values, so this runs after each login, switch and restart,
    // before a newer token can replace the one to be searched for.
    const keepStored = async () => {
      const s = await snapshot(page);
      keep(
        s.box.exemptionToken as string,
        tokenOf(s.object.authorityBean),
        tokenOf(s.object.permissionResponse),
      );
    };

    // Phone login, a switch of organization, both web apps.
    await openApp();
    await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
    await phoneLogin(page);
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
    await keepStored();
    await switchToSingleStore(page, '独立小馆');
    await keepStored();
    await openTab(page, '报表');
    const report = await webFrame(page, '报表');
    // Waits until the report has counted its first delivery, so that exchange has taken place
    // before the journey moves on.
    await expect(report.getByTestId('received-count')).toHaveText('1 次');
    await openTab(page, '工作台');
    await expect((await webFrame(page, '工作台')).getByRole('button', { name: '拍照' })).toBeVisible();
    // The workbench gets its token in the address's fragment, which URL does not parse as a query.
    // For '#/home?token=abc' the split leaves 'token=abc' for URLSearchParams.
    const workbenchAddress = new URL((await page.locator('iframe[title="工作台"]').getAttribute('src'))!);
    // get answers null for a missing parameter; it becomes undefined to fit keep's type, and keep
    // then fails the test.
    keep(new URLSearchParams(workbenchAddress.hash.split('?')[1]).get('token') ?? undefined);

    // The log upload, then a restart that logs in again with the exemption token.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '日志上传' }).click();
    await page.getByLabel('请详细描述您遇到的问题').fill('报表打不开');
    await page.getByLabel('请输入您的联系方式（手机号）').fill('13912345678');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
    expect(await recorded(page, 'toast')).toContain('上传成功');
    // Log lines still held in page memory would be lost with the reload, and with them a place
    // where a secret might stand.
    await probeEval(page, (app) => app.flushLogs());
    await page.reload();
    // Nothing is typed after the reload, so reaching the home page shows that the stored login was
    // used.
    await expect.poll(() => stack(page), { timeout: 20_000 }).toEqual(['HomePage']);
    await keepStored();
    await logOut(page);

    // A user without a password: the SMS flow with the captcha, the new password, a login with it.
    await phoneLogin(page, NO_PASSWORD_USER, WRONG_PASSWORD);
    await page.getByRole('dialog', { name: '设置密码' }).getByRole('button', { name: '去设置' }).click();
    await throughCaptcha(page, cloud);
    // Read straight after the captcha, while peek still shows its puzzle. With no puzzle the value
    // is undefined and keep fails.
    keep(peek(cloud).puzzle?.secretKey);
    // The code is not given to keep: at six digits it would fail the length check at the end, so
    // codeInClear looks for it separately.
    await typeCode(page, SMS_CODE);
    await page.getByLabel('请输入新密码', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('请再次输入新密码', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await phoneLogin(page, NO_PASSWORD_USER, NEW_PASSWORD);
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
    await keepStored();
    // The store as a logged-in user leaves it, and once more after the logout below.
    const loggedIn = prefixed('logged in: ', await indexedDbText(page));
    // Shows that the reading was taken while the token's record was there, in sealed form. Without
    // that record the search of the logged-in store would prove little.
    expect(loggedIn['logged in: vexopro-pref/box/exemptionToken']).toContain('"sealed":"value"');
    await logOut(page);

    // The service's own account of its latest tokens, which does not depend on what the app
    // stored.
    const { lastAccessToken, lastExemptionToken } = cloud.control('user', {}) as Record<string, string>;
    keep(PASSWORD, WRONG_PASSWORD, NEW_PASSWORD, lastAccessToken, lastExemptionToken, ...sentSecrets(cloud));
    // Every credential really went over the wire (the journal shows them), so the search means something.
    const wire = cloud.journal.entries.map((e) => e.body).join('\n');
    for (const s of [PASSWORD, WRONG_PASSWORD, NEW_PASSWORD, `"verificationCode":"${SMS_CODE}"`])
      expect(wire).toContain(s);
    expect(sentSecrets(cloud).some((s) => s.startsWith('ex-'))).toBe(true);
    // The SMS send carried the captcha's verification, so it is looked for too.
    const verifications = cloud.journal
      .byPath(P + '/app/sendVerifyCode')
      .map((e) => (JSON.parse(e.body) as { verifyCode: unknown }).verifyCode)
      .filter((v) => typeof v === 'string');
    // The number check sends a null verifyCode, which the filter removes. Without this expectation
    // an empty list would let the loop below pass unseen.
    expect(verifications.length).toBeGreaterThan(0);
    for (const v of verifications) expect(sentSecrets(cloud)).toContain(v);

    // The second half of the journey has added log lines since the first flush; they must be in
    // the file before it is read.
    await probeEval(page, (app) => app.flushLogs());
    // Later spreads win where keys collide. The readers' keys differ in form: files begin with a
    // slash, databases with their name, storage with its kind, and the earlier reading with its
    // prefix.
    const places: Record<string, string> = {
      ...(await opfsText(page)),
      ...(await indexedDbText(page)),
      ...(await webStorageText(page)),
      ...loggedIn,
      console: consoleLines.join('\n'),
    };
    // The places are really read: the log file has the masked exchanges, the raw store its clear values.
    const logs = Object.entries(places).filter(([p]) => /^\/log\/\d{8}\.trace$/.test(p));
    expect(logs.length).toBeGreaterThan(0);
    const logText = logs.map(([, t]) => t).join('\n');
    for (const masked of ['password', 'newPwd', 'exemptionToken', 'token', 'verificationCode', 'verifyCode'])
      expect(logText).toContain(`"${masked}":"******"`);
    // Only opfsText's unzipping produces a key with '!', so this shows that the archive was opened
    // and not searched as compressed bytes.
    expect(Object.keys(places).some((p) => p.startsWith('/log.zip!log/'))).toBe(true);
    // The number is expected inside quotes because indexedDbText prints each value as JSON.
    expect(places['vexopro-pref/box/mobile']).toBe(JSON.stringify(NO_PASSWORD_USER));
    expect(places['vexopro-pref/object/authorityBean']).toContain('"sealed":"token"');
    // Matches the text that show builds for a key. A key that is not extractable can be used by a
    // script, but its raw bytes cannot be exported.
    expect(places['vexopro-pref/keys/credentials']).toMatch(/CryptoKey secret extractable=false/);

    // Repeats have already collapsed in the set, so at least nine different secrets are asked for;
    // fewer would mean that a step yielded nothing new.
    expect(secrets.size).toBeGreaterThan(8);
    // Findings are gathered instead of failing on the first, so one run names every secret and
    // every place.
    const leaks: string[] = [];
    for (const [place, text] of Object.entries(places)) {
      for (const secret of secrets) if (text.includes(secret)) leaks.push(`${secret} in ${place}`);
      // The expression has no global flag, so test keeps no position between calls and each text
      // is searched from its start. It covers the code as a JSON value, in a query string and in
      // JSON nested inside a string.
      if (codeInClear.test(text)) leaks.push(`the SMS code in ${place}`);
    }
    expect(leaks).toEqual([]);
    for (const secret of secrets) expect(secret.length, secret).toBeGreaterThanOrEqual(8);
  });
});

/** Collects the bridge messages a frame receives. */
const listen = (frame: Frame) =>
  frame.evaluate(() => {
    // The list hangs on the frame's window because each evaluate call is separate and shares no
    // variables with the next.
    const w = window as unknown as { heard: unknown[] };
    w.heard = [];
    addEventListener('message', (e) => {
      // The checks before 'in' matter: message data may be null or a plain string, and the
      // operator throws on both.
      if (e.data && typeof e.data === 'object' && 'vexopro' in e.data) w.heard.push(e.data);
    });
  });
/**
 * Needs listen to have run in the frame first; without it the result is undefined, which does not
 * equal the expected empty list.
 */
const heard = (frame: Frame) => frame.evaluate(() => (window as unknown as { heard: unknown[] }).heard);

test.describe('the web-view bridge', () => {
  test('answers no frame but its own web view: not another origin, not a lookalike of the same', async ({
    openApp,
    page,
    cloud,
    consoleLines,
  }) => {
    await openApp();
    await signedIn(page);
    await openTab(page, '报表');
    const report = await webFrame(page, '报表');
    await expect(report.getByTestId('received-count')).toHaveText('1 次');
    const reportAddress = cloud.webUrl + '/report/?isVexoPro=true&fleshTimeStatue=1';
    const strangers = [
      // Another origin: the services' port, and the web apps under another host name.
      await strangerFrame(page, cloud.url + '/__cloud/faults', 'stranger'),
      await strangerFrame(page, reportAddress.replace('127.0.0.1', 'localhost'), 'other host'),
      // The web apps' own origin, in a frame that is not the web view.
      await strangerFrame(page, reportAddress, 'lookalike'),
    ];
    for (const s of strangers) {
      // Listening starts before anything is posted, so even an immediate answer would be caught.
      await listen(s);
      await s.evaluate(() => {
        // With '*' the browser delivers the message whatever the parent's origin is, so a missing
        // answer is the app's decision.
        const post = (m: Record<string, unknown>) => parent.postMessage({ vexopro: 1, ...m }, '*');
        post({ kind: 'ready' });
        post({ kind: 'channel', name: 'getUserDataByMobile', text: 'getUserData' });
        // This call and the navigation below would act outside the page if obeyed; the empty
        // imagePicker and urlLauncher records show that neither did.
        post({ kind: 'call', id: 7, name: 'openAlbum', args: [] });
        post({ kind: 'navigate', id: 8, url: 'tel:10086' });
      });
    }
    // The web view itself is answered meanwhile.
    await report.getByRole('button', { name: '刷新数据' }).click();
    await expect(report.getByTestId('received-count')).toHaveText('2 次');
    // An answer that must not come cannot be polled for, so a late one gets a fixed time to
    // arrive.
    await page.waitForTimeout(300);
    for (const s of strangers) expect(await heard(s)).toEqual([]);
    expect(await recorded(page, 'urlLauncher')).toEqual([]);
    expect(await recorded(page, 'imagePicker')).toEqual([]);
    // The log lines prove that the messages arrived and were turned away. Without them, silence
    // could also mean that nothing was delivered.
    for (const origin of [cloud.url, reportAddress.replace('127.0.0.1', 'localhost'), cloud.webUrl].map(
      (u) => new URL(u).origin,
    ))
      expect(consoleLines.some((l) => l.includes(`ignored a channel message from ${origin}`))).toBe(true);
  });
});

test.describe("the app's page", () => {
  test('has a Content-Security-Policy that keeps out scripts from anywhere else', async ({
    openApp,
    page,
  }) => {
    // The wait is set up before the page is opened and awaited afterwards; started later, it would
    // miss the document's response.
    const served = page.waitForResponse((r) => r.request().resourceType() === 'document');
    await openApp();
    const header = (await served).headers()['content-security-policy'];
    await expect(loginScreen(page)).toBeVisible({ timeout: 20_000 });
    // A page without the element gives null after one second, and the header alone is then
    // examined.
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content', { timeout: 1000 })
      .catch(() => null);
    // Every policy given is enforced: the header's (which forbids framing) and the page's own.
    const policies = [header, meta].filter((p): p is string => typeof p === 'string');
    expect(policies.length, 'a policy in a header or a meta element').toBeGreaterThan(0);
    // Splits the policies into a map from directive to sources: "object-src 'none'; script-src
    // 'self'" gives object-src the list ["'none'"]. The quotes belong to CSP keywords, so the
    // expectations below contain them too.
    const directives = new Map(
      policies
        .join(';')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...sources]) => [name, sources]),
    );
    // Browsers apply default-src to scripts when script-src is absent, so the same fallback is
    // used here.
    const scripts = directives.get('script-src') ?? directives.get('default-src');
    expect(scripts, 'script-src').toBeDefined();
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    expect(scripts).not.toContain('*');
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // child-src and default-src are the fallbacks for frame-src, so any of the three governs what
    // the page may embed.
    expect(directives.has('frame-src') || directives.has('child-src') || directives.has('default-src')).toBe(
      true,
    );

    // A script put into the page does not run, and the browser says why.
    const blocked = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; violated: string }>((resolve) => {
          let violated = '';
          document.addEventListener('securitypolicyviolation', (e) => (violated = e.effectiveDirective), {
            once: true,
          });
          const s = document.createElement('script');
          s.textContent = 'window.__injected = true';
          document.head.appendChild(s);
          // An allowed inline script would run during appendChild, but the violation event is
          // dispatched later, so the result waits 100 ms for it.
          setTimeout(
            () =>
              resolve({ ran: (window as unknown as { __injected?: boolean }).__injected === true, violated }),
            100,
          );
        }),
    );
    // Only the beginning is matched, because a browser may name the narrower script-src-elem for a
    // script element.
    expect(blocked).toEqual({ ran: false, violated: expect.stringMatching(/^script-src/) });
  });
});

test.describe('framing', () => {
  test('no other site may show the app in a frame: the header says so and Chromium draws nothing of it', async ({
    page,
    cloud,
    consoleLines,
    baseURL,
    request,
    shot,
  }) => {
    for (const path of ['/', '/manifest.webmanifest']) {
      const served = await request.get(path);
      expect(served.ok(), path).toBe(true);
      // frame-ancestors has no effect in a meta element, so it has to arrive as a header.
      expect(served.headers()['content-security-policy'], path).toBe("frame-ancestors 'none'");
      expect(served.headers()['x-frame-options'], path).toBe('DENY');
    }

    // A page of another origin (dev-cloud's web apps) puts the app in a frame.
    await page.goto(cloud.webUrl + '/');
    // The address is passed as an argument because the callback runs in the page and cannot see
    // baseURL.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.title = 'framed app';
      frame.style.cssText = 'width: 360px; height: 600px';
      document.body.append(frame);
    }, baseURL! + '/');
    // The refusal is awaited before the frame is examined. A frame that has not loaded yet is
    // empty as well, so the checks below would pass too early.
    await expect
      .poll(() => consoleLines.some((l) => l.includes('frame-ancestors') && l.includes(baseURL!)))
      .toBe(true);
    const framed = page.frames().find((f) => f !== page.mainFrame())!;
    // Chromium shows its own error document in a refused frame, so the frame's address is no
    // longer the app's.
    expect(framed.url()).not.toContain(baseURL!);
    await expect(page.frameLocator('iframe[title="framed app"]').locator('#root')).toHaveCount(0);
    await shot('framed-by-another-site');
  });
});

test.describe('hosting headers', () => {
  test('every answer of the app says nosniff and keeps referrers to the origin; the services and web apps still answer', async ({
    openApp,
    page,
    cloud,
    baseURL,
    request,
    shot,
  }) => {
    const html = await (await request.get('/')).text();
    // The script's path is read from the served page, so no file name is fixed here; a page
    // without an external script fails on this line.
    const script = /<script[^>]+src="([^"]+)"/.exec(html)![1];
    // The last path stands for an address that names nothing: its answer needs the headers as
    // well, whatever its status.
    for (const path of ['/', script, '/manifest.webmanifest', '/sw.js', '/nothing-here']) {
      const served = await request.get(path);
      expect(served.headers()['x-content-type-options'], path).toBe('nosniff');
      expect(served.headers()['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    }

    await openApp();
    await phoneLogin(page);
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['HomePage']);
    // The report was given the login and drew the organization: its frame got past the policy.
    await expect((await webFrame(page, '报表')).locator('#org-name')).not.toBeEmpty();
    const origin = new URL(baseURL!).origin;
    const logins = cloud.journal.entries.filter((e) => e.path.endsWith('/app/login'));
    // The services have another origin, so the browser sends only the app's origin and a slash,
    // without a path. The list also requires exactly one login.
    expect(logins.map((e) => e.headers.referer)).toEqual([origin + '/']);
    await shot('home-under-hosting-headers');
  });
});
