/*
 * Plays the slider captcha against the development cloud, whose captcha service lets a test fix
 * the hole's place, break its answers and look up the current puzzle with its key. A test opens
 * the dialog over a probe page, drags the thumb by a known distance and compares what was sent,
 * decrypted with that puzzle's key, with what the app called back. Each puzzle has its own token
 * and key, so both must be read before a failed check replaces them. The later tests cover refused
 * or slow answers and the dialog's fixed sizes.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev-cloud/server';
import { isVerificationValid } from '../dev-cloud/services/captcha';
import { test, expect, probeEval, recorded } from './fixtures';

/**
 * What the service tells about itself: the puzzle now on offer, null before the first is served,
 * and the checks it has judged, with the place it read from each.
 */
type Peek = {
  puzzle: { token: string; secretKey: string; x: number; y: number } | null;
  checks: Array<{ token: string; pointText: string | null; x: number | null; passed: boolean }>;
};
type CaptchaEvent = { event: 'success' | 'fail'; verification?: string };

const peek = (cloud: Cloud) => cloud.control('captcha', { peek: true }) as Peek;
/**
 * The key's length picks the cipher: 16 characters give aes-128-ecb, 32 give aes-256-ecb. A length
 * that fits no AES size makes Node throw.
 */
const ecbName = (key: string) => `aes-${key.length * 8}-ecb`;
const encrypt = (text: string, key: string) => {
  // Latin-1 turns each character into one byte, which keeps the key as long as the cipher name
  // says. ECB takes no initialisation vector, hence the null.
  const c = createCipheriv(ecbName(key), Buffer.from(key, 'latin1'), null);
  // Joining the two base64 pieces is sound because Node holds back bytes that do not fill a base64
  // group until final().
  return c.update(text, 'utf8', 'base64') + c.final('base64');
};
const decrypt = (text: string, key: string) => {
  // Using the wrong puzzle's key normally makes final() throw on the padding, so a decrypt that
  // works also shows which key the app used.
  const d = createDecipheriv(ecbName(key), Buffer.from(key, 'latin1'), null);
  return d.update(text, 'base64', 'utf8') + d.final('utf8');
};
/**
 * The path may begin with more than one slash, as the app in fact sends '//captcha/get'. The end
 * anchor keeps longer paths out.
 */
const posts = (cloud: Cloud, name: 'get' | 'check') =>
  cloud.journal.entries.filter((e) => e.method === 'POST' && new RegExp(`^/+captcha/${name}$`).test(e.path));

/** Opens the captcha over a probe page and waits for its first puzzle. */
async function openCaptcha(openApp: () => Promise<Page>, cloud: Cloud): Promise<Page> {
  const page = await openApp();
  await probeEval(page, (app) => app.openCaptcha('UnderPage'));
  await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible();
  await expect(page.getByRole('slider', { name: '拖动滑块' })).toBeVisible();
  // Tests read the hole's place and the key straight after opening, so this waits until the
  // service has a puzzle to tell about.
  await expect.poll(() => peek(cloud).puzzle).not.toBeNull();
  return page;
}

