import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startCloud } from '../dev-cloud/server';
import {
  bigGroupAnswers as answers,
  build,
  buildAppFor,
  figure,
  launch,
  median,
  ratio,
  root,
  serveDir,
  throttle,
} from './lib';

const OUR_RUNS = Number(process.env.ORG_BENCH_RUNS ?? 7);
const PLAIN_RUNS = Math.min(Number(process.env.ORG_BENCH_PLAIN_RUNS ?? 3), OUR_RUNS);
/** Typed, then taken back one by one: each keystroke is one sample, each changes the first row. */
const TYPED = '9999';
const SCROLL_STEP = 3000;
const APP_RUNS = Number(process.env.ORG_BENCH_APP_RUNS ?? 5);
const PINYIN_INDEX_RUNS = Number(process.env.ORG_BENCH_PINYIN_RUNS ?? 3);
/** The demo user of one chain group, and the user of 20,000 stores. */
const PLAIN_USER = '13800000001';
const BIG_USER = '13800000003';

type BenchWindow = {
  orgBench: {
    setup(login: string, permission: string): Promise<void>;
    showHome(): void;
    open(plain: boolean): Promise<number>;
    armSearch(text: string): void;
    searched(): Promise<number>;
    scrollToEnd(step: number): Promise<number[]>;
    rowsInPage(): number;
    armSearchFor(step: [string, string | null]): void;
    decodeStoreList(): number;
    readDictionary(): Promise<void>;
    pinyinIndex(): Promise<number[]>;
  };
};

/**
 * Typed with pinyin on after the digits, each with the first row it must show (null: the no-result
 * picture); the steps that would not change the first row are typed unmeasured.
 */
const PINYIN_STEPS: Array<[key: string, text: string, first: string | null, measured: boolean]> = [
  ['m', 'm', '门店00001', true],
  ['x', 'mx', null, true],
  ['Backspace', 'm', '门店00001', true],
  ['d', 'md', '门店00001', false],
  ['9', 'md9', '门店00009', true],
  ['9', 'md99', '门店00099', true],
  ['9', 'md999', '门店00999', true],
  ['9', 'md9999', '门店09999', true],
  ['Backspace', 'md999', '门店00999', true],
  ['Backspace', 'md99', '门店00099', true],
  ['Backspace', 'md9', '门店00009', true],
  ['Backspace', 'md', '门店00001', true],
  ['Backspace', 'm', '门店00001', false],
  ['Backspace', '', '万店集团', true],
];

interface RunFigures {
  open: number;
  /** Keystrokes of letters and of digits after them, pinyin on. */
  pinyinKeys: number[];
  /** Opening a second time in the same session. */
  again?: number;
  keys: number[];
  frames: number[];
  rows: number;
}

const bench = <T>(
  page: Page,
  fn: (b: BenchWindow['orgBench'], arg: never) => T | Promise<T>,
  arg?: unknown,
) =>
  page.evaluate(
    ([f, a]) => {
      const b = (window as unknown as BenchWindow).orgBench;
      return (new Function('b', 'a', `return (${f})(b, a)`) as (b: unknown, a: unknown) => T)(b, a);
    },
    [fn.toString(), arg] as const,
  );

