/**
 * The page's Content-Security-Policy, built at build time from the same settings the app reads
 * (src/res/settings.ts), so the page may talk to and frame exactly the configured services.
 * Pure: the build (vite.config.ts) and unit tests call it; the app itself never does.
 */
import {
  settingsOfKind,
  settingValue,
  type ServiceSettingName,
  type WebAppSettingName,
} from '../src/res/settings';

export { settingValue };
export type BuildEnv = Record<string, string | undefined>;

/** The services the app calls (connect-src). */
const SERVICES: ServiceSettingName[] = settingsOfKind('service');
/** The web apps and pages shown in frames (frame-src). */
const FRAMED: WebAppSettingName[] = settingsOfKind('webApp');

function originOf(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http or https address: ${JSON.stringify(value)}`);
  return url.origin;
}

// A host source: scheme, host (a leading "*." allowed) and an optional port or "*".
const HOST_SOURCE = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i;

/** The entries of `VEXOPRO_CSP_EXTRA_ORIGINS` as written, separated by spaces or commas. */
export function extraOriginEntries(env: BuildEnv): string[] {
  return (env.VEXOPRO_CSP_EXTRA_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
}

/** Whether an entry is an origin the policy may name: scheme, host, port (wildcards allowed). */
export const isHostSource = (entry: string): boolean => HOST_SOURCE.test(entry);

/** `VEXOPRO_CSP_EXTRA_ORIGINS`: more origins to talk to and frame. */
export function extraOrigins(env: BuildEnv): string[] {
  const list = extraOriginEntries(env);
  for (const o of list)
    if (!isHostSource(o))
      throw new Error(
        `VEXOPRO_CSP_EXTRA_ORIGINS: ${JSON.stringify(o)} is not an origin (e.g. https://cdn.example.com or http://127.0.0.1:*)`,
      );
  return list;
}

const unique = (xs: string[]) => [...new Set(xs)];

function originsOf(env: BuildEnv, names: (ServiceSettingName | WebAppSettingName)[]): string[] {
  return names
    .map((n) => [n, settingValue(env, n)] as const)
    .flatMap(([n, v]) => (v ? [originOf(n, v)] : []));
}

/** The policy text for a `<meta http-equiv="Content-Security-Policy">`. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const extra = extraOrigins(env);
  const connect = unique(["'self'", ...originsOf(env, SERVICES), ...extra]);
  // Links in the web apps that lead to other web pages are followed inside the view, so any
  // https page may be framed; mixed-content rules keep plain http out of an https app anyway.
  const frames = unique([...originsOf(env, FRAMED), 'https:', ...extra]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // React style attributes and the UI kit set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['frame-src', frames],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The hosts of the web apps and pages shown in frames: the native web view lets frames go there. */
export function webAppHosts(env: BuildEnv): string[] {
  return unique(
    FRAMED.map((n) => settingValue(env, n))
      .filter(Boolean)
      .map((v) => new URL(v).hostname),
  );
}

/**
 * Address prefixes the offline worker must leave alone: every service and web app setting, as
 * the folder the app adds its paths to (a file name at the end, like "index.html", is dropped).
 */
export function serviceAddressPrefixes(env: BuildEnv): string[] {
  return unique(
    [...SERVICES, ...FRAMED]
      .map((n) => settingValue(env, n))
      .filter(Boolean)
      .map((v) => {
        const url = new URL(v);
        return url.origin + url.pathname.replace(/\/[^/]*\.[^/]*$/, '/');
      }),
  );
}
