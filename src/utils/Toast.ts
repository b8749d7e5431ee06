import { recordForTests } from '../platform/testHooks';

/** Short, centred, black with white text. */
export function showToast(text: string, durationMs = 2000): void {
  recordForTests('toast', text);
  // The UI kit comes with the first page that needs it; toasts keep their order (one module promise).
  void import('./antdKit').then(({ Toast }) =>
    Toast.show({ content: text, duration: durationMs, position: 'center', maskClickable: true }),
  );
}
