/*
 * Shows the page where a new password is typed twice and sent with the mobile number and SMS code
 * it was opened with. Each keystroke goes into a text controller, whose listener recomputes
 * whether the button is enabled. A press runs the local checks, then hands the password to the
 * view model or shows the reason as a message. One `obscured` flag drives both fields, so they are
 * always hidden or shown together.
 */
import { useCallback } from 'react';
import { ViewModelState, usePageState } from '../../../base/state';
import { ValueNotifier, useValue } from '../../../base/ValueNotifier';
import { MyNavigator, PageWidget } from '../../../navigator';
import { BaseButton } from '../../../view/BaseButton';
import { FocusNode, useHasFocus } from '../../../view/FocusNode';
import { TextEditingController } from '../../../view/TextEditingController';
import { useEditableInput } from '../../../view/textInput';
import { KeyboardForm, type EnterKeyHint } from '../../../view/KeyboardForm';
import { usePageTitle } from '../../../view/PageTitle';
import { BackArrowRow, SmsPageTitle } from '../sms/BackArrowRow';
import { ForgotViewModel } from '../sms/ForgotViewModel';
import { MAX_PASSWORD_LENGTH, checkNewPassword, passwordButtonEnabled } from './passwordRule';
import { ClearButton, EyeButton } from '../../../view/FieldButtons';
import '../sms/sms.css';
import './password.css';

/**
 * States the ban on consecutive characters too, although `checkNewPassword` tests only for one
 * repeated character and for equality.
 */
const RULE_LINE = '密码长度不得小于6位，密码包含的字符不能完全相同，不能连续';

/**
 * Owns everything that must outlive a single render: both texts, both focus nodes and the two
 * flags. The view only reads them and passes its events back.
 */
class ForgotPasswordPageState extends ViewModelState<ForgotViewModel> {
  readonly typeName = 'ForgotPasswordPageState';
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly confirmFocus = new FocusNode();
  /** The button's enabled flag. */
  readonly enabled = new ValueNotifier(false);
  /** Shared by both fields: new passwords start hidden, the eye shows them. */
  readonly obscured = new ValueNotifier(true);
  /**
   * Filled in `initState` with the undo function of each listener and emptied in `dispose`.
   */
  private removeListeners: Array<() => void> = [];

  constructor(readonly widget: ForgotPasswordPage) {
    super();
  }

  createViewModel() {
    return new ForgotViewModel();
  }

  override initState(): void {
    super.initState();
    // Both fields need the listener, because an edit to either one can change the button's state.
    // `enabled` starts as false, which already fits two empty fields.
    for (const c of [this.passwordController, this.confirmController])
      this.removeListeners.push(c.addListener(() => this._updateButtonEnabled()));
  }

  /**
   * Judges length alone: "abcabc" with "abcab" stays disabled (5 is below 6), while "abc123" with
   * "abc124" enables the button and is refused only on the press.
   */
  _updateButtonEnabled(): void {
    this.enabled.value = passwordButtonEnabled(this.passwordController.text, this.confirmController.text);
  }

  /**
   * An arrow property, since it is handed to the eye button as a bare function and must keep its
   * `this`. The same holds for `_onButtonPressed` and `onBack`.
   */
  toggleObscured = (): void => {
    this.obscured.value = !this.obscured.value;
  };

  _onButtonPressed = async (): Promise<void> => {
    // Focus is dropped from both fields before the checks, so it is gone whether the press ends in
    // a message or in a request.
    this.passwordFocus.unfocus();
    this.confirmFocus.unfocus();
    // Reads the texts at the time of the press. The first failed check ends the method here, so no
    // request is made for a pair already known to be bad.
    const check = checkNewPassword(this.passwordController.text, this.confirmController.text);
    if (!check.ok) {
      this.viewModel.showMessage(check.toast);
      return;
    }
    // `check.password` exists only on the ok branch, so the early return above is also what lets
    // this line compile. The SMS code travels again with the new password.
    await this.viewModel.verificationLogin(this.widget.mobile, this.widget.verificationCode, check.password);
  };

  /**
   * Goes to the login page rather than one step back, and carries the mobile number along so that
   * it need not be typed again.
   */
  onBack = (): void => {
    void MyNavigator.instance().newPage('LoginPage', [{ startTab: 0, presetMobile: this.widget.mobile }]);
  };

