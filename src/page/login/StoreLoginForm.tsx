/*
 * Lets an employee sign in with a store code, an employee code and a password. The component draws
 * three fields over a ShopLoginState, and any change a controller reports recomputes one enabled
 * flag from all three texts. A press reads the texts at that moment and hands them to the
 * LoginViewModel, where the agreement tick is kept too. The state adds its listeners in initState
 * and must be disposed to detach them and release the controllers and focus nodes.
 */
import { ViewModelState, usePageState } from '../../base/state';
import { ValueNotifier, useValue } from '../../base/ValueNotifier';
import { BaseButton } from '../../view/BaseButton';
import { CustomTextField } from '../../view/CustomTextField';
import { FocusNode, unfocusAll } from '../../view/FocusNode';
import { TextEditingController } from '../../view/TextEditingController';
import { KeyboardForm } from '../../view/KeyboardForm';
import { AgreementRow } from './AgreementRow';
import { LoginViewModel } from './LoginViewModel';
import groupIcon from '../../assets/icons/ic_group.svg';
import staffIcon from '../../assets/icons/ic_staff.svg';
import passwordIcon from '../../assets/icons/ic_password.svg';
import './login.css';

class ShopLoginState extends ViewModelState<LoginViewModel> {
  readonly typeName = 'ShopLoginState';
  readonly storeCodeController = new TextEditingController();
  readonly employeeCodeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly storeCodeFocus = new FocusNode();
  readonly employeeCodeFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly _isLoginButtonEnabled = new ValueNotifier(false);
  private removeListeners: Array<() => void> = [];

  /**
   * This form makes a view model of its own instead of taking over the phone form's.
   */
  createViewModel() {
    return new LoginViewModel();
  }

  /**
   * The one list that listening, the enabled check and disposal all go through: a field added here
   * takes part in all three. Each read builds a new array around the same controller objects.
   */
  private get controllers() {
    return [this.storeCodeController, this.employeeCodeController, this.passwordController];
  }

  override initState(): void {
    super.initState();
    for (const c of this.controllers) {
      this.removeListeners.push(c.addListener(() => this._updateLoginButtonEnabled()));
    }
  }

  _updateLoginButtonEnabled(): void {
    // One empty text is enough to disable the button: "1001", "A7" and "" give false, and a single
    // character in the third field turns it true.
    this._isLoginButtonEnabled.value = this.controllers.every((c) => c.text !== '');
  }

  _onButtonPressed = async (): Promise<void> => {
    unfocusAll();
    // The flag is tested again here, so a call made with a field still empty sends nothing.
    if (!this._isLoginButtonEnabled.value) return;
    // All three arguments are read from text fields, so the order matters: store code, employee
    // code, password.
    await this.viewModel.createShopLogin(
      this.storeCodeController.text,
      this.employeeCodeController.text,
      this.passwordController.text,
    );
  };

  onAgreedChanged = (agreed: boolean): void => {
    this.viewModel.isAgreed.value = agreed;
  };

  override dispose(): void {
    super.dispose();
    for (const remove of this.removeListeners.splice(0)) remove();
    for (const c of this.controllers) c.dispose();
    // Focus nodes are not covered by the `controllers` getter; a new field's node has to be added
    // to this list by hand.
    for (const f of [this.storeCodeFocus, this.employeeCodeFocus, this.passwordFocus]) f.dispose();
  }
}

/** The store-code login form of the second tab. */
export function ShopLogin(props: object) {
  const state = usePageState(() => new ShopLoginState(), props);
  const enabled = useValue(state._isLoginButtonEnabled);
  const agreed = useValue(state.viewModel.isAgreed);
  return (
    <KeyboardForm className="LoginForm">
      <CustomTextField
        controller={state.storeCodeController}
        focusNode={state.storeCodeFocus}
        maxLength={8}
        keyboardType="number"
        digitsOnly
        iconAsset={groupIcon}
        obscure={false}
        hintText="请输入集团号"
        enterKeyHint="next"
      />
      <span className="LoginForm-gap" />
      <CustomTextField
        controller={state.employeeCodeController}
        focusNode={state.employeeCodeFocus}
        maxLength={10}
        keyboardType="text"
        digitsOnly={false}
        iconAsset={staffIcon}
        obscure={false}
        hintText="请输入员工代码"
        enterKeyHint="next"
      />
      <span className="LoginForm-gap" />
      <CustomTextField
        controller={state.passwordController}
        focusNode={state.passwordFocus}
        maxLength={20}
        keyboardType="text"
        obscure
        digitsOnly={false}
        iconAsset={passwordIcon}
        hintText="请输入员工密码"
        enterKeyHint="go"
      />
      <AgreementRow agreed={agreed} onChange={state.onAgreedChanged} />
      <BaseButton label="登录" enabled={enabled} onPressed={state._onButtonPressed} submit />
    </KeyboardForm>
  );
}
