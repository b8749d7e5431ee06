/**
 * A release build must talk to the real services: one that still points at dev-cloud on this
 * machine would ship an app that reaches nothing. Pure but for the plugin, which runs the check
 * when the build's mode is "release" (`npm run build:release`).
 */
import type { Plugin } from 'vite';
import { SERVICE_DEFAULTS, type ServiceSetting } from '../src/res/serviceDefaults.js';

const RELEASE_MODE = 'release';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function isLocal(value: string): boolean {
  try {
    return LOOPBACK.test(new URL(value).hostname);
  } catch {
    return false;
  }
}

/** The service settings a release may not ship as they are: unset (the local default) or on this machine. */
export function localServiceSettings(env: Record<string, string | undefined>): ServiceSetting[] {
  return (Object.keys(SERVICE_DEFAULTS) as ServiceSetting[]).filter((name) => {
    const value = env[name];
    return value === undefined || value.trim() === '' || isLocal(value);
  });
}

/** Why a release may not be built with these settings; undefined when it may. */
export function releaseRefusal(env: Record<string, string | undefined>): string | undefined {
  const local = localServiceSettings(env);
  if (local.length === 0) return undefined;
  const lines = local.map((name) => {
    const value = env[name];
    return value === undefined || value.trim() === ''
      ? `  ${name} is not set (the default is ${SERVICE_DEFAULTS[name]})`
      : `  ${name} is ${value}`;
  });
  return [
    'A release build needs the real service addresses; these still point at the local dev-cloud:',
    ...lines,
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
