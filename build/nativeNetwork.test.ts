/*
 * Checks how the settings become plain HTTP permissions in the native projects. Settings are first
 * turned into a sorted host list, and that list is then rendered as Android XML and as an entry in
 * the iOS plist. The renderers are also given hand-made host lists, so their output is tested
 * apart from the settings. The last test joins both steps and compares them with the files in the
 * repository, which are read from disk and not written.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ANDROID_DEBUG_NETWORK_CONFIG,
  androidNetworkSecurityConfig,
  cleartextHosts,
  IOS_INFO_PLIST,
  iosTransportSecurity,
} from './nativeNetwork';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Each service and web app setting on https, so a case that overrides one of them shows the hosts
 * of that one alone.
 */
const HTTPS = {
  VEXOPRO_BASE_URL: 'https://api.example.com',
  VEXOPRO_UPDATE_URL: 'https://api.example.com',
  VEXOPRO_CAPTCHA_URL: 'https://api.example.com/',
  VEXOPRO_FEEDBACK_URL: 'https://api.example.com',
  VEXOPRO_WORKBENCH_URL: 'https://web.example.com/workbench',
  VEXOPRO_REPORT_URL: 'https://web.example.com/report/',
  VEXOPRO_AGREEMENT_URL: 'https://web.example.com/agreement',
};

describe('clear-text hosts', () => {
  it.each<[string, Record<string, string>, Array<[string, boolean]>]>([
    ['the local defaults', {}, [['127.0.0.1', false]]],
    ['https everywhere', HTTPS, []],
    [
      'one http service on the local network, the host only',
      { ...HTTPS, VEXOPRO_FEEDBACK_URL: 'http://192.168.1.10:9000/feedback' },
      [['192.168.1.10', false]],
    ],
    [
      'hosts as the systems compare them: lower case, no brackets',
      {
        ...HTTPS,
        VEXOPRO_BASE_URL: 'http://Dev.Example.COM:8080',
        VEXOPRO_REPORT_URL: 'http://[::1]:8788/r/',
      },
      [
        ['::1', false],
        ['dev.example.com', false],
      ],
    ],
    [
      'an extra origin: http with a wildcard gives its subdomains, https nothing',
      { ...HTTPS, VEXOPRO_CSP_EXTRA_ORIGINS: 'http://*.cdn.example.com:* https://static.example.com' },
      [['cdn.example.com', true]],
    ],
    ['a release, whatever the settings', { VEXOPRO_NATIVE_RELEASE: '1' }, []],
  ])('%s', (_, env, hosts) => {
    // Order counts in this comparison: the hosts come sorted by name, so ::1 stands before
    // dev.example.com although its setting is read later.
    expect(cleartextHosts(env).map((h) => [h.host, h.subdomains])).toEqual(hosts);
  });
});

describe('Android network security configuration', () => {
  it('allows clear text only to the named hosts, and none when there are none', () => {
    const config = androidNetworkSecurityConfig([
      { host: '127.0.0.1', subdomains: false },
      { host: 'cdn.example.com', subdomains: true },
    ]);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The capture groups are swapped so that each pair reads host first, then the subdomains flag
    // as text.
    expect(
      [...config.matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)].map((m) => [m[2], m[1]]),
    ).toEqual([
      ['127.0.0.1', 'false'],
      ['cdn.example.com', 'true'],
    ]);
    expect(androidNetworkSecurityConfig([])).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('the release build (main) allows none; the manifest uses it', () => {
    // The pattern <domain also matches <domain-config, so even an empty block of exceptions fails.
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toMatch(
      /cleartextTrafficPermitted="true"|<domain/,
    );
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
  });
});

describe('iOS App Transport Security', () => {
  const plist = read(IOS_INFO_PLIST);

  it('names each host, replaces an earlier entry and removes it for a release', () => {
    const hosts = [{ host: '127.0.0.1', subdomains: false }];
    const once = iosTransportSecurity(plist, hosts);
    // Goes to another host and back. Equality with `once` shows that the old entry is replaced
    // whole and that no whitespace piles up over repeated syncs.
    const twice = iosTransportSecurity(
      iosTransportSecurity(once, [{ host: 'a.example.com', subdomains: true }]),
      hosts,
    );
    expect(twice).toBe(once);
    expect(once.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(once).toMatch(
      /<key>127\.0\.0\.1<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>\s*<\/dict>/,
    );
    expect(once).not.toMatch(/NSAllowsArbitraryLoads/);
    // The entry must go inside the top-level dict, so the file's closing tags still have to come
    // last.
    expect(once.trimEnd()).toMatch(/<\/dict>\n<\/plist>$/);
    const none = iosTransportSecurity(once, []);
    expect(none).not.toContain('NSAppTransportSecurity');
    // The committed plist may already hold an entry, so it is cut out here independently of the
    // code under test. With whitespace removed the text is one line, which lets .*? span the entry
    // up to its three closing dicts: host, domain list and the entry itself.
    expect(none.replace(/\s/g, '')).toBe(
      plist
        .replace(/\s/g, '')
        .replace(/<key>NSAppTransportSecurity<\/key><dict>.*?<\/dict><\/dict><\/dict>/, ''),
    );
  });
});

describe('the committed projects', () => {
  it('hold what a sync with the default settings writes', () => {
    const hosts = cleartextHosts({});
    expect(read(ANDROID_DEBUG_NETWORK_CONFIG)).toBe(androidNetworkSecurityConfig(hosts));
    // Running the sync over the committed plist must give the same text back, so a change to the
    // defaults or to the format fails until the projects are synced again.
    expect(read(IOS_INFO_PLIST)).toBe(iosTransportSecurity(read(IOS_INFO_PLIST), hosts));
  });
});
