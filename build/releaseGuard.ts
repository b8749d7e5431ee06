/**
 * A release build must talk to the real services, over https, on hosts anyone can reach: one
 * that still points at dev-cloud, at a machine of the local network, or at plain http would ship
 * an app that reaches nothing, or whose answers (the update's installer among them, which its
 * manifest gives no size or hash for) anyone on the way can swap. Pure but for the plugin, which
 * runs the check when the build's mode is "release" (`npm run build:release`).
 */
import type { Plugin } from 'vite';
import {
  SETTINGS_A_RELEASE_SETS,
  settingDefault,
  settingsOfKind,
  type SettingName,
} from '../src/res/settings.js';
import { extraOriginEntries, isHostSource } from './contentSecurityPolicy.js';

const RELEASE_MODE = 'release';

type Env = Record<string, string | undefined>;

/** The addresses a release may leave unset; one that is set is checked like the others. */
const OPTIONAL_ADDRESSES = settingsOfKind('service', 'webApp').filter(
  (n) => !SETTINGS_A_RELEASE_SETS.includes(n),
);

// IPv4 blocks that no host on the internet is reached at, with what they are.
const IPV4_NOT_PUBLIC: [string, number, string][] = [
  ['0.0.0.0', 8, 'an unspecified address'],
  ['10.0.0.0', 8, 'a private address'],
  ['100.64.0.0', 10, 'a carrier-grade NAT address'],
  ['127.0.0.0', 8, 'this machine'],
  ['169.254.0.0', 16, 'a link-local address'],
  ['172.16.0.0', 12, 'a private address'],
  ['192.168.0.0', 16, 'a private address'],
  ['224.0.0.0', 4, 'a multicast address'],
  ['240.0.0.0', 4, 'a reserved address'],
];

// Names that resolve to this machine or the local network only.
const LOCAL_NAMES = ['localhost', 'local', 'home.arpa', 'internal'];

function ipv4Number(host: string): number {
  return host.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function ipv4Refusal(host: string): string | undefined {
  const n = ipv4Number(host);
  for (const [base, bits, what] of IPV4_NOT_PUBLIC) {
    const size = 2 ** (32 - bits);
    if (Math.floor(n / size) === Math.floor(ipv4Number(base) / size)) return what;
  }
  return undefined;
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (hex, "::" for zeros). */
function ipv6Groups(host: string): number[] {
  const [head, tail] = host.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const zeros = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((g) => parseInt(g, 16));
}

function ipv6Refusal(host: string): string | undefined {
  const g = ipv6Groups(host);
  const zeroTo = (i: number) => g.slice(0, i).every((x) => x === 0);
  if (zeroTo(8)) return 'an unspecified address';
  if (zeroTo(7) && g[7] === 1) return 'this machine';
  // ::ffff:a.b.c.d reaches the IPv4 address it carries; ::a.b.c.d is no longer routed at all.
  if (zeroTo(5) && g[5] === 0xffff)
    return ipv4Refusal([g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255].join('.'));
  if (zeroTo(6)) return 'a reserved address';
  if ((g[0] & 0xfe00) === 0xfc00) return 'a unique-local address';
  if ((g[0] & 0xffc0) === 0xfe80) return 'a link-local address';
  if ((g[0] & 0xff00) === 0xff00) return 'a multicast address';
  return undefined;
}

/** Why a host (as `URL.hostname` gives it) is not a public host; undefined when it is. */
function hostRefusal(hostname: string): string | undefined {
  if (hostname.startsWith('[')) return ipv6Refusal(hostname.slice(1, -1));
  // The URL parser has made every host that ends in a number into a dotted IPv4 address.
  if (/^\d+\.\d+\.\d+\.\d+$/.test(hostname)) return ipv4Refusal(hostname);
  const name = hostname.replace(/\.$/, '').toLowerCase();
  const local = LOCAL_NAMES.find((l) => name === l || name.endsWith(`.${l}`));
  if (local === 'localhost') return 'this machine';
  if (local) return `a local-network name (.${local})`;
  if (!name.includes('.')) return 'a single-label name, not a public host';
  return undefined;
}

/** Why an address may not ship in a release; empty when it may. */
function addressProblems(value: string): string[] {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return ['not an address'];
  }
  const problems: string[] = [];
  if (url.protocol !== 'https:') problems.push('not https');
  const host = hostRefusal(url.hostname);
  if (host) problems.push(`on ${host}`);
  return problems;
}

/** The same for an extra origin of the page's policy, whose host may start with "*.". */
function extraOriginProblems(entry: string): string[] {
  if (!isHostSource(entry)) return ['not an origin'];
  const wildcard = /^[a-z]+:\/\/\*\./i.test(entry);
  // The hosts "*.example.com" reaches are public when example.com is a public name.
  const problems = addressProblems(entry.replace('*.', '').replace(/:\*$/, ''));
  if (wildcard && /^https?:\/\/[\d.]+(:|$)/i.test(entry.replace('*.', '')))
    problems.push('a wildcard over addresses');
  return problems;
}

interface Problem {
  name: string;
  line: string;
}

function releaseProblems(env: Env): Problem[] {
  const problems: Problem[] = [];
  for (const name of SETTINGS_A_RELEASE_SETS) {
    const value = env[name];
    if (value === undefined || value.trim() === '')
      problems.push({ name, line: `${name} is not set (the default is ${settingDefault(name)})` });
    else {
      const why = addressProblems(value);
      if (why.length) problems.push({ name, line: `${name} is ${value} (${why.join(', ')})` });
    }
  }
  for (const name of OPTIONAL_ADDRESSES) {
    const value = env[name];
    const why = value ? addressProblems(value) : [];
    if (why.length) problems.push({ name, line: `${name} is ${value} (${why.join(', ')})` });
  }
  for (const entry of extraOriginEntries(env)) {
    const why = extraOriginProblems(entry);
    if (why.length)
      problems.push({
        name: 'VEXOPRO_CSP_EXTRA_ORIGINS',
        line: `VEXOPRO_CSP_EXTRA_ORIGINS has ${entry} (${why.join(', ')})`,
      });
  }
  return problems;
}

/**
 * The service settings a release may not ship as they are: unset (the local default), not an
 * https address, or on a host that is not public.
 */
export function localServiceSettings(env: Env): SettingName[] {
  const names = new Set(releaseProblems(env).map((p) => p.name));
  return SETTINGS_A_RELEASE_SETS.filter((n) => names.has(n));
}

/** Why a release may not be built with these settings; undefined when it may. */
export function releaseRefusal(env: Env): string | undefined {
  const problems = releaseProblems(env);
  if (problems.length === 0) return undefined;
  return [
    'A release build needs https addresses on public hosts; these are not:',
    ...problems.map((p) => `  ${p.line}`),
    'Set each one (in the environment or an .env.release file) and build again.',
  ].join('\n');
}

export function releaseGuardPlugin(): Plugin {
  return {
    name: 'vexopro-release-guard',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== RELEASE_MODE) return;
      const refusal = releaseRefusal(config.env);
      if (!refusal) return;
      const error = new Error(refusal);
      // The message says it all; where in the build it was thrown says nothing.
      error.stack = refusal;
      throw error;
    },
  };
}
