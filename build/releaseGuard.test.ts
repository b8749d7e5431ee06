// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVICE_DEFAULTS, type ServiceSetting } from '../src/res/serviceDefaults';
import { localServiceSettings, releaseRefusal } from './releaseGuard';

/**
 * The order of the keys counts here: the first test compares the whole list in order, and the
 * build test leaves out the base address with slice(1).
 */
const NAMES = Object.keys(SERVICE_DEFAULTS) as ServiceSetting[];
/**
 * A complete set of settings with no loopback host in it, so a test that replaces one entry can
 * only be refused because of that entry.
 */
const REAL: Record<ServiceSetting, string> = {
  VEXOPRO_BASE_URL: 'https://user.example.com/api',
  VEXOPRO_UPDATE_URL: 'https://update.example.com',
  VEXOPRO_CAPTCHA_URL: 'https://captcha.example.com/',
  VEXOPRO_FEEDBACK_URL: 'https://feedback.example.com/upload',
  VEXOPRO_WORKBENCH_URL: 'https://work.example.com/workbench',
  VEXOPRO_REPORT_URL: 'https://report.example.com/report/',
  VEXOPRO_AGREEMENT_URL: 'https://docs.example.com/agreement',
};

describe('the release check', () => {
  it('names every service address, and only those', () => {
    expect(NAMES).toEqual([
      'VEXOPRO_BASE_URL',
      'VEXOPRO_UPDATE_URL',
      'VEXOPRO_CAPTCHA_URL',
      'VEXOPRO_FEEDBACK_URL',
      'VEXOPRO_WORKBENCH_URL',
      'VEXOPRO_REPORT_URL',
      'VEXOPRO_AGREEMENT_URL',
    ]);
  });

  it.each([
    { name: 'unset', value: undefined, refused: true },
    { name: 'empty (the app then takes the default)', value: '', refused: true },
    { name: 'the default itself', value: 'http://127.0.0.1:8787', refused: true },
    { name: 'another port on this machine', value: 'http://127.0.0.1:9000/api', refused: true },
    { name: 'localhost', value: 'https://localhost/api', refused: true },
    { name: 'the IPv6 loopback', value: 'http://[::1]:8787', refused: true },
    { name: 'a real host', value: 'https://user.example.com/api', refused: false },
    {
      name: 'a host that only starts like localhost',
      value: 'https://localhost.example.com',
      refused: false,
    },
    {
      name: 'a host on the local network (a staging server)',
      value: 'http://192.168.1.20:8787',
      refused: false,
    },
  ])('an address that is $name: refused $refused', ({ value, refused }) => {
    // The case's value comes after the spread, so it replaces the real address. For the unset case
    // the key stays in the object holding undefined, which localServiceSettings treats like a
    // missing key.
    const env: Record<string, string | undefined> = { ...REAL, VEXOPRO_BASE_URL: value };
    expect(localServiceSettings(env)).toEqual(refused ? ['VEXOPRO_BASE_URL'] : []);
  });

  it('says which settings to set, each on its own line, and nothing when all are set', () => {
    const text = releaseRefusal({
      ...REAL,
      VEXOPRO_CAPTCHA_URL: undefined,
      VEXOPRO_REPORT_URL: 'http://localhost:8788/r/',
    });
    // The first line is the heading and the last is the advice, so slice(1, 3) takes the two
    // setting lines. They come in the order of SERVICE_DEFAULTS, not in the order the overrides
    // were written.
    expect(text?.split('\n').slice(1, 3)).toEqual([
      '  VEXOPRO_CAPTCHA_URL is not set (the default is http://127.0.0.1:8787/)',
      '  VEXOPRO_REPORT_URL is http://localhost:8788/r/',
    ]);
    expect(releaseRefusal(REAL)).toBeUndefined();
  });
});

describe('npm run build:release', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Both builds of the test below share this folder, so the refused build has to run first: after
  // a good one, index.html would already be there.
  const out = mkdtempSync(join(tmpdir(), 'release-build-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  function build(settings: Partial<Record<ServiceSetting, string>>) {
    const env: Record<string, string | undefined> = { ...process.env, VEXOPRO_OUT_DIR: out };
    // Nothing of the surrounding shell's settings (or a test run's) may decide the outcome.
    for (const name of Object.keys(env))
      if (name.startsWith('VEXOPRO_') && name !== 'VEXOPRO_OUT_DIR') delete env[name];
    // Vitest sets this variable in its own process, and the child would inherit it through the
    // copy of process.env.
    delete env.VITEST;
    // Vite runs under the same Node as the test, and its relative path is resolved against cwd,
    // the project root. The call blocks until the build has ended.
    const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'release'], {
      cwd: root,
      env: { ...env, ...settings },
      encoding: 'utf8',
    });
    // The two streams are joined so that a check finds the message whichever one it was written
    // to.
    return { status: r.status, output: r.stdout + r.stderr };
  }

  it('refuses to build with the local defaults, naming each, and builds once all are set', () => {
    const refused = build({ VEXOPRO_BASE_URL: REAL.VEXOPRO_BASE_URL });
    expect(refused.status).not.toBe(0);
    for (const name of NAMES.slice(1)) expect(refused.output).toContain(`${name} is not set`);
    // Both forms of a refusal line, "is not set" and "is <address>", contain this text, so one
    // check rules out both.
    expect(refused.output).not.toContain('VEXOPRO_BASE_URL is');
    expect(existsSync(join(out, 'index.html'))).toBe(false);

    const built = build(REAL);
    // The second argument is shown when the check fails, so a broken build prints its own output.
    expect(built.status, built.output).toBe(0);
    expect(existsSync(join(out, 'index.html'))).toBe(true);
  }, 60_000);
});
