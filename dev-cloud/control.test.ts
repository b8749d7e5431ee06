// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type Cloud } from './server';

/**
 * One server serves every test in the file, so a test may rely only on the state that the reset
 * before it leaves, not on what an earlier test set.
 */
let cloud: Cloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each of the two servers, so every address below
  // has to be read from `cloud.url` and `cloud.webUrl` once this has resolved.
  cloud = await startCloud({ port: 0, webPort: 0 });
});
afterAll(async () => {
  await cloud.close();
});
// Runs before each row of the table too. The exact fault list expected further down holds only if
// the '/kept' fault those rows set is gone by then.
beforeEach(() => cloud.reset());

/**
 * Takes the body as raw text rather than a value to serialize, so a row can send what
 * `JSON.stringify` would never write: '{path:' or nothing at all.
 */
async function post(path: string, body: string) {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  // The answer is parsed whatever the status, so a 400 or 404 has to carry JSON as well, or the
  // test fails here.
  return { status: res.status, answer: (await res.json()) as { ok: boolean; problems?: string[] } };
}

/** What every service answers now: a request to each, the status and the start of the body. */
async function servicesAnswer() {
  const out: Record<string, [number, string]> = {};
  const calls: Array<[string, string, unknown]> = [
    ['user', '/zq4MicroserviceUser/app/login', { mobile: '13800000001' }],
    ['update', '/fast/sysapi/system/version/qdZq4AppVersion', { shopId: 0, appType: 'vexo_mobile', type: 1 }],
    ['captcha', '/captcha/get', { captchaType: 'blockPuzzle' }],
    ['feedback', '/zq4server/dbi/feedback/uploadlogfeedbackjson', {}],
  ];
  for (const [name, path, body] of calls) {
    const res = await fetch(cloud.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'qorv-system': 'SAAS-MOBILE-APP' },
      body: JSON.stringify(body),
    });
    // Whole bodies can't be compared between two calls, as the captcha's puzzle is random; the
    // status and the first character still tell an answer of the usual form from a broken one.
    out[name] = [res.status, (await res.text()).slice(0, 1)];
  }
  return out;
}

/** Every service's knobs as it tells them (the captcha's puzzles left out: they are random). */
const knobs = () => ({
  faults: cloud.faults.all().map((f) => ({ ...f })),
  user: (cloud.control('user', {}) as { knobs: unknown }).knobs,
  update: cloud.control('update', {}),
  captcha: cloud.control('captcha', {}),
  feedback: (cloud.control('feedback', {}) as { knobs: unknown }).knobs,
  web: cloud.control('web', {}),
});

/** The app origins the stand-in report page's bridge is pinned to, as the page carries them. */
async function pinnedInPage() {
  const html = await (await fetch(cloud.webUrl + '/report/')).text();
  // The group keeps the attribute's leading space, so expected values start with one. A tag
  // without the attribute leaves the group undefined, which becomes ''.
  return /<script src="\/bridge\.js"( data-app-origin="[^"]*")?><\/script>/.exec(html)?.[1] ?? '';
}

