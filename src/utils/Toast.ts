import { cutForScreen } from '../model/textBounds';

/**
 * Short, centred, black with white text. The text is cut to a few hundred characters: toasts
 * carry servers' messages, and a message of megabytes would freeze the page.
 */
export function showToast(text: string, durationMs = 2000): void {
  const shown = cutForScreen(String(text));
  // The UI kit comes with the first page that needs it; toasts keep their order (one module promise).
  void uiKit().then(({ Toast }) =>
    Toast.show({
      content: shown,
      duration: durationMs,
      position: 'center',
      maskClickable: true,
      // In the app's column, at its scale.
      getContainer: () => document.querySelector<HTMLElement>('.vx-app') ?? document.body,
    }),
  );
}

/** Takes down a toast still showing: its news is over. Before any toast there is none to take. */
export function clearToasts(): void {
  void kit?.then(
    ({ Toast }) => Toast.clear(),
    () => undefined,
  );
}

/** Runs the UI kit's code ahead of the first toast; a failure stays quiet until that toast. */
export function prefetchToasts(): void {
  uiKit().catch(() => undefined);
}

let kit: Promise<typeof import('./antdKit')> | undefined;

function uiKit(): Promise<typeof import('./antdKit')> {
  // Asked for again by the next toast when its code could not be fetched.
  return (kit ??= import('./antdKit').catch((e: unknown) => {
    kit = undefined;
    throw e;
  }));
}