/** A real mouse drag of the thumb by `dx` CSS pixels, in steps. */
async function drag(page: Page, dx: number) {
  const box = await page.getByRole('slider', { name: '拖动滑块' }).boundingBox();
  if (!box) throw new Error('no thumb');
  // Whole pixels at the start make the distance moved exactly `dx`, which the tests compare with
  // the x that was sent.
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way there dips by 2 pixels and comes back, so the drag is not perfectly level. For dx 200
  // that is six moves to +100 and six more to +200; the y sent to the service is 5 regardless.
  await page.mouse.move(x + dx / 2, y + 2, { steps: 6 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

const stack = (page: Page) => probeEval(page, (app) => app.stack());

test('a drag to the hole passes, closes the captcha and calls back once', async ({
  openApp,
  cloud,
  shot,
  consoleLines,
}) => {
  cloud.control('captcha', { lineBreaks: true });
  const page = await openCaptcha(openApp, cloud);
  await expect(page.getByText('拖动左边滑块完成上方拼图')).toBeVisible();
  const { puzzle } = peek(cloud);
  if (!puzzle) throw new Error('no puzzle');
  await shot('puzzle');

  // One pixel of thumb is one pixel of picture, so the hole's x is also the distance to drag.
  await drag(page, puzzle.x);
  await expect(page.getByRole('status').filter({ hasText: /^\d+\.\d\ds验证成功$/ })).toBeVisible();
  await shot('success');
  await expect(page.getByRole('dialog', { name: '安全验证' })).toBeHidden();

  // Written by hand, since JSON.stringify would give 120 where the app sends 120.0. For a hole at
  // 120 the text is {"x":120.0,"y":5}.
  const point = `{"x":${puzzle.x}.0,"y":5}`;
  const [check] = posts(cloud, 'check');
  const body = JSON.parse(check.body);
  // The keys are compared as an ordered list, so this pins the order of the fields as well as
  // their names.
  expect(Object.keys(body)).toEqual(['pointJson', 'captchaType', 'token']);
  expect(body).toMatchObject({ captchaType: 'blockPuzzle', token: puzzle.token });
  expect(body.pointJson).not.toContain('"x"');
  expect(decrypt(body.pointJson, puzzle.secretKey)).toBe(point);
  expect(peek(cloud).checks).toMatchObject([{ x: puzzle.x, passed: true }]);

  await expect.poll(() => recorded<CaptchaEvent>(page, 'captcha')).toHaveLength(1);
  // The callback carries the token and the point joined by '---' and encrypted with the puzzle's
  // key. ECB gives the same output for the same input, so the test can build the expected string
  // itself.
  const verification = encrypt(puzzle.token + '---' + point, puzzle.secretKey);
  // Time for a second callback to arrive; the list must still hold one event afterwards.
  await page.waitForTimeout(600);
  expect(await recorded<CaptchaEvent>(page, 'captcha')).toEqual([{ event: 'success', verification }]);
  expect(isVerificationValid(verification)).toBe(true);
  expect(await stack(page)).toEqual(['UnderPage']);
  // The app logs how far the slider moved, but the key must not turn up in the console.
  expect(consoleLines.some((l) => l.includes(puzzle.secretKey))).toBe(false);
  expect(consoleLines.some((l) => l.includes(`-----------checkCaptcha sliderXMoved=${puzzle.x}.0`))).toBe(
    true,
  );
});

test('a wrong place fails and loads a new puzzle; drags stop at both ends', async ({
  openApp,
  cloud,
  shot,
}) => {
  // A hole at 200 is away from both ends of the track, so neither clamped drag can hit it by
  // chance.
  cloud.control('captcha', { x: 200 });
  const page = await openCaptcha(openApp, cloud);
  const thumb = page.getByRole('slider', { name: '拖动滑块' });
  // Noted before the drag: the failure brings a new puzzle, and the first check can be decrypted
  // with the first key only.
  const first = peek(cloud).puzzle;

  await drag(page, -100);
  await expect(page.getByRole('status').filter({ hasText: '验证失败' })).toBeVisible();
  await shot('failure');
  // Two requests: the one on opening and the one after the failure.
  await expect.poll(() => posts(cloud, 'get').length).toBe(2);
  await expect(page.getByRole('status').filter({ hasText: '验证失败' })).toBeHidden();
  await expect(thumb).toHaveAttribute('aria-valuenow', '0');
  expect(await recorded<CaptchaEvent>(page, 'captcha')).toEqual([{ event: 'fail' }]);
  const second = peek(cloud).puzzle;
  expect(second?.token).not.toBe(first?.token);
  expect(second?.secretKey).not.toBe(first?.secretKey);

  await drag(page, 400);
  await expect(page.getByRole('status').filter({ hasText: '验证失败' })).toBeVisible();
  await expect.poll(() => posts(cloud, 'get').length).toBe(3);
  await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible();
  await expect(page.getByText('拖动左边滑块完成上方拼图')).toBeVisible();

  // Each check went with its own puzzle's key; the far left and the far right are clamped.
  const sent = posts(cloud, 'check').map((e) => JSON.parse(e.body).pointJson as string);
  // The drags asked for -100 and 400, but what was sent stops at -60 and 250.
  expect(decrypt(sent[0], first!.secretKey)).toBe('{"x":-60.0,"y":5}');
  expect(decrypt(sent[1], second!.secretKey)).toBe('{"x":250.0,"y":5}');
  expect(peek(cloud).checks.map((c) => c.x)).toEqual([-60, 250]);
  expect(await recorded<CaptchaEvent>(page, 'captcha')).toEqual([{ event: 'fail' }, { event: 'fail' }]);
});

test('closing during the success banner calls nothing and leaves the page below', async ({
  openApp,
  cloud,
}) => {
  const page = await openCaptcha(openApp, cloud);
  // The right place, so it is the success path that gets interrupted by the close button.
  await drag(page, peek(cloud).puzzle!.x);
  await expect(page.getByRole('status').filter({ hasText: /s验证成功$/ })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '安全验证' })).toBeHidden();
  // Past the moment the banner would have closed the dialog.
  await page.waitForTimeout(2000);
  expect(await recorded(page, 'captcha')).toEqual([]);
  expect(await stack(page)).toEqual(['UnderPage']);
  // Still the request made on opening: closing did not load another puzzle.
  expect(posts(cloud, 'get')).toHaveLength(1);
});

test('a finger drag moves the piece as well', async ({ openApp, cloud, page }) => {
  cloud.control('captcha', { x: 180 });
  await openCaptcha(openApp, cloud);
  const box = (await page.getByRole('slider', { name: '拖动滑块' }).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Playwright's mouse sends no touch events, so the finger is played through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 18 pixels add up to 180, the hole's place set above.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * 18, y }] });
  // A touch end lists no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => recorded<CaptchaEvent>(page, 'captcha')).toMatchObject([{ event: 'success' }]);
  expect(peek(cloud).checks).toMatchObject([{ x: 180, passed: true }]);
});

