import { printExt } from '../model/format';
import { LogDictionary, errorText } from '../model/log/LogDictionary';
import { maskForLog } from '../model/log/mask';
import { MainChannel } from '../platform/MainChannel';
import { PlatformUtils } from '../platform/PlatformUtils';
import { LazyModule } from '../utils/LazyModule';

// The log file's code is the start page's; a crash report waits for it rather than weigh on the first screen.
const logFile = new LazyModule(() => import('../model/log/MyLogger'));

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

// Input events whose handlers count as the UI framework's own work.
const UI_EVENTS = [
  'click',
  'input',
  'change',
  'keydown',
  'keyup',
  'pointerdown',
  'pointerup',
  'pointermove',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'submit',
  'focus',
  'blur',
  'compositionend',
];

let dispatching = 0;
let installed = false;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Errors thrown while an input event is being dispatched are the framework's ("synchronous");
 * every other uncaught error or rejection is "asynchrounous".
 */
export function installCrashCapture(target: Window = window): void {
  if (installed) return;
  installed = true;
  for (const type of UI_EVENTS) {
    target.addEventListener(
      type,
      () => {
        dispatching++;
        // A timer, not a microtask: microtasks run between listeners of the same event.
        setTimeout(() => (dispatching = Math.max(0, dispatching - 1)), 0);
      },
      { capture: true },
    );
  }
  target.addEventListener('error', (event: ErrorEvent) => {
    // Resource load failures are not errors of the app's code.
    if (!(event instanceof ErrorEvent)) return;
    event.preventDefault();
    const error = event.error ?? event.message;
    _catchError(dispatching > 0 ? 'synchronous' : 'asynchrounous', error, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    _catchError('asynchrounous', event.reason, stackOf(event.reason));
  });
}

/** For the render root: errors while building views. */
export function reportRenderError(error: unknown, componentStack?: string | null): void {
  _catchError('synchronous', error, stackOf(error) || componentStack || '');
}
