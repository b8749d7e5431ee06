import { ViewModelState, usePageState } from '../../../base/state';
import { ValueNotifier, useValue } from '../../../base/ValueNotifier';
import { AppRoute, MyNavigator, PageWidget } from '../../../navigator';
import { BaseButton } from '../../../view/BaseButton';
import { CustomTextField } from '../../../view/CustomTextField';
import { FocusNode } from '../../../view/FocusNode';
import { TextEditingController } from '../../../view/TextEditingController';
import { KeyboardForm } from '../../../view/KeyboardForm';
import { usePageTitle } from '../../../view/PageTitle';
import { LoginPage } from '../LoginPage';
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

  override initState(): void {
    super.initState();
    this.removeListener = this.controller.addListener(() => this._updateButtonEnabled());
  }

  override didMount(): void {
    super.didMount();
    const preset = this.widget.presetMobile;
    if (preset === '') return;
    // Setting the text puts the cursor at its end.
    this.controller.text = preset;
    this._updateButtonEnabled();
    this.focusNode.requestFocus();
  }

  _updateButtonEnabled(): void {
    this.enabled.value = this.controller.text.length === MOBILE_LENGTH;
  }

  _onButtonPressed = async (): Promise<void> => {
    const mobile = this.controller.text;
    if (mobile.length !== MOBILE_LENGTH) {
      this.viewModel.showMessage(MOBILE_NOT_READY_TOAST);
      return;
    }
    await this.viewModel.sendingCode(mobile, this.route, true);
  };

  onBack = (): void => {
    MyNavigator.instance().newPage(new LoginPage(0, this.widget.presetMobile));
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
          enterKeyHint="next"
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
  static readonly routeName = 'MobileNumberVerificationPage';
  readonly routeName = MobileNumberVerificationPage.routeName;

  constructor(readonly presetMobile: string = '') {
    super();
  }

  build() {
    return <MobileNumberVerificationView widget={this} />;
  }
}

/** How long the page takes to slide in from the right when the login form opens it. */
export const SLIDE_IN_MS = 50;

/**
 * Opens the page straight on the stack, over the login screen, sliding in from the right (the
 * "忘记密码" link). Answers the page's route.
 */
export function pushMobileNumberVerificationPage(presetMobile: string): AppRoute {
  const page = new MobileNumberVerificationPage(presetMobile);
  return MyNavigator.instance().push(
    new AppRoute('/' + page.routeName, page.build(), { transition: SLIDE_IN_MS }),
  );
}
