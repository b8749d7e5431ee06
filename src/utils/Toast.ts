import { recordForTests } from '../platform/testHooks';

/** Short, centred, black with white text. */
export function showToast(text: string, durationMs = 2000): void {
  recordForTests('toast', text);
  // The UI kit comes with the first page that needs it; toasts keep their order (one module promise).
  void import('./antdKit').then(({ Toast }) =>
    Toast.show({
      content: text,
      duration: durationMs,
      position: 'center',
      maskClickable: true,
      // In the app's column, at its scale.
      getContainer: () => document.querySelector<HTMLElement>('.vx-app') ?? document.body,
    }),
  );
}

/** Takes down a toast still showing: its news is over. */
export function clearToasts(): void {
  void import('./antdKit').then(({ Toast }) => Toast.clear());
}