describe('control bodies of the wrong shape', () => {
  // Each row is a title, a path, the raw body and a pattern for the problems. Nested checks put
  // their key or index in front: a size of -5 fails inside "download" and reads `"download" "size"
  // must be …`, and a bad first entry reads `"entries" [0]: …`. The captcha's x of 400 is over
  // 262, and its message ends in "(or null)" because that knob also takes null.
  it.each<[string, string, string, RegExp]>([
    ['a fault that is null', '/__cloud/faults', 'null', /must be a JSON object, not null/],
    ['a fault that is a list', '/__cloud/faults', '[]', /must be a JSON object, not \[\]/],
    ['a fault that is not JSON', '/__cloud/faults', '{path:', /must be a JSON object/],
    ['a fault whose path is a number', '/__cloud/faults', '{"path": 5}', /"path" must be a path .*not 5/],
    ['a fault without a path', '/__cloud/faults', '{"status": 500}', /"path" is missing/],
    [
      'a fault with a misspelt key',
      '/__cloud/faults',
      '{"path": "/a", "delay": 100}',
      /"delay" is not a known key/,
    ],
    [
      'a fault with a status that is no status',
      '/__cloud/faults',
      '{"path": "/a", "status": 7000}',
      /"status" must be a whole number from 200 to 599/,
    ],
    [
      'a fault with a negative delay',
      '/__cloud/faults',
      '{"path": "/a", "delayMs": -1}',
      /"delayMs" must be a number from 0/,
    ],
    ['a fault applied zero times', '/__cloud/faults', '{"path": "/a", "times": 0}', /"times" must be/],
    ['knobs that are a list', '/__cloud/state/update', '[1]', /must be a JSON object/],
    [
      'a negative download size',
      '/__cloud/state/update',
      '{"download": {"size": -5}}',
      /"download" "size" must be a whole number from 0/,
    ],
    [
      'a download of text chunks',
      '/__cloud/state/update',
      '{"download": {"chunkBytes": "16k"}}',
      /"chunkBytes" must be a whole number from 1/,
    ],
    [
      'an entry of the wrong type, beside a good knob',
      '/__cloud/state/update',
      '{"msg": "维护中", "entries": [{"versionCode": 101}]}',
      /"entries" \[0\]: "versionCode" must be a text/,
    ],
    ['an unknown user knob', '/__cloud/state/user', '{"smsRefuse": true}', /"smsRefuse" is not a known key/],
    [
      'an account that is not seeded',
      '/__cloud/state/user',
      '{"account": "139", "report": false}',
      /"account" "139" is not a seeded account/,
    ],
    ['a flag without its account', '/__cloud/state/user', '{"report": false}', /need the "account"/],
    ['a captcha key length AES has not', '/__cloud/state/captcha', '{"keyLength": 20}', /one of 16, 24, 32/],
    [
      'a captcha hole outside the picture',
      '/__cloud/state/captcha',
      '{"x": 400}',
      /"x" must be a number from 0 to 262, not 400 \(or null\)/,
    ],
    [
      'a feedback answer it has not',
      '/__cloud/state/feedback',
      '{"answer": "maybe"}',
      /"answer" must be one of/,
    ],
    [
      'web origins that are not a list',
      '/__cloud/state/web',
      '{"appOrigins": "http://a.test"}',
      /"appOrigins" must be a list/,
    ],
    [
      'a web origin that is not an address',
      '/__cloud/state/web',
      '{"appOrigins": ["http://a.test", "app"]}',
      /"appOrigins" \[1\]: must be an origin/,
    ],
    [
      "a web origin that would end the page's attribute",
      '/__cloud/state/web',
      '{"appOrigins": ["http://x\\"onload=\\"alert(1)"]}',
      /"appOrigins" \[0\]: must be an origin/,
    ],
    [
      'a web address with a path',
      '/__cloud/state/web',
      '{"appOrigins": ["http://a.test/app"]}',
      /"appOrigins" \[0\]: must be an origin/,
    ],
    ['an unknown web knob', '/__cloud/state/web', '{"origins": []}', /"origins" is not a known key/],
  ])('%s: a 400 that says what is wrong, and nothing changed', async (_name, path, body, problem) => {
    // These three lines move the state away from its seed, so a refusal that reset everything
    // would show as well as one that applied the body. The row with a good "msg" beside a bad
    // entry would replace this text if a body were taken in part.
    cloud.faults.set({ path: '/kept', delayMs: 1 });
    cloud.control('update', { msg: '旧的' });
    cloud.control('web', { appOrigins: ['http://localhost:5173'] });
    const pinned = await pinnedInPage();
    // `knobs()` copies each fault, since `all()` hands out the live objects and `take` lowers
    // their `times` in place. The empty bodies it passes name no key to change.
    const before = knobs();
    const answered = await servicesAnswer();

    const { status, answer } = await post(path, body);
    expect(status).toBe(400);
    expect(answer.ok).toBe(false);
    expect(answer.problems?.join('\n')).toMatch(problem);
    expect(knobs()).toEqual(before);
    // Asks the services themselves, as a knob can read unchanged while an answer built from it is
    // broken.
    expect(await servicesAnswer()).toEqual(answered);
    expect(await pinnedInPage()).toBe(pinned);
  });

  it('a control that does not exist is a 404; a good body is taken', async () => {
    expect((await post('/__cloud/state/nothing', '{}')).status).toBe(404);
    expect(await post('/__cloud/faults', '{"path": "/a", "status": 503, "times": 2}')).toEqual({
      status: 200,
      answer: { ok: true },
    });
    // `times` is still 2 because no request has gone to '/a'; each one that did would lower it by
    // one.
    expect(cloud.faults.all()).toEqual([{ path: '/a', status: 503, times: 2 }]);
    expect(
      (await post('/__cloud/state/update', '{"download": {"size": 1000, "stallAfterBytes": null}}')).status,
    ).toBe(200);
  });

  it('pins the web apps to origins as the browser writes them; an empty body reads them, an empty list unpins', async () => {
    // The form the origins come back in: the host in lower case, and 443 dropped as the default
    // port of https, while 5173 and 8080 stay.
    const pinned = { appOrigins: ['http://localhost:5173', 'https://app.example.com', 'http://[::1]:8080'] };
    expect(
      await post(
        '/__cloud/state/web',
        '{"appOrigins": ["http://LOCALHOST:5173", "https://app.example.com:443", "http://[::1]:8080"]}',
      ),
    ).toEqual({ status: 200, answer: { ok: true, value: pinned } });
    expect(await pinnedInPage()).toBe(
      ' data-app-origin="http://localhost:5173,https://app.example.com,http://[::1]:8080"',
    );
    // An empty body is a read: it answers 200 with the pins as they are. Only an explicit empty
    // list, as below, takes them away, and the page's attribute with them.
    expect(await post('/__cloud/state/web', '')).toEqual({
      status: 200,
      answer: { ok: true, value: pinned },
    });
    expect(cloud.control('web', { appOrigins: [] })).toEqual({ appOrigins: [] });
    expect(await pinnedInPage()).toBe('');
  });

  it('refuses the same bodies given in the process, with the same words', () => {
    // The casts get the wrong shapes past the type checker. `set` checks the body before it
    // touches its list, and the error's message joins the same problems an HTTP answer lists.
    expect(() => cloud.faults.set({ path: 5 } as never)).toThrow(/"path" must be a path/);
    expect(() => cloud.control('update', { download: { size: -1 } })).toThrow(/"size" must be/);
    expect(() => cloud.control('captcha', null as never)).toThrow(/must be a JSON object/);
  });
});
