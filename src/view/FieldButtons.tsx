import type { MouseEvent } from 'react';
import deleteIcon from '../assets/icons/ic_delete.svg';
import closeEyeIcon from '../assets/icons/ic_close_eye.svg';
import openEyeIcon from '../assets/icons/ic_open_eye.svg';
import './kit.css';

// Keeps the focus in the field when its own buttons are tapped.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The 16-unit cross at the end of a field with text; the keyboard passes it by. */
export function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button
      type="button"
      className="vx-field-icon vx-field-clear"
      aria-label="清除"
      tabIndex={-1}
      style={{ width: 16, height: 16 }}
      onMouseDown={keepFocus}
      onClick={onClear}
    >
      <img src={deleteIcon} alt="" />
    </button>
  );
}

/** The 20-unit eye that shows or hides a secret; `focusable` lets the keyboard reach it. */
export function EyeButton({
  hidden,
  onToggle,
  focusable,
}: {
  hidden: boolean;
  onToggle: () => void;
  focusable: boolean;
}) {
  return (
    <button
      type="button"
      className="vx-field-icon vx-field-eye"
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      aria-pressed={!hidden}
      tabIndex={focusable ? undefined : -1}
      style={{ width: 20, height: 20 }}
      onMouseDown={keepFocus}
      onClick={onToggle}
    >
      <img src={hidden ? closeEyeIcon : openEyeIcon} alt="" />
    </button>
  );
}
