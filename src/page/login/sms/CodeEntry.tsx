import { forwardRef, useState, type ChangeEvent, type KeyboardEvent, type SyntheticEvent } from 'react';
import { isPlainEnter } from '../../../view/textInput';
import './sms.css';

export interface CodeEntryProps {
  length: number;
  /** The digits entered. */
  value: string;
  label: string;
  onChange: (text: string) => void;
  /** Enter (the keyboard's "Done"). */
  onEnter: () => void;
}

// The digits go in at the end: a tap on an earlier cell still edits the end, as the cells show.
const caretToEnd = (e: SyntheticEvent<HTMLInputElement>) => {
  const el = e.currentTarget;
  const end = el.value.length;
  if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
};

/**
 * The six-cell code entry: one real text field (the number keyboard, one name for screen readers)
 * laid over the cells, which only show its digits and where the next one goes.
 */
export const CodeEntry = forwardRef<HTMLInputElement, CodeEntryProps>(function CodeEntry(
  { length, value, label, onChange, onEnter },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const next = Math.min(value.length, length - 1);
  const cells = [];
  for (let i = 0; i < length; i++) {
    const cls = 'SmsCodeInput-cell' + (focused && i === next ? ' SmsCodeInput-cell-focused' : '');
    cells.push(
      <span key={i} className={cls}>
        {value[i] ?? ''}
      </span>,
    );
  }
  return (
    <div className="SmsCodeInput" data-focused={focused || undefined}>
      <div className="SmsCodeInput-cells" aria-hidden="true">
        {cells}
      </div>
      <input
        ref={ref}
        className="SmsCodeInput-native"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        enterKeyHint="done"
        aria-label={label}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.currentTarget.value)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (isPlainEnter(e)) {
            e.preventDefault();
            onEnter();
          }
        }}
        onSelect={caretToEnd}
        onFocus={(e) => {
          setFocused(true);
          caretToEnd(e);
        }}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
});
