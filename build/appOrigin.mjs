// The web apps run in frames that keep their own origin (`allow-same-origin`): one served from
// an origin the app itself is served from would be the app's own document to the browser, free to
// read its store and key, its log files, and to run scripts in the app. The build and the native
// sync refuse such a setting for the origins they know the app is served from; the web view
// refuses it again at run time. Plain JavaScript, so the native sync runs it on any Node.
import { URL } from 'node:url';

/** The settings of the web apps that run in the app's frames. */
export const WEB_APP_SETTINGS = ['VEXOPRO_WORKBENCH_URL', 'VEXOPRO_REPORT_URL'];

/** Where the Android shell serves the app (its `androidScheme` is https). */
export const NATIVE_APP_ORIGIN = 'https://localhost';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The origins of a server of the app on this machine at `port`: every loopback name reaches it,
 * and each is an origin the app may be opened from.
 */
export function localAppOrigins(port, https = false) {
  const scheme = https ? 'https' : 'http';
  return LOOPBACK_NAMES.map((host) => new URL(`${scheme}://${host}:${port}`).origin);
}

function originOf(value) {
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

/**
 * Why these settings may not be used where the app is served from `appOrigins`: each web-app
 * setting on one of them, with the reason; undefined when none is. An unset setting takes its
 * default (dev-cloud's web port), which is never one of the app's.
 */
export function webAppOriginRefusal(env, appOrigins) {
  const own = new Set(appOrigins.map(originOf).filter(Boolean));
  const lines = WEB_APP_SETTINGS.flatMap((name) => {
    const value = env[name];
    if (value === undefined || value.trim() === '') return [];
    const origin = originOf(value.trim());
    return origin !== undefined && own.has(origin) ? [`  ${name} is ${value} (origin ${origin})`] : [];
  });
  if (lines.length === 0) return undefined;
  return [
    'A web app may not be served from an origin the app itself is served from:',
    ...lines,
    'Its frame keeps its origin, so on the app\'s own it could read the app\'s store, keys and logs and run scripts in the app.',
    'Serve the workbench and the report from an origin of their own (another host or port).',
  ].join('\n');
}

/** Throws the refusal as a message that says it all (no stack of the build's insides). */
export function refuseWebAppOnAppOrigin(env, appOrigins) {
  const refusal = webAppOriginRefusal(env, appOrigins);
  if (!refusal) return;
  const error = new Error(refusal);
  error.stack = refusal;
  throw error;
}