/** One fresh page: open the chooser, type and take back the search text, scroll to the end. */
async function oneRun(url: string, texts: { login: string; permission: string }, plain: boolean) {
  // A browser of its own per run: the plain list's thousands of rows weigh on the next run otherwise.
  const browser = await launch();
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The page's own title belongs to the app's navigator: its readiness is the bench object.
    await page.waitForFunction(() => 'orgBench' in window);
    await bench(page, (b, a: { login: string; permission: string }) => b.setup(a.login, a.permission), texts);
    await bench(page, (b) => b.showHome());
    await throttle(page, 4);
    // The home page sits idle for a moment before the user taps its header.
    await page.waitForTimeout(1500);
    const open = await bench(page, (b, p: boolean) => b.open(p), plain);
    const rows = await bench(page, (b) => b.rowsInPage());
    await page.waitForTimeout(300);
    const field = page.getByRole('searchbox', { name: '请输入门店名称或门店号' });
    await field.click();
    const keys: number[] = [];
    const steps: Array<[string, string]> = [];
    for (let i = 1; i <= TYPED.length; i++) steps.push([TYPED[i - 1], TYPED.slice(0, i)]);
    for (let i = TYPED.length - 1; i >= 0; i--) steps.push(['Backspace', TYPED.slice(0, i)]);
    for (const [key, text] of steps) {
      await bench(page, (b, t: string) => b.armSearch(t), text);
      await page.keyboard.press(key);
      keys.push(await bench(page, (b) => b.searched()));
      await page.waitForTimeout(100);
    }
    const pinyinKeys: number[] = [];
    if (!plain)
      for (const [key, text, first, measured] of PINYIN_STEPS) {
        await bench(page, (b, a: [string, string | null]) => b.armSearchFor(a), [text, first]);
        await page.keyboard.press(key);
        const took = await bench(page, (b) => b.searched());
        if (measured) pinyinKeys.push(took);
        await page.waitForTimeout(100);
      }
    const frames = await bench(page, (b, s: number) => b.scrollToEnd(s), SCROLL_STEP);
    let again: number | undefined;
    if (!plain) {
      // Back on the home page for a while, then the chooser once more.
      await page.getByRole('button', { name: '返回' }).click();
      await page.waitForTimeout(1500);
      again = await bench(page, (b, p: boolean) => b.open(p), false);
    }
    return { open, again, keys, pinyinKeys, frames, rows } satisfies RunFigures;
  } finally {
    await context.close();
    await browser.close();
  }
}

/** One run, taken again once when its page gives out. */
async function runTwice(
  url: string,
  texts: { login: string; permission: string },
  plain: boolean,
  n: number,
) {
  try {
    return await oneRun(url, texts, plain);
  } catch (e) {
    const what = plain ? 'plain list' : 'chooser';
    console.log(`organization ${what} run ${n} failed (${String(e).split('\n')[0]}), again`);
    return oneRun(url, texts, plain);
  }
}

/**
 * The pinyin index of the 20,000 stores made as the chooser makes it ahead, at 4x throttling: the
 * length of each of its tasks; and the heap it takes (dictionary included) beside the decoded
 * store list's, each measured after a garbage collection.
 */
async function pinyinIndexRun(url: string, texts: { login: string; permission: string }) {
  const browser = await launch();
  try {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 780 } })).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'orgBench' in window);
    await bench(page, (b, a: { login: string; permission: string }) => b.setup(a.login, a.permission), texts);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const before = await heap();
    await bench(page, (b) => b.decodeStoreList());
    const withList = await heap();
    await throttle(page, 4);
    const tasks = await bench(page, (b) => b.pinyinIndex());
    const withIndex = await heap();
    return { tasks, list: withList - before, index: withIndex - withList };
  } finally {
    await browser.close();
  }
}

