/*
 * Draws a one-line input whose text lives in the caller's controller and whose focus lives in the
 * caller's focus node. useEditableInput links the controller to the input's props, while the
 * input's focus and blur events report to the node, which re-renders the field to recolour the
 * border and show the eye. Only the hidden or shown state of a secret is kept here.
 */
import { useCallback, useState } from 'react';
import { color, dw } from '../res/design';
import { MyColors } from '../res/resources';
import { FocusNode, useHasFocus } from './FocusNode';
import { TextEditingController } from './TextEditingController';
import { digitsOnly as digitsFilter, inputModeOf, useEditableInput, type TextInputType } from './textInput';
import { ClearButton, EyeButton } from './FieldButtons';
import type { EnterKeyHint } from './KeyboardForm';
import './kit.css';

export interface CustomTextFieldProps {
  controller: TextEditingController;
  /**
   * Holds a single element, so each field needs a node of its own.
   */
  focusNode: FocusNode;
  maxLength: number;
  keyboardType?: TextInputType;
  /** Address of the 16 x 16 leading icon; empty for none. */
  iconAsset: string;
  /** A secret: hidden at first, with an eye to show it. */
  obscure: boolean;
  /**
   * Serves as the placeholder and also as the accessible name, since the field has no visible
   * label.
   */
  hintText: string;
  /**
   * Filters the text but does not choose the on-screen keyboard; keyboardType does that, and falls
   * back to text.
   */
  digitsOnly: boolean;
  /** The keyboard's action key: "next" to the next field, "go" on the field that ends a form. */
  enterKeyHint?: EnterKeyHint;
}

/**
 * Kept outside the component so the hook receives the same array on every render.
 */
const DIGITS = [digitsFilter];

/** The boxed one-line input of the login forms, with a clear button and, for secrets, an eye. */
export function CustomTextField({
  controller,
  focusNode,
  maxLength,
  keyboardType,
  iconAsset,
  obscure,
  hintText,
  digitsOnly,
  enterKeyHint = 'done',
}: CustomTextFieldProps) {
  const [hidden, setHidden] = useState(true);
  const focused = useHasFocus(focusNode);
  const editable = useEditableInput<HTMLInputElement>(controller, {
    filters: digitsOnly ? DIGITS : undefined,
    maxLength,
  });
  // Stable for as long as the node is the same. React calls a changed ref callback with null and
  // then with the element, and attach(null) marks the node as unfocused, so an inline function
  // would drop the focus state after a render while the input still had the focus.
  const attach = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);
  const concealed = obscure && hidden;
  const _toggleObscureText = () => {
    setHidden((h) => !h);
    focusNode.requestFocus();
  };
  return (
    <div
      className="CustomTextField"
      data-focused={focused || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        width: dw(280),
        height: dw(52),
        paddingLeft: 8,
        borderRadius: 8,
        background: color(MyColors.white),
        border: `1px solid ${color(focused ? MyColors.accentAction : MyColors.inputBorder)}`,
      }}
    >
      {iconAsset !== '' && (
        <>
          <span style={{ flex: 'none', width: 5 }} />
          <img src={iconAsset} alt="" width={16} height={16} style={{ flex: 'none', display: 'block' }} />
        </>
      )}
      <span style={{ flex: 'none', width: 8 }} />
      <input
        {...editable}
        ref={attach}
        className="CustomTextField-input"
        type={concealed ? 'password' : 'text'}
        placeholder={hintText}
        aria-label={hintText}
        inputMode={inputModeOf(keyboardType ?? 'text')}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        autoCorrect={concealed ? 'off' : undefined}
        autoCapitalize="off"
        spellCheck={false}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
      />
      {editable.value !== '' && (
        <ClearButton
          onClear={() => {
            // The cross also shows on an unfocused field that has text, and its cancelled
            // mouse-down keeps the browser from moving the focus, so the request below is what
            // puts the cursor in the emptied field.
            controller.clear();
            focusNode.requestFocus();
          }}
        />
      )}
      <span style={{ flex: 'none', width: 10 }} />
      {obscure && focused && <EyeButton hidden={hidden} onToggle={_toggleObscureText} focusable={false} />}
      <span style={{ flex: 'none', width: 10 }} />
    </div>
  );
}
