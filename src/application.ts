import { MyNavigator } from './navigator';
import { S } from './generated/l10n';

// The crash handler lives beside the crash capture, so the first screen carries no string table.
export { _catchError, type CatchType } from './base/CrashCapture';

interface ServiceHolder {
  service?: unknown;
}
let serviceHolder: ServiceHolder | undefined;

/** Lets the HTTP client publish its account service without a circular import. */
export function registerServiceHolder(holder: ServiceHolder) {
  serviceHolder = holder;
}

export const application = {
  /** The account service of the HTTP client; an error before the client is set up. */
  getService<T = unknown>(): T {
    const service = serviceHolder?.service;
    if (service === undefined) throw new Error('RequestClient has not been set up');
    return service as T;
  },
  /** The string table for the navigator's context; an error before the root is up. */
  getString(): S {
    return S.of(MyNavigator.instance().currentContext);
  },
};