/**
 * The browser's own floor for a keystroke: a page with only a search field and one screen of rows,
 * no app code; each keystroke writes new texts into the rows (as a new search does), then the
 * same wait as for the chooser: keydown to the rows laid out.
 */
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0;font-family:'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif">
<input type="search" aria-label="floor" style="font-size:14px"><div id="rows"></div><script>
let kd = 0;
addEventListener('keydown', (e) => (kd = e.timeStamp), { capture: true });
const rows = document.getElementById('rows');
const spans = [];
for (let i = 0; i < 13; i++) {
  const row = document.createElement('div');
  row.style.cssText = 'padding:13px 50px 13px 0;margin-left:15px;border-bottom:1px solid #eee';
  for (const size of [15, 12]) {
    const s = document.createElement('span');
    s.style.cssText = 'display:block;line-height:1.4;font-size:' + size + 'px';
    row.appendChild(s);
    spans.push(s);
  }
  rows.appendChild(row);
}
let n = 0;
const fill = () => {
  for (let i = 0; i < spans.length; i += 2) {
    const id = String(100001 + ((n++ * 7919) % 20000));
    spans[i].textContent = '门店' + id.slice(1);
    spans[i + 1].textContent = '门店号：' + id;
  }
};
fill();
document.querySelector('input').addEventListener('input', fill);
let pending;
window.floorArm = () => {
  pending = new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      mo.disconnect();
      document.body.getBoundingClientRect();
      resolve(performance.now() - kd);
    });
    mo.observe(rows, { childList: true, subtree: true, characterData: true });
  });
};
window.floorWait = () => pending;
</script>`;

async function floorRun(): Promise<number[]> {
  const browser = await launch();
  try {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 780 } })).newPage();
    await page.setContent(FLOOR_PAGE);
    await throttle(page, 4);
    await page.getByRole('searchbox', { name: 'floor' }).click();
    const keys: number[] = [];
    for (const key of [...TYPED, ...TYPED].map((k, i) => (i < TYPED.length ? k : 'Backspace'))) {
      // Armed before the key goes down, however slow the machine is at the moment.
      await page.evaluate(() => (window as unknown as { floorArm(): void }).floorArm());
      await page.waitForTimeout(50);
      await page.keyboard.press(key);
      keys.push(
        await page.evaluate(() => (window as unknown as { floorWait(): Promise<number> }).floorWait()),
      );
      await page.waitForTimeout(100);
    }
    return keys;
  } finally {
    await browser.close();
  }
}

/** Taps the organization header; resolves with the time until the first row is laid out. */
const TAP_HEADER = `new Promise((resolve) => {
  const shown = () => document.querySelector('[role=list][aria-label=门店列表] [role=listitem]') !== null;
  const t = performance.now();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    document.body.getBoundingClientRect();
    resolve(performance.now() - t);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  document.querySelector('.vx-org-header').click();
})`;

/**
 * The first opening in the app itself: logged in as the user of 20,000 stores, the home page idle
 * for a moment, then a tap on its organization header; then, back on the home page, a second one.
 */
async function appRun(url: string): Promise<{ first: number; again: number }> {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(url);
    const form = page.getByRole('tabpanel', { name: '手机号登录' });
    await form.getByLabel('请输入手机号').fill('13800000003', { timeout: 30_000 });
    await form.getByLabel('请输入密码').fill('vexo1234');
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '登录' }).click();
    await page.locator('.vx-org-header').first().waitFor({ timeout: 60_000 });
    await throttle(page, 4);
    await page.waitForTimeout(3000);
    // A string, so the page gets exactly this code (no helpers of the TypeScript runner).
    const first = (await page.evaluate(TAP_HEADER)) as number;
    // Back on the home page for a while, then the chooser once more.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.vx-org-header').first().waitFor();
    await page.waitForTimeout(3000);
    const again = (await page.evaluate(TAP_HEADER)) as number;
    return { first, again };
  } finally {
    await browser.close();
  }
}

/**
 * Before any page script: the time the login answer arrived (its last byte), and the first frame
 * in which the home page's tab bar and the report view's frame exist. A string, so the page gets
 * exactly this code.
 */
const WATCH_HOME = `
  window.__benchHome = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('/app/login')) window.__benchHome.answer = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role=tablist][aria-label=底部导航] [role=tab]')) return;
    if (!document.querySelector('[data-testid=report-page] .vx-web-tab-header .vx-org-header')) return;
    observer.disconnect();
    requestAnimationFrame((t) => (window.__benchHome.drawn = t));
  }).observe(document, { childList: true, subtree: true });
