import { color, dh, dw, withAlpha } from '../res/design';
import { MyColors } from '../res/resources';
import { Text14 } from '../res/styles';
import './kit.css';

export interface BaseButtonProps {
  onPressed: () => unknown;
  enabled: boolean;
  label: string;
  /** The button of a form: Enter in the form's fields (the keyboard's "Go") presses it. */
  submit?: boolean;
}

const ENABLED = MyColors.accentAction;
const DISABLED = withAlpha(MyColors.accentAction, 0x99);

/**
 * The wide accent button. It is never disabled for the browser: a faded colour and an ignored
 * press are its own, so it stays focusable and announced as unavailable.
 */
export function BaseButton({ onPressed, enabled, label, submit = false }: BaseButtonProps) {
  return (
    <button
      // Enter in a form "clicks" its submit button; the press is this handler's either way.
      type={submit ? 'submit' : 'button'}
      className="BaseButton"
      aria-disabled={!enabled}
      onClick={async (e) => {
        e.preventDefault();
        if (!enabled) return;
        await onPressed();
      }}
      style={{
        flex: 'none',
        width: dw(280),
        height: dh(43),
        borderRadius: 8,
        background: color(enabled ? ENABLED : DISABLED),
      }}
    >
      <Text14 color={MyColors.white}>{label}</Text14>
    </button>
  );
}
