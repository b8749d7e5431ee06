import { Toast } from 'antd-mobile';
import { recordForTests } from '../platform/testHooks';

/** Short, centred, black with white text. */
export function showToast(text: string, durationMs = 2000): void {
  recordForTests('toast', text);
  Toast.show({ content: text, duration: durationMs, position: 'center', maskClickable: true });
}
