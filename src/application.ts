import { printExt } from './model/format';
import { LogDictionary, errorText } from './model/log/LogDictionary';
import { maskForLog } from './model/log/mask';
import { MainChannel } from './channel/MainChannel';
import { PlatformUtils } from './channel/PlatformUtils';
import { MyNavigator } from './navigator';
import { S } from './generated/l10n';
import { LazyModule } from './utils/LazyModule';

// The log file's code is the start page's; a crash report waits for it rather than weigh on the first screen.
const logFile = new LazyModule(() => import('./model/log/MyLogger'));

export type CatchType = 'synchronous' | 'asynchrounous';

/** Handles one uncaught error: console line, then the log file (iOS) or the native host. */
export function _catchError(type: CatchType, error: unknown, stack: unknown): void {
  const report =
    '[catchError]type:' +
    type +
    ' error:' +
    errorText(error) +
    ',\n stack: ' +
    (stack == null ? '' : String(stack));
  // A failing request's address or body may carry a token: the report is masked like every log.
  printExt(maskForLog(report));
  const bean = LogDictionary.filterCatchError(type, error, stack);
  if (!bean) return;
  if (PlatformUtils._isIOS()) {
    logFile.load().then(
      ({ MyLogger }) => MyLogger.instance().log(report),
      () => undefined,
    );
  } else {
    bean.error = maskForLog(bean.error);
    bean.trace = maskForLog(bean.trace);
    void MainChannel.instance().logError(bean);
  }
}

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
