/*
 * Lets a user sign in with a mobile number and a password. The component draws two fields over a
 * PhoneLoginState, whose controllers hold the typed text; each controller's listener recomputes
 * the flag that enables the button. A press hands both texts and the surrounding route to the
 * LoginViewModel, which also holds the agreement tick. Listeners go on in initState, ahead of the
 * preset number that didMount writes, and dispose takes them off before it disposes the
 * controllers.
 */
import { useContext } from 'react';
import { ViewModelState, usePageState } from '../../base/state';
import { ValueNotifier, useValue } from '../../base/ValueNotifier';
import { RouteContext, type AppRoute } from '../../navigator';
import { BaseButton } from '../../view/BaseButton';
import { CustomTextField } from '../../view/CustomTextField';
import { MyColors } from '../../res/resources';
import { Text12 } from '../../res/styles';
import { FocusNode, unfocusAll } from '../../view/FocusNode';
import { TextEditingController } from '../../view/TextEditingController';
import { KeyboardForm } from '../../view/KeyboardForm';
import { AgreementRow } from './AgreementRow';
import { LoginViewModel } from './LoginViewModel';
import phoneIcon from '../../assets/icons/ic_phone.svg';
import passwordIcon from '../../assets/icons/ic_password.svg';
import './login.css';

class PhoneLoginState extends ViewModelState<LoginViewModel> {
  readonly typeName = 'PhoneLoginState';
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly mobileFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  /** The login button's enabled flag. */
  readonly enabled = new ValueNotifier(false);
  /**
   * One undo function per addListener call; initState fills the array and dispose empties it.
   */
  private removeListeners: Array<() => void> = [];

  constructor(
    readonly presetMobile: string,
    private readonly place: AppRoute | null,
  ) {
    super();
  }

  createViewModel() {
    return new LoginViewModel();
  }

  override initState(): void {
    super.initState();
    for (const c of [this.mobileController, this.passwordController]) {
      this.removeListeners.push(c.addListener(() => this._updateButtonEnabled()));
    }
  }

  override didMount(): void {
    // An empty preset leaves both fields and the focus alone. Otherwise the number is already
    // filled in, so the cursor goes straight to the password.
    if (this.presetMobile === '') return;
    this.mobileController.text = this.presetMobile;
    this.passwordFocus.requestFocus();
  }

  _updateButtonEnabled(): void {
    // Emptiness is the whole test, with no look at length or the agreement tick: "138" with
    // password "x" enables the button, and clearing either field disables it again.
    this.enabled.value = this.mobileController.text !== '' && this.passwordController.text !== '';
  }

  /**
   * An arrow function, because the view passes it on as a bare value and `this` must still be the
   * state.
   */
  _onButtonPressed = async (): Promise<void> => {
    unfocusAll();
    // A call that arrives while a field is empty stops here, having done no more than drop the
    // focus.
    if (!this.enabled.value) return;
    await this.viewModel.mobileLogin(this.mobileController.text, this.passwordController.text, this.place);
  };

  onAgreedChanged = (agreed: boolean): void => {
    this.viewModel.isAgreed.value = agreed;
  };

  navigateToNextPage = (): void => {
    const mobile = this.mobileController.text;
    // A number shorter than 11 characters is not carried over: "13800" is passed on as an empty
    // string, an 11-character one as typed.
    this.viewModel.navigateToForgotPassword(mobile.length >= 11 ? mobile : '');
  };

  override dispose(): void {
    super.dispose();
    // splice(0) empties the array as it hands out the entries, so a repeated pass would find
    // nothing to remove.
    for (const remove of this.removeListeners.splice(0)) remove();
    this.mobileController.dispose();
    this.passwordController.dispose();
    this.mobileFocus.dispose();
    this.passwordFocus.dispose();
  }
}

/** The phone login form of the first tab. */
export function PhoneLogin(props: { presetMobile: string }) {
  const { presetMobile } = props;
  const route = useContext(RouteContext);
  const state = usePageState(() => new PhoneLoginState(presetMobile, route), props);
  const enabled = useValue(state.enabled);
  const agreed = useValue(state.viewModel.isAgreed);
  return (
    <KeyboardForm className="LoginForm">
      <CustomTextField
        controller={state.mobileController}
        focusNode={state.mobileFocus}
        maxLength={11}
        keyboardType="number"
        digitsOnly
        iconAsset={phoneIcon}
        obscure={false}
        hintText="请输入手机号"
        enterKeyHint="next"
      />
      <span className="LoginForm-gap" />
      <CustomTextField
        controller={state.passwordController}
        focusNode={state.passwordFocus}
        maxLength={20}
        obscure
        keyboardType="text"
        digitsOnly={false}
        iconAsset={passwordIcon}
        hintText="请输入密码"
        enterKeyHint="go"
      />
      <AgreementRow agreed={agreed} onChange={state.onAgreedChanged} />
      <BaseButton label="登录" enabled={enabled} onPressed={state._onButtonPressed} submit />
      <div className="LoginForm-forgotRow">
        <button type="button" className="LoginForm-forgot" onClick={state.navigateToNextPage}>
          <Text12 color={MyColors.accent}>忘记密码</Text12>
        </button>
      </div>
    </KeyboardForm>
  );
}