// When the service gives no key, the app sends the point as plain JSON and calls back the plain
// token and point; the service's own validity check accepts that form too.
test('without a key the point and the verification go in the clear', async ({ openApp, cloud }) => {
  cloud.control('captcha', { noKey: true, x: 150 });
  const page = await openCaptcha(openApp, cloud);
  const token = peek(cloud).puzzle!.token;
  await drag(page, 150);
  await expect.poll(() => recorded<CaptchaEvent>(page, 'captcha')).toHaveLength(1);
  expect(JSON.parse(posts(cloud, 'check')[0].body).pointJson).toBe('{"x":150.0,"y":5}');
  const verification = `${token}---{"x":150.0,"y":5}`;
  expect(await recorded<CaptchaEvent>(page, 'captcha')).toEqual([{ event: 'success', verification }]);
  expect(isVerificationValid(verification)).toBe(true);
});

/**
 * Each fault hits just the check request, so the first puzzle loads normally and the reload after
 * the failure can succeed.
 */
const brokenChecks = [
  {
    name: 'a 503 status',
    setup: (c: Cloud) => c.control('captcha', { status: 503, on: 'check' }),
    toast: /^服务器繁忙，请稍后重试$/,
  },
  {
    name: 'a body that is not JSON',
    setup: (c: Cloud) => c.control('captcha', { nonJson: true, on: 'check' }),
    toast: /^服务器繁忙，请稍后重试$/,
  },
  {
    name: 'a dropped connection',
    // No `times`: the browser retries a POST once when its reused connection drops.
    setup: (c: Cloud) => c.faults.set({ path: '//captcha/check', drop: true }),
    toast: /^网络不给力，请稍后重试$/,
  },
];

for (const row of brokenChecks) {
  test(`a check that gets ${row.name} says so and loads a new puzzle, without a callback`, async ({
    openApp,
    cloud,
  }) => {
    // The drag goes to the right place, so what fails is the answer and not the user's aim.
    cloud.control('captcha', { x: 100 });
    const page = await openCaptcha(openApp, cloud);
    // Set up once the dialog is open, directly before the check that it is meant to break.
    row.setup(cloud);
    await drag(page, 100);
    // The toasts are joined with '|' and matched against an anchored pattern, so a second toast of
    // any text would fail the match.
    await expect.poll(async () => (await recorded<string>(page, 'toast')).join('|')).toMatch(row.toast);
    await expect.poll(() => posts(cloud, 'get').length).toBe(2);
    await expect(page.getByRole('slider', { name: '拖动滑块' })).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByRole('status').filter({ hasText: /验证/ })).toHaveCount(0);
    // A broken answer says nothing about the drag, so neither a success nor a fail event may be
    // reported.
    expect(await recorded(page, 'captcha')).toEqual([]);
  });
}

