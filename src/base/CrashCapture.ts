import { _catchError } from '../application';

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
