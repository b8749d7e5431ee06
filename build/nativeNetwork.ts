/**
 * Plain HTTP in the native apps: none in a release, and in a debug or local build only to the exact
 * hosts of the settings that are http:// addresses (dev-cloud on this machine, reached from a
 * phone through `adb reverse`, or a test server on the local network). Android's target level
 * and iOS's App Transport Security refuse clear text otherwise, so each host is named in Android's
 * network security configuration and in the iOS exceptions. Written by scripts/native.mjs at every
 * sync; pure but for `writeNativeNetwork`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsOfKind, settingValue } from '../src/res/settings';
import { extraOrigins, type BuildEnv } from './contentSecurityPolicy';

/** A host plain HTTP may go to; `subdomains` for an extra origin given as `http://*.host`. */
export interface CleartextHost {
  host: string;
  subdomains: boolean;
}

/** Set by scripts/native.mjs for a store build (`--release`). */
export const isNativeRelease = (env: BuildEnv) => env.VEXOPRO_NATIVE_RELEASE === '1';

/** The hosts of the http:// settings and extra origins, none in a release. */
export function cleartextHosts(env: BuildEnv): CleartextHost[] {
  if (isNativeRelease(env)) return [];
  const settings = settingsOfKind('service', 'webApp').map((n) => settingValue(env, n));
  const hosts = new Map<string, CleartextHost>();
  for (const value of [...settings, ...extraOrigins(env)]) {
    const m = /^http:\/\/(\*\.)?(\[[^\]]+\]|[^/:?#]+)/i.exec(value);
    if (!m) continue;
    // The URL parser lower-cases and normalises the host as the systems compare it.
    const host = new URL(`http://${m[2]}`).hostname.replace(/^\[(.*)\]$/, '$1');
    const subdomains = Boolean(m[1]) || (hosts.get(host)?.subdomains ?? false);
    hosts.set(host, { host, subdomains });
  }
  return [...hosts.values()].sort((a, b) => a.host.localeCompare(b.host));
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android's network security configuration for the debug build (res/xml/network_security_config.xml). */
export function androidNetworkSecurityConfig(hosts: CleartextHost[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run native:sync` from the http:// VEXOPRO_* settings; the release build',
    '     uses src/main/res/xml/network_security_config.xml, which allows no clear text. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const h of hosts)
      lines.push(`        <domain includeSubdomains="${h.subdomains}">${xmlText(h.host)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

const ATS_KEY = '\t<key>NSAppTransportSecurity</key>\n';
// The entry as iosTransportSecurity writes it: a top-level key and its dict, one tab deep.
const ATS_ENTRY = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n(?:\t\t.*\n)*\t<\/dict>\n/;

/** `plist` (the app's Info.plist) with App Transport Security exceptions for exactly `hosts`. */
export function iosTransportSecurity(plist: string, hosts: CleartextHost[]): string {
  const without = plist.replace(ATS_ENTRY, '');
  if (hosts.length === 0) return without;
  const domains = hosts.flatMap((h) => [
    `\t\t\t<key>${xmlText(h.host)}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    ...(h.subdomains ? ['\t\t\t\t<key>NSIncludesSubdomains</key>', '\t\t\t\t<true/>'] : []),
    '\t\t\t</dict>',
  ]);
  const entry =
    ATS_KEY +
    [
      '\t<dict>',
      '\t\t<key>NSExceptionDomains</key>',
      '\t\t<dict>',
      ...domains,
      '\t\t</dict>',
      '\t</dict>',
    ].join('\n') +
    '\n';
  const end = without.lastIndexOf('</dict>\n</plist>');
  if (end < 0) throw new Error('Info.plist does not end with its top-level dict');
  return without.slice(0, end) + entry + without.slice(end);
}

export const ANDROID_DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** Writes both projects' clear-text exceptions for `env`'s settings. */
export function writeNativeNetwork(root: string, env: BuildEnv): void {
  const hosts = cleartextHosts(env);
  writeFileSync(join(root, ANDROID_DEBUG_NETWORK_CONFIG), androidNetworkSecurityConfig(hosts));
  const plistPath = join(root, IOS_INFO_PLIST);
  const plist = readFileSync(plistPath, 'utf8');
  const next = iosTransportSecurity(plist, hosts);
  if (next !== plist) writeFileSync(plistPath, next);
}