test('a refused puzzle says so in plain words and offers a reload, which brings a puzzle once the service is back', async ({
  openApp,
  cloud,
  shot,
}) => {
  cloud.control('captcha', { status: 500, on: 'get' });
  const page = await openApp();
  await probeEval(page, (app) => app.openCaptcha('UnderPage'));
  await expect.poll(() => recorded<string>(page, 'toast')).toEqual(['服务器繁忙，请稍后重试']);
  await expect(page.getByText('验证码加载失败', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '验证码加载中' })).toHaveCount(0);
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(retry).toBeVisible();
  const box = (await retry.boundingBox())!;
  // The smaller side has to reach 44 pixels, so the button is easy to hit with a finger.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await shot('refused');
  // Still refused: a tap asks again and lands on the same offer.
  await retry.click();
  await expect.poll(() => posts(cloud, 'get').length).toBe(2);
  await expect(retry).toBeVisible();
  // A null status takes the fault back, and the next request is answered normally.
  cloud.control('captcha', { status: null });
  await retry.click();
  await expect(page.getByRole('slider', { name: '拖动滑块' })).toBeVisible();
  await expect(page.getByRole('img', { name: '拼图块' })).toBeVisible();
  await expect(page.getByRole('button', { name: '换一张' }).locator('svg')).toBeVisible();
  await shot('recovered');
  // Three requests in all: the opening, the tap that was refused and the tap that brought the
  // puzzle.
  expect(posts(cloud, 'get').map((e) => e.path)).toEqual(['//captcha/get', '//captcha/get', '//captcha/get']);
});

// The picture is the service's 310 x 155 on every screen, the panel 320 wide on every phone.
for (const [width, height] of [
  [320, 568],
  [360, 780],
  [768, 1024],
] as const) {
  test(`${width} x ${height}: the picture keeps its 310 x 155, the texts their size under a large system text`, async ({
    openApp,
    cloud,
    page,
    shot,
  }) => {
    await page.setViewportSize({ width, height });
    // The browser's text size at 130 %.
    await page.addInitScript(() =>
      document.addEventListener(
        'DOMContentLoaded',
        () => (document.documentElement.style.fontSize = '20.8px'),
      ),
    );
    await openCaptcha(openApp, cloud);
    const picture = (await page.getByRole('img', { name: '拼图背景' }).boundingBox())!;
    expect([picture.width, picture.height]).toEqual([310, 155]);
    // The panel is reached from the picture, two elements up, so a change in the nesting of the
    // markup has to be followed here.
    const panel = (await page.getByRole('img', { name: '拼图背景' }).locator('xpath=../..').boundingBox())!;
    expect([panel.width, panel.height]).toEqual([320, 290]);
    // Centred on the screen.
    expect(Math.abs(panel.x + panel.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    const hint = page.getByText('拖动左边滑块完成上方拼图');
    // Stays at 16px although the root is at 20.8px: the hint does not grow with the larger system
    // text.
    expect(await hint.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    const thumb = (await page.getByRole('slider', { name: '拖动滑块' }).boundingBox())!;
    expect([thumb.width, thumb.height]).toEqual([60, 60]);
    await shot(`${width}x${height}`);
  });
}

// Under the cap a smaller system text stays smaller.
test('a system text of 85 %: the captcha texts at 85 %', async ({ openApp, cloud, page }) => {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '13.6px')),
  );
  await openCaptcha(openApp, cloud);
  const hint = page.getByText('拖动左边滑块完成上方拼图');
  // 16 times 0.85 is 13.6; a precision of 1 accepts a difference below 0.05, which leaves room for
  // rounding in the computed size.
  expect(parseFloat(await hint.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(16 * 0.85, 1);
});

test('an answer slower than the send time-out still brings the puzzle: only sending is timed', async ({
  openApp,
  cloud,
}) => {
  const page = await openApp();
  // Has to be set before the dialog opens, because opening sends the first request.
  await probeEval(page, (app) => app.setCaptchaSendTimeout(300));
  // The answer takes five times the limit of 300 ms. If the limit covered waiting as well, the
  // request would be given up, showing as a toast or a second request, and both are ruled out
  // below.
  cloud.faults.set({ path: '//captcha/get', delayMs: 1500, times: 1 });
  await probeEval(page, (app) => app.openCaptcha('UnderPage'));
  await expect(page.getByRole('img', { name: '拼图块' })).toBeVisible({ timeout: 5000 });
  expect(posts(cloud, 'get')).toHaveLength(1);
  expect(await recorded(page, 'toast')).toEqual([]);
});
