// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { SETTINGS_A_RELEASE_SETS, type DevCloudSettingName } from '../src/res/settings';
import { localServiceSettings, releaseRefusal } from './releaseGuard';

const NAMES = SETTINGS_A_RELEASE_SETS;
/**
 * A full set of settings the release check accepts, as the last check of its message test
 * confirms. The cases below change one or two of them, so a refusal can be traced to the change.
 * The Record type makes the type check demand an entry for each setting name.
 */
const REAL: Record<DevCloudSettingName, string> = {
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
    // Written out in order on purpose: the build test below skips the first name with slice(1) and
    // relies on it being VEXOPRO_BASE_URL.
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
    { name: 'a host on the local network', value: 'http://192.168.1.20:8787', refused: true },
    { name: 'a real host over plain http', value: 'http://api.example.com', refused: true },
    { name: 'not an address (no scheme)', value: '192.168.1.10', refused: true },
    { name: 'a scheme that is not https', value: 'ftp://files.example.com', refused: true },
    { name: 'the unspecified address', value: 'https://0.0.0.0:8787', refused: true },
    { name: 'loopback in another part of 127/8', value: 'https://127.5.6.7', refused: true },
    { name: 'loopback written as one number', value: 'https://2130706433', refused: true },
    { name: 'loopback written in hex', value: 'https://0x7f.1', refused: true },
    { name: 'a 10/8 address', value: 'https://10.1.2.3', refused: true },
    { name: 'a 172.16/12 address', value: 'https://172.31.255.1', refused: true },
    { name: 'just outside 172.16/12', value: 'https://172.32.0.1', refused: false },
    { name: 'a link-local address', value: 'https://169.254.169.254', refused: true },
    { name: 'a carrier-grade NAT address', value: 'https://100.64.0.1', refused: true },
    { name: 'just outside carrier-grade NAT', value: 'https://100.128.0.1', refused: false },
    { name: 'a multicast address', value: 'https://239.1.2.3', refused: true },
    { name: 'a public IPv4 address', value: 'https://8.8.8.8', refused: false },
    { name: 'the IPv6 unspecified address', value: 'https://[::]', refused: true },
    { name: 'loopback mapped into IPv6', value: 'https://[::ffff:127.0.0.1]', refused: true },
    { name: 'a private address mapped into IPv6', value: 'https://[::ffff:c0a8:101]', refused: true },
    { name: 'a public address mapped into IPv6', value: 'https://[::ffff:8.8.8.8]', refused: false },
    { name: 'an IPv4-compatible IPv6 address', value: 'https://[::127.0.0.1]', refused: true },
    { name: 'a unique-local IPv6 address', value: 'https://[fd12:3456::1]', refused: true },
    { name: 'a link-local IPv6 address', value: 'https://[fe80::1]', refused: true },
    { name: 'a public IPv6 address', value: 'https://[2001:4860::8888]', refused: false },
    { name: 'localhost with a trailing dot', value: 'https://localhost.:8787', refused: true },
    { name: 'a name under localhost', value: 'https://foo.localhost', refused: true },
    { name: 'a name under localhost, dotted', value: 'https://FOO.localhost.', refused: true },
    { name: 'a local-network name', value: 'https://printer.local', refused: true },
    { name: 'a single-label host', value: 'https://intranet', refused: true },
    { name: 'a single-label host with a dot', value: 'https://intranet.', refused: true },
    { name: 'a public name with a trailing dot', value: 'https://api.example.com.', refused: false },
  ])('an address that is $name: refused $refused', ({ value, refused }) => {
    // The override comes after the spread, so a value of undefined replaces the real address and
    // stands for an unset setting.
    const env: Record<string, string | undefined> = { ...REAL, VEXOPRO_BASE_URL: value };
    // The whole list is compared, so the other six settings must stay unnamed as well.
    expect(localServiceSettings(env)).toEqual(refused ? ['VEXOPRO_BASE_URL'] : []);
    // An undefined text means the release may go ahead, so both functions have to agree on each
    // row.
    expect(releaseRefusal(env) === undefined).toBe(!refused);
  });

  // These entries may hold wildcards, which the settings above do not. https alone is not enough:
  // a wildcard is refused when what follows it is a local name, a single label such as com, or
  // part of a numeric address.
  it.each([
    { name: 'plain http on loopback, any port', entry: 'http://127.0.0.1:*', refused: true },
    { name: 'https on loopback, any port', entry: 'https://127.0.0.1:*', refused: true },
    { name: 'localhost', entry: 'https://localhost:*', refused: true },
    { name: 'plain http on a public name', entry: 'http://cdn.example.com', refused: true },
    { name: 'a wildcard under localhost', entry: 'https://*.localhost', refused: true },
    { name: 'a wildcard under a local-network name', entry: 'https://*.local', refused: true },
    { name: 'a wildcard over a whole top-level name', entry: 'https://*.com', refused: true },
    { name: 'a wildcard over addresses', entry: 'https://*.0.1', refused: true },
    { name: 'not an origin', entry: 'https://cdn.example.com/path', refused: true },
    { name: 'a public https origin', entry: 'https://cdn.example.com', refused: false },
    { name: 'a public origin on its own port', entry: 'https://cdn.example.com:8443', refused: false },
    { name: 'a wildcard under a public name', entry: 'https://*.example.com:*', refused: false },
  ])('an extra origin that is $name: refused $refused', ({ entry, refused }) => {
    // Beside a good one, so that the bad one is found among others.
    const env = { ...REAL, VEXOPRO_CSP_EXTRA_ORIGINS: `https://ok.example.com, ${entry}` };
    const text = releaseRefusal(env);
    // The text must quote the entry as written, followed by a reason in brackets. The good entry
    // beside it must not cause a refusal, which the accepted rows show.
    if (refused) expect(text).toContain(`VEXOPRO_CSP_EXTRA_ORIGINS has ${entry} (`);
    else expect(text).toBeUndefined();
    // Extra origins are reported through the refusal text alone; this list stays limited to the
    // settings themselves.
    expect(localServiceSettings(env)).toEqual([]);
  });

  // Unset and empty pass here, unlike for the services above, because the collector is optional.
  // Once set, it has to be https and on a public host like the rest.
  it.each([
    { value: undefined, refused: false },
    { value: '', refused: false },
    { value: 'https://collect.example.com/e', refused: false },
    { value: 'http://collect.example.com/e', refused: true },
    { value: 'https://10.0.0.5/e', refused: true },
  ])('the analytics collector, optional, $value: refused $refused', ({ value, refused }) => {
    const text = releaseRefusal({ ...REAL, VEXOPRO_ANALYTICS_COLLECTOR: value });
    expect(text === undefined).toBe(!refused);
  });

  it('says which settings to set, each on its own line, and nothing when all are set', () => {
    // One setting is missing and one is local, to show both forms of the message. The second
    // breaks two rules, so its brackets hold both reasons, joined by a comma.
    const text = releaseRefusal({
      ...REAL,
      VEXOPRO_CAPTCHA_URL: undefined,
      VEXOPRO_REPORT_URL: 'http://localhost:8788/r/',
    });
    // The first line of the text is an introduction, so the settings start at index 1, in the
    // order of NAMES.
    expect(text?.split('\n').slice(1, 3)).toEqual([
      '  VEXOPRO_CAPTCHA_URL is not set (the default is http://127.0.0.1:8787/)',
      '  VEXOPRO_REPORT_URL is http://localhost:8788/r/ (not https, on this machine)',
    ]);
    // The reason names the kind of address, so a refused IPv6 host is not just called local.
    expect(releaseRefusal({ ...REAL, VEXOPRO_BASE_URL: 'https://[fd00::1]' })).toContain(
      'VEXOPRO_BASE_URL is https://[fd00::1] (on a unique-local address)',
    );
    expect(releaseRefusal(REAL)).toBeUndefined();
  });
});

