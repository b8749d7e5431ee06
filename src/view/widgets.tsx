import type { ReactNode } from 'react';
import { color, sp } from '../res/design';
import { MyColors } from '../res/resources';
import { MediaQuery, useMediaQuery } from './MediaQuery';
import {
  inputModeOf,
  isPlainEnter,
  useEditableInput,
  type InputFilter,
  type TextInputType,
} from './textInput';
import type { TextEditingController } from './TextEditingController';
import type { EnterKeyHint } from './KeyboardForm';
import tickIcon from '../assets/icons/ic_tick.svg';
import './kit.css';

export { useTextScaleFactor } from './MediaQuery';

export interface EditTextProps {
  controller: TextEditingController;
  /** Design width units, for the text and the hint. */
  fontSize: number;
  hintText: string;
  keyboardType?: TextInputType;
  maxLength?: number;
  maxLines?: number;
  inputFormatters?: readonly InputFilter[];
  className?: string;
  /** One-line fields: the keyboard's action key, and what Enter (that key) does. */
  enterKeyHint?: EnterKeyHint;
  onEnter?: () => void;
}

/** The single-style text input: no border, no counter, 30 pixels high. */
export function EditText({
  controller,
  fontSize,
  hintText,
  keyboardType,
  maxLength,
  maxLines = 1,
  inputFormatters,
  className,
  enterKeyHint = 'done',
  onEnter,
}: EditTextProps) {
  const scale = useMediaQuery().textScaleFactor;
  const editable = useEditableInput<HTMLInputElement & HTMLTextAreaElement>(controller, {
    filters: inputFormatters,
    maxLength,
  });
  const kind: TextInputType = keyboardType ?? (maxLines > 1 ? 'multiline' : 'text');
  const style = {
    fontSize: sp(fontSize * scale),
    ['--vx-hint-color' as string]: color(MyColors.textSecondary),
  };
  const common = {
    ...editable,
    className: 'EditText-field',
    placeholder: hintText,
    'aria-label': hintText,
    inputMode: inputModeOf(kind),
    style,
  };
  return (
    <div className={className ? `EditText ${className}` : 'EditText'}>
      {kind === 'multiline' || maxLines > 1 ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input
          {...common}
          type="text"
          enterKeyHint={enterKeyHint}
          onKeyDown={(e) => {
            if (!isPlainEnter(e) || !onEnter) return;
            e.preventDefault();
            onEnter();
          }}
        />
      )}
    </div>
  );
}

/** Caps the text scale for everything under it; a smaller system scale stays as it is. */
export function MaxScaleTextWidget({ max, children }: { max: number; children: ReactNode }) {
  const data = useMediaQuery();
  return (
    <MediaQuery data={{ ...data, textScaleFactor: Math.min(data.textScaleFactor, max) }}>
      {children}
    </MediaQuery>
  );
}

export interface RoundCheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The text that names the box; a tap on it toggles the box too. */
  label: ReactNode;
  className?: string;
}

/**
 * A round tick box, 18 pixels: grey rim when empty, an accent disc with a white tick when ticked.
 * A native checkbox underneath keeps it reachable by keyboard and screen readers. Box and text sit
 * in one label, so a tap anywhere on the row's height beside the box ticks it too.
 */
export function RoundCheckbox({ checked, onChange, label, className }: RoundCheckboxProps) {
  return (
    <label className={className ? `RoundCheckbox ${className}` : 'RoundCheckbox'}>
      <input
        type="checkbox"
        className="RoundCheckbox-box"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={{ ['--vx-tick' as string]: `url("${tickIcon}")` }}
      />
      <span className="RoundCheckbox-label">{label}</span>
    </label>
  );
}
