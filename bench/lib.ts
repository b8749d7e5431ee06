/*
 * Shared helpers for the benches: they build a Vite root, serve the result over loopback HTTP,
 * start a Chromium to load it, and reduce and print the timings. The usual order is build, then
 * serveDir, then launch and throttle, with median feeding figure and ratio at the end. Builds run
 * as a child process that takes its settings from the environment, so buildAppFor changes
 * process.env for the length of one build. Callers must close the servers and browsers they are
 * given.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { execSync } from 'node:child_process';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startCloud } from '../dev-cloud/server';
import { devCloudSettings } from '../src/res/settings';

export const root = new URL('..', import.meta.url).pathname;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Prints one figure line: "<name> <figure>: <value> <unit>". */
export function figure(name: string, what: string, value: number, unit: string) {
  // Number drops the trailing zeros toFixed leaves: 2.499 prints as 2.5.
  console.log(`${name} ${what}: ${Number(value.toFixed(2))} ${unit}`);
}

/** Prints the closing line: "<name> ratio: <value> (<ours> / <baseline>)". */
export function ratio(name: string, ours: number, baseline: number) {
  console.log(
    `${name} ratio: ${Number((ours / baseline).toFixed(3))} (${Number(ours.toFixed(2))} / ${Number(baseline.toFixed(2))})`,
  );
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** 4x CPU slowdown through the DevTools protocol. */
export async function throttle(page: Page, rate = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built folder on a free loopback port. */
export async function serveDir(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // An unreadable path gets index.html with status 200, so a missing asset shows up as HTML
      // rather than as a 404.
      const body = await readFile(join(dir, 'index.html'));
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(body);
    }
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The port is
  // known only once listening has begun, hence the wait before address().
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  if (a === null || typeof a === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${a.port}`, close: () => new Promise((r) => server.close(() => r())) };
}

/** Builds the app (or another Vite root) into `outDir`. */
export function build(outDir: string, viteRoot = '.') {
  // Blocks until Vite ends and throws on a non-zero exit, which stops the bench. Vite resolves a
  // relative outDir against its own root, not the cwd, so pass an absolute path.
  execSync(`npx vite build ${viteRoot} --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VEXOPRO_OUT_DIR: outDir },
  });
}

/** Builds the app into `outDir`, its services pointed at `cloud`. */
export function buildAppFor(outDir: string, cloud: { url: string; webUrl: string }) {
  const settings: Record<string, string> = devCloudSettings(cloud);
  // Keys not set before are saved as undefined, which tells the restore step to remove them.
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    build(outDir);
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so such keys are
      // deleted instead.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

const HEADERS = { 'Content-Type': 'application/json', 'qorv-system': 'SAAS-MOBILE-APP' };

/** The login and permission answers of "13800000003" (20,000 stores), as dev-cloud sends them. */
export async function bigGroupAnswers(): Promise<{ login: string; permission: string }> {
  const cloud = await startCloud({ port: 0, webPort: 0 });
  try {
    const post = async (path: string, body: unknown) =>
      (
        await fetch(cloud.url + '/zq4MicroserviceUser' + path, {
          method: 'POST',
          headers: HEADERS,
          body: JSON.stringify(body),
        })
      ).text();
    const login = await post('/app/login', {
      mobile: '13800000003',
      createShopId: null,
      code: null,
      password: 'vexo1234',
      verificationCode: null,
      exemptionToken: null,
    });
    const permission = await post('/app/permission', {
      createShopId: '3001',
      belongShopId: '3001',
      empId: '5003',
    });
    return { login, permission };
  } finally {
    await cloud.close();
  }
}