describe('npm run build:release', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Created while the tests are being collected, as this is the body of describe. All three builds
  // below share the folder.
  const out = mkdtempSync(join(tmpdir(), 'release-build-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Runs a real build in a child process with just the given settings, and returns its exit status
  // and printed text. The settings are spread last, so they win over what is left of the
  // environment.
  function build(settings: Record<string, string>) {
    const env: Record<string, string | undefined> = { ...process.env, VEXOPRO_OUT_DIR: out };
    // Nothing of the surrounding shell's settings (or a test run's) may decide the outcome.
    for (const name of Object.keys(env))
      if (name.startsWith('VEXOPRO_') && name !== 'VEXOPRO_OUT_DIR') delete env[name];
    // Vitest sets this variable in its own process and the child would inherit it; without it the
    // build runs as it would outside a test.
    delete env.VITEST;
    // Starts Vite's script with the same Node that runs the tests, so no shell or npm is involved.
    // The call blocks until the build ends, so the builds cannot overlap in the shared folder.
    const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'release'], {
      cwd: root,
      env: { ...env, ...settings },
      encoding: 'utf8',
    });
    // Both streams are joined, so the checks do not depend on which one the message was printed
    // to.
    return { status: r.status, output: r.stdout + r.stderr };
  }

  it('refuses to build with the local defaults, naming each, and builds once all are set', () => {
    // Sets just the first name, so the message has to list the other six and leave this one out.
    const refused = build({ VEXOPRO_BASE_URL: REAL.VEXOPRO_BASE_URL });
    expect(refused.status).not.toBe(0);
    for (const name of NAMES.slice(1)) expect(refused.output).toContain(`${name} is not set`);
    expect(refused.output).not.toContain('VEXOPRO_BASE_URL is');
    // The refusal has to come before a page is written, so that a failed run leaves nothing to
    // publish.
    expect(existsSync(join(out, 'index.html'))).toBe(false);

    // This entry is a well-formed origin, so the policy's own format check lets it through and the
    // refusal has to come from the release check.
    const extra = build({ ...REAL, VEXOPRO_CSP_EXTRA_ORIGINS: 'http://127.0.0.1:*' });
    expect(extra.status).not.toBe(0);
    expect(extra.output).toContain('VEXOPRO_CSP_EXTRA_ORIGINS has http://127.0.0.1:*');
    expect(existsSync(join(out, 'index.html'))).toBe(false);

    const built = build(REAL);
    // The build's output is passed as the failure message, so a broken build shows its log instead
    // of just a wrong exit status.
    expect(built.status, built.output).toBe(0);
    // Also gives the two absence checks above their meaning: it shows that a build that succeeds
    // does write its page to this folder.
    expect(existsSync(join(out, 'index.html'))).toBe(true);
  }, 60_000);
});
