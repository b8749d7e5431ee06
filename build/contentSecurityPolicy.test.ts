/*
 * Checks the content security policy built from the app's settings, and the address prefixes
 * derived from the same settings. The policy is a single string, so a helper splits it into
 * directives that each test looks up by name. Sources are compared as ordered lists, so an added,
 * missing or repeated source fails as well as a wrong one. Called with no settings, both functions
 * are expected to fall back on the local defaults.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, serviceAddressPrefixes, settingValue } from './contentSecurityPolicy';
import { AppConfig } from '../src/res/config';
import { SETTINGS, settingDefault, settingsOfKind } from '../src/res/settings';

/**
 * Turns "a x y; b z" into a map of a to [x, y] and b to [z], so the order of directives does not
 * matter to the tests, while the order of sources within one does.
 */
const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources] as const;
    }),
  );

describe('contentSecurityPolicy', () => {
  it('uses the same defaults as the app settings', () => {
    const names = settingsOfKind('service', 'webApp');
    const app = names.map((n) => [n, AppConfig[SETTINGS[n].key]]);
    expect(app).toEqual(names.map((n) => [n, settingDefault(n)]));
    // Without a fixed count, an empty list of names would pass the comparison above; a setting
    // added to or taken from these kinds also shows up here.
    expect(names).toHaveLength(8);
    // An empty variable means the default, as in the app.
    expect(settingValue({ VEXOPRO_BASE_URL: '' }, 'VEXOPRO_BASE_URL')).toBe('http://127.0.0.1:8787');
  });

  it('allows only its own scripts and talks to and frames exactly the configured services', () => {
    const d = directives(
      contentSecurityPolicy({
        VEXOPRO_BASE_URL: 'https://user.example.com/api',
        VEXOPRO_UPDATE_URL: 'https://update.example.com',
        VEXOPRO_CAPTCHA_URL: 'https://captcha.example.com:8443/',
        VEXOPRO_FEEDBACK_URL: 'https://user.example.com/feedback/upload',
        VEXOPRO_WORKBENCH_URL: 'https://work.example.com/workbench/index.html',
        VEXOPRO_REPORT_URL: 'https://report.example.com/report/',
        VEXOPRO_AGREEMENT_URL: 'https://docs.example.com/agreement',
        VEXOPRO_ANALYTICS_COLLECTOR: 'https://collect.example.com/e',
      }),
    );
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(d.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'https://user.example.com',
      'https://update.example.com',
      'https://captcha.example.com:8443',
      'https://collect.example.com',
    ]);
    // The web apps belong here and not in connect-src: they are loaded as frames, each under its
    // own origin.
    expect(d.get('frame-src')).toEqual([
      'https://work.example.com',
      'https://report.example.com',
      'https://docs.example.com',
      'https:',
    ]);
    // Looks through the sources of every directive, so the keyword cannot slip in under one that
    // has no check of its own above.
    expect([...d.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('adds the extra origins to both lists and refuses anything that is not an origin', () => {
    // Two origins split by a comma and a space. A wildcard is accepted as the port, though a bare
    // "*" is refused below.
    const d = directives(
      contentSecurityPolicy({ VEXOPRO_CSP_EXTRA_ORIGINS: 'http://127.0.0.1:*, http://localhost:*' }),
    );
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
    expect(d.get('frame-src')).toEqual([
      'http://127.0.0.1:8788',
      'https:',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
    // Each of these would widen the policy or change its shape: the last holds a semicolon, which
    // would end the directive and start a script-src of its own.
    for (const bad of [
      "'unsafe-eval'",
      '*',
      'https://a.example.com/path',
      'https://a.example.com; script-src *',
    ])
      expect(() => contentSecurityPolicy({ VEXOPRO_CSP_EXTRA_ORIGINS: bad })).toThrow(/not an origin/);
  });

  // The two fail for different reasons: the first has no scheme and does not parse as a URL, while
  // the second parses well, so its scheme has to be checked separately.
  it.each([
    ['not an address', 'user.example.com'],
    ['a scheme that is not http', 'javascript:alert(1)'],
  ])('stops the build on a setting that is %s', (_, value) => {
    expect(() => contentSecurityPolicy({ VEXOPRO_BASE_URL: value })).toThrow(/VEXOPRO_BASE_URL/);
  });
});

describe('serviceAddressPrefixes', () => {
  it('names each service and web app by the folder the app adds its paths to', () => {
    // With the defaults, the services on port 8787 come down to one prefix, and the three web apps
    // on 8788 keep one each.
    expect(serviceAddressPrefixes({})).toEqual([
      'http://127.0.0.1:8787/',
      'http://127.0.0.1:8788/workbench',
      'http://127.0.0.1:8788/report/',
      'http://127.0.0.1:8788/agreement',
    ]);
    // A file name at the end is cut back to its folder (/workbench/index.html gives /workbench/),
    // but a last part such as /api or /feedback is kept whole, with no slash added. Here the
    // addresses share hosts and still stay apart, because prefixes keep the path that origins
    // drop.
    expect(
      serviceAddressPrefixes({
        VEXOPRO_BASE_URL: 'https://app.example.com/zq4/api',
        VEXOPRO_UPDATE_URL: 'https://app.example.com/update/',
        VEXOPRO_CAPTCHA_URL: 'https://app.example.com/captcha/',
        VEXOPRO_FEEDBACK_URL: 'https://app.example.com/feedback',
        VEXOPRO_WORKBENCH_URL: 'https://web.example.com/workbench/index.html',
        VEXOPRO_REPORT_URL: 'https://web.example.com/report/',
        VEXOPRO_AGREEMENT_URL: 'https://web.example.com/agreement',
      }),
    ).toEqual([
      'https://app.example.com/zq4/api',
      'https://app.example.com/update/',
      'https://app.example.com/captcha/',
      'https://app.example.com/feedback',
      'https://web.example.com/workbench/',
      'https://web.example.com/report/',
      'https://web.example.com/agreement',
    ]);
  });
});
