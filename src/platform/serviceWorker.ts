import { nativeKind } from './nativeKind';

export interface ServiceWorkerEnv {
  /** The dev server's files are not hashed: an offline copy of them would go stale. */
  dev: boolean;
  /** Native builds carry their files in the package. */
  native: boolean;
  container: ServiceWorkerContainer | undefined;
  /** Where the app is served from; the worker's script and scope are there. */
  base: string;
  /** Runs `start` once the page has loaded, so the first screen does not share the network. */
  afterLoad: (start: () => void) => void;
}

function browserEnv(): ServiceWorkerEnv {
  return {
    dev: import.meta.env.DEV,
    native: nativeKind() !== undefined,
    container: globalThis.navigator?.serviceWorker,
    base: import.meta.env.BASE_URL,
    afterLoad: (start) => {
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
  };
}

/** Registers the offline worker (the build's sw.js). Returns whether a registration was started. */
export function registerServiceWorker(env: ServiceWorkerEnv = browserEnv()): boolean {
  if (env.dev || env.native || !env.container) return false;
  const container = env.container;
  env.afterLoad(() => {
    container.register(`${env.base}sw.js`, { scope: env.base }).catch(
      // Without it the app works as before, only not offline (e.g. a page not served over https).
      (e: unknown) => console.warn('offline support unavailable: ' + String(e)),
    );
  });
  return true;
}