  override dispose(): void {
    super.dispose();
    // `splice(0)` empties the list while handing out its entries, so no listener is removed twice.
    // This comes before the controllers are disposed, while they can still be asked to drop a
    // listener.
    for (const remove of this.removeListeners.splice(0)) remove();
    this.passwordController.dispose();
    this.confirmController.dispose();
    this.passwordFocus.dispose();
    this.confirmFocus.dispose();
  }
}

interface PasswordBoxProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Serves as the placeholder and as the accessible name, because the label around the input holds
   * no text of its own.
   */
  hintText: string;
  /**
   * Chooses the input type, 'password' or 'text', and tells the eye which state to show. The box
   * never changes it itself.
   */
  obscured: boolean;
  /** The eye that shows and hides both fields; absent, a gap of its width. */
  onToggle?: () => void;
  enterKeyHint: EnterKeyHint;
}

/** One boxed password field of the page: clear button and, on the first, the shared eye. */
function PasswordBox({
  controller,
  focusNode,
  hintText,
  obscured,
  onToggle,
  enterKeyHint,
}: PasswordBoxProps) {
  // Follows the focus node, which the input's own focus and blur events keep up to date, and marks
  // the box through `data-focused`.
  const focused = useHasFocus(focusNode);
  // The limit is the one from passwordRule, 20. The hook's props are spread onto the input, and
  // its `value` also decides whether the clear button appears.
  const editable = useEditableInput<HTMLInputElement>(controller, { maxLength: MAX_PASSWORD_LENGTH });
  // Kept stable with `useCallback`: React calls a ref function with null and then the element
  // again whenever its identity changes, so an inline one would detach and reattach the node on
  // every render.
  const attach = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);
  return (
    // A tap anywhere in the box, not only on the 40-pixel field, puts the cursor in it.
    <label className="PasswordBox" data-focused={focused || undefined}>
      <span className="PasswordBox-gap8" />
      <input
        {...editable}
        ref={attach}
        className="PasswordBox-input"
        type={obscured ? 'password' : 'text'}
        placeholder={hintText}
        aria-label={hintText}
        inputMode="text"
        enterKeyHint={enterKeyHint}
        autoComplete="new-password"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
      />
      {editable.value !== '' && <ClearButton onClear={() => controller.clear()} />}
      <span className="PasswordBox-gap10" />
      {onToggle ? (
        <EyeButton hidden={obscured} onToggle={onToggle} focusable />
      ) : (
        <span className="PasswordBox-eyeGap" />
      )}
      <span className="PasswordBox-gap10" />
    </label>
  );
}

function ForgotPasswordView({ widget }: { widget: ForgotPasswordPage }) {
  // The factory ties the state to this widget, whose mobile number and code the state reads later.
  const state = usePageState(() => new ForgotPasswordPageState(widget));
  const enabled = useValue(state.enabled);
  const obscured = useValue(state.obscured);
  usePageTitle('重置密码');
  return (
    <main className="SmsPage" aria-labelledby="reset-password-title">
      <BackArrowRow onBack={state.onBack} />
      <SmsPageTitle id="reset-password-title">重置密码</SmsPageTitle>
      <KeyboardForm className="SmsPage-form">
        <PasswordBox
          controller={state.passwordController}
          focusNode={state.passwordFocus}
          hintText="请输入新密码"
          obscured={obscured}
          onToggle={state.toggleObscured}
          enterKeyHint="next"
        />
        <span className="SmsPage-gap20" />
        <PasswordBox
          controller={state.confirmController}
          focusNode={state.confirmFocus}
          hintText="请再次输入新密码"
          obscured={obscured}
          enterKeyHint="done"
        />
        <p className="PasswordRuleLine">{RULE_LINE}</p>
        <BaseButton label="确定" enabled={enabled} onPressed={state._onButtonPressed} submit />
      </KeyboardForm>
    </main>
  );
}

/** "重置密码": the last page of the SMS verification, for a forgotten or a first password. */
export class ForgotPasswordPage extends PageWidget {
  constructor(
    readonly mobile: string,
    /** The SMS code the service accepted in the step before. */
    readonly verificationCode: string,
  ) {
    super();
  }

  build() {
    return <ForgotPasswordView widget={this} />;
  }
}
