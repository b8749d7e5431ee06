/*
 * Collects a mobile number and starts the SMS verification with it. The page object carries the
 * preset number, the view draws the field and the button, and the state object ties the text
 * controller to the button's enabled flag. Each edit reaches that flag through a listener. A press
 * hands the number to the view model, which has the service check it and then opens the captcha.
 * The state owns the controller and the focus node and disposes of both.
 */
import { useEffect } from 'react';
import { ViewModelState, usePageState } from '../../../base/state';
import { ValueNotifier, useValue } from '../../../base/ValueNotifier';
import { MyNavigator, PageWidget } from '../../../navigator';
import { BaseButton } from '../../../view/BaseButton';
import { CustomTextField } from '../../../view/CustomTextField';
import { FocusNode } from '../../../view/FocusNode';
import { TextEditingController } from '../../../view/TextEditingController';
import { KeyboardForm } from '../../../view/KeyboardForm';
import { usePageTitle } from '../../../view/PageTitle';
import { BackArrowRow, SmsPageTitle } from './BackArrowRow';
import { ForgotViewModel, MOBILE_NOT_READY_TOAST } from './ForgotViewModel';
import './sms.css';

const MOBILE_LENGTH = 11;

export class MobileNumberVerificationPageState extends ViewModelState<ForgotViewModel> {
  readonly typeName = 'MobileNumberVerificationPageState';
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The button's enabled flag. */
  readonly enabled = new ValueNotifier(false);
  private removeListener?: () => void;

  constructor(readonly widget: MobileNumberVerificationPage) {
    super();
  }

  createViewModel() {
    return new ForgotViewModel();
  }

  /**
   * The listener is in place before didMount writes the preset, and the returned function is kept
   * so that dispose can detach it.
   */
  override initState(): void {
    super.initState();
    this.removeListener = this.controller.addListener(() => this._updateButtonEnabled());
  }

  /**
   * An empty preset leaves the field unfocused and the button disabled. Any other preset is filled
   * in and the field takes the focus.
   */
  override didMount(): void {
    super.didMount();
    const preset = this.widget.presetMobile;
    if (preset === '') return;
    // Setting the text puts the cursor at its end.
    this.controller.text = preset;
    // Computes the flag from the preset directly, so the button's state does not depend on the
    // assignment above notifying the listener.
    this._updateButtonEnabled();
    this.focusNode.requestFocus();
  }

  _updateButtonEnabled(): void {
    // Only the length counts here: 10 characters keep the button disabled, 11 enable it. Keeping
    // the input to digits is left to the field.
    this.enabled.value = this.controller.text.length === MOBILE_LENGTH;
  }

  _onButtonPressed = async (): Promise<void> => {
    const mobile = this.controller.text;
    // Repeats the length test on the text as it is now, so a call with a short number ends in a
    // toast and no request.
    if (mobile.length !== MOBILE_LENGTH) {
      this.viewModel.showMessage(MOBILE_NOT_READY_TOAST);
      return;
    }
    // True asks for the number check, not for a code. The route goes along so that this page can
    // be removed once the code page has loaded.
    await this.viewModel.sendingCode(mobile, this.route, true);
  };

  /**
   * Login gets the number this page was opened with; edits made in the field are not carried back.
   */
  onBack = (): void => {
    void MyNavigator.instance().newPage('LoginPage', [
      { startTab: 0, presetMobile: this.widget.presetMobile },
    ]);
  };

  override dispose(): void {
    super.dispose();
    this.removeListener?.();
    this.controller.dispose();
    this.focusNode.dispose();
  }
}

function MobileNumberVerificationView({ widget }: { widget: MobileNumberVerificationPage }) {
  const state = usePageState(() => new MobileNumberVerificationPageState(widget));
  const enabled = useValue(state.enabled);
  usePageTitle('手机号验证');
  // The pages that follow come while the user is on this one.
  useEffect(() => {
    // The captcha's success handler waits for the code page to load before it swaps pages, so
    // loading it early shortens that wait.
    MyNavigator.instance().prefetch('BlockPuzzleCaptchaPage');
    MyNavigator.instance().prefetch('FillVerificationCodePage');
    MyNavigator.instance().prefetch('ForgotPasswordPage');
  }, []);
  return (
    <main className="SmsPage" aria-labelledby="sms-mobile-title">
      <BackArrowRow onBack={state.onBack} />
      <SmsPageTitle id="sms-mobile-title">手机号验证</SmsPageTitle>
      <KeyboardForm className="SmsPage-form">
        <CustomTextField
          controller={state.controller}
          focusNode={state.focusNode}
          maxLength={MOBILE_LENGTH}
          keyboardType="phone"
          digitsOnly
          iconAsset=""
          obscure={false}
          hintText="请输入手机号"
          enterKeyHint="done"
        />
        <span className="SmsPage-gap20" />
        <BaseButton label="获取验证码" enabled={enabled} onPressed={state._onButtonPressed} submit />
      </KeyboardForm>
    </main>
  );
}

/**
 * "手机号验证": the first page of the SMS verification. `presetMobile` (may be empty) fills the
 * field when the page opens.
 */
export class MobileNumberVerificationPage extends PageWidget {
  constructor(readonly presetMobile: string = '') {
    super();
  }

  build() {
    return <MobileNumberVerificationView widget={this} />;
  }
}