`;

/** The login tap at 4x throttling: from the login answer to the home page's first frame. */
async function homeRun(url: string, mobile: string): Promise<number> {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.addInitScript(WATCH_HOME);
    await page.goto(url);
    const form = page.getByRole('tabpanel', { name: '手机号登录' });
    await form.getByLabel('请输入手机号').fill(mobile, { timeout: 30_000 });
    await form.getByLabel('请输入密码').fill('vexo1234');
    await form.getByRole('checkbox').check();
    await throttle(page, 4);
    await page.waitForTimeout(1000);
    await form.getByRole('button', { name: '登录' }).click();
    type Home = { answer?: number; drawn?: number };
    await page.waitForFunction(() => (window as unknown as { __benchHome: Home }).__benchHome.drawn, null, {
      timeout: 60_000,
    });
    const home = await page.evaluate(() => (window as unknown as { __benchHome: Home }).__benchHome);
    return home.drawn! - home.answer!;
  } finally {
    await browser.close();
  }
}

/** The baseline of the home page: a blank page's first drawing (its picture painted), 4x throttling. */
async function blankRun(url: string): Promise<number> {
  const browser = await launch();
  try {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 780 } })).newPage();
    await throttle(page, 4);
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntries()[0] as PerformanceEntry & { renderTime: number; loadTime: number };
            if (e) resolve(e.renderTime || e.loadTime);
          }).observe({ type: 'element', buffered: true });
        }),
    );
  } finally {
    await browser.close();
  }
}

const p95 = (v: number[]) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];

/** The chooser of 20,000 stores against a plain list that renders every row, 4x CPU throttling. */
export async function run(): Promise<void> {
  const texts = await answers();
  const dir = join(root, 'bench-results/organization');
  build(dir, 'bench/organization');
  const server = await serveDir(dir);
  const ours: RunFigures[] = [];
  const plain: RunFigures[] = [];
  const floor: number[] = [];
  const indexRuns: Array<Awaited<ReturnType<typeof pinyinIndexRun>>> = [];
  try {
    for (let i = 0; i < PINYIN_INDEX_RUNS; i++) indexRuns.push(await pinyinIndexRun(server.url + '/', texts));
    for (let i = 0; i < OUR_RUNS; i++) {
      ours.push(await runTwice(server.url + '/', texts, false, i + 1));
      // Turn about with the floor, so a busy moment of the machine weighs on both alike.
      floor.push(...(await floorRun()));
      if (i < PLAIN_RUNS) plain.push(await runTwice(server.url + '/', texts, true, i + 1));
    }
  } finally {
    await server.close();
  }
  const inApp: Array<{ first: number; again: number }> = [];
  const home: Record<string, number[]> = { [PLAIN_USER]: [], [BIG_USER]: [] };
  const blank: number[] = [];
  const cloud = await startCloud({ port: 0, webPort: 0 });
  try {
    const appDir = join(root, 'bench-results/organization-app');
    const blankDir = join(root, 'bench-results/organization-blank');
    buildAppFor(appDir, cloud);
    build(blankDir, 'bench/blank');
    const app = await serveDir(appDir);
    const blankPage = await serveDir(blankDir);
    try {
      for (let i = 0; i < APP_RUNS; i++) {
        inApp.push(await appRun(app.url + '/'));
        // Turn about, so a busy moment of the machine weighs on the home page and its baseline alike.
        for (const user of [PLAIN_USER, BIG_USER]) home[user].push(await homeRun(app.url + '/', user));
        blank.push(await blankRun(blankPage.url + '/'));
      }
    } finally {
      await app.close();
      await blankPage.close();
    }
  } finally {
    await cloud.close();
  }
  const sum = (runs: RunFigures[]) => ({
    open: median(runs.map((r) => r.open)),
    key: median(runs.flatMap((r) => r.keys)),
    keyMax: Math.max(...runs.flatMap((r) => r.keys)),
    frame: median(runs.flatMap((r) => r.frames)),
    frame95: p95(runs.flatMap((r) => r.frames)),
    rows: median(runs.map((r) => r.rows)),
  });
  const o = sum(ours);
  const n = `(median of ${OUR_RUNS} runs, 4x CPU throttling)`;
  const f = (what: string, value: number, unit = 'ms') => figure('organization', what, value, unit);
  f('rows in the page after opening, ours', o.rows, 'rows');
  f(`open to list laid out, ours ${n}`, o.open);
  f(`open again in the same session, ours ${n}`, median(ours.map((r) => r.again ?? NaN)));
  const a = `(median of ${APP_RUNS} runs, 4x CPU throttling)`;
  const firstOpen = median(inApp.map((r) => r.first));
  const secondOpen = median(inApp.map((r) => r.again));
  f(`open in the app, first time after logging in ${a}`, firstOpen);
  f(`open in the app, second time, back from the home page ${a}`, secondOpen);
  f(`keystroke to filtered list laid out, ours (median of ${ours.length * TYPED.length * 2})`, o.key);
  f('keystroke to filtered list laid out, ours (slowest)', o.keyMax);
  const keyFloor = median(floor);
  f(
    `keystroke floor: a bare search field and one screen of new row texts, no app code (median of ${floor.length})`,
    keyFloor,
  );
  const homeFigure = median(home[PLAIN_USER]);
  f(`home page after the login tap: login answer to tab bar and report frame drawn ${a}`, homeFigure);
  f(`the same for the user of 20,000 stores ${a}`, median(home[BIG_USER]));
  f(`blank page: navigation to its first drawing ${a}`, median(blank));
  // Goals: keystroke within 1.5 times the floor, its slowest under 3 times; the first opening in
  // the app under 1.3 times the second; the home page beside a blank page's first drawing.
  ratio('chooser-keystroke', o.key, keyFloor);
  ratio('chooser-keystroke-slowest', o.keyMax, keyFloor);
  ratio('chooser-first-open', firstOpen, secondOpen);
  ratio('home-after-login', homeFigure, median(blank));
  // Pinyin on: keystrokes of letters and of digits after them within 1.5 times the floor; the
  // index made ahead in tasks of at most 50 ms, 300 ms in all; its heap under 1.5 times the list's.
  const pinyinKeys = ours.flatMap((r) => r.pinyinKeys);
  const pinyinKey = median(pinyinKeys);
  f(`keystroke with pinyin on, letters and digits after them (median of ${pinyinKeys.length})`, pinyinKey);
  f('keystroke with pinyin on (slowest)', Math.max(...pinyinKeys));
  ratio('chooser-keystroke-pinyin', pinyinKey, keyFloor);
  ratio('chooser-keystroke-pinyin-slowest', Math.max(...pinyinKeys), keyFloor);
  const p = `(${PINYIN_INDEX_RUNS} runs, 4x CPU throttling)`;
  const longest = Math.max(...indexRuns.flatMap((r) => r.tasks));
  const whole = median(indexRuns.map((r) => r.tasks.reduce((a, b) => a + b, 0)));
  f(
    `pinyin index of 20,000 names: tasks made ahead at idle, median count ${p}`,
    median(indexRuns.map((r) => r.tasks.length)),
    'tasks',
  );
  f(`pinyin index: longest task ${p}`, longest);
  f(`pinyin index: all its tasks together, median ${p}`, whole);
  const listBytes = median(indexRuns.map((r) => r.list));
  const indexBytes = median(indexRuns.map((r) => r.index));
  f('decoded store list of 20,000 stores, heap (median)', listBytes / 1024, 'KB');
  f('pinyin index and dictionary, heap (median)', indexBytes / 1024, 'KB');
  ratio('pinyin-index-task', longest, 50);
  ratio('pinyin-index-work', whole, 300);
  ratio('pinyin-index-memory', indexBytes, listBytes);
  f('frame while scrolling to the end, ours (median)', o.frame);
  f('frame while scrolling to the end, ours (95th percentile)', o.frame95);
  // ORG_BENCH_PLAIN_RUNS=0 measures ours alone (the plain list takes most of the half hour).
  if (plain.length === 0) return;
  const b = sum(plain);
  const m = `(median of ${PLAIN_RUNS} runs, 4x CPU throttling)`;
  f('rows in the page after opening, plain list', b.rows, 'rows');
  f(`open to list laid out, plain list ${m}`, b.open);
  f('open ratio (plain / ours, goal at least 10)', b.open / o.open, 'x');
  f(`keystroke to filtered list laid out, plain list (median of ${plain.length * TYPED.length * 2})`, b.key);
  f('keystroke ratio (plain / ours, goal at least 10)', b.key / o.key, 'x');
  f('frame while scrolling to the end, plain list (median)', b.frame);
  f('frame while scrolling to the end, plain list (95th percentile)', b.frame95);
  f('scroll frame ratio (plain / ours, 95th percentile)', b.frame95 / o.frame95, 'x');
  // The closing ratio: keystroke to filtered list, ours against the plain list (goal at most 0.1).
  ratio('organization', o.key, b.key);
}
