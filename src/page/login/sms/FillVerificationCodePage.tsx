import { useRef } from 'react';
import { ViewModelState, usePageState } from '../../../base/state';
import { ValueNotifier, useValue } from '../../../base/ValueNotifier';
import { MyNavigator, PageWidget } from '../../../navigator';
import { CountDownButton } from '../../../view/CountDownButton';
import { BackArrowRow, SmsPageTitle } from './BackArrowRow';
import { ForgotViewModel } from './ForgotViewModel';
import { CodeEntry } from './CodeEntry';
import { usePageTitle } from '../../../view/PageTitle';
import './sms.css';

const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;
/** The code is asked for this long after the page opens. */
const SEND_DELAY_MS = 200;

/** What the entry keeps of a change: digits only, at most six. */
function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

class FillVerificationCodePageState extends ViewModelState<ForgotViewModel> {
  readonly typeName = 'FillVerificationCodePageState';
  /** The digits in the entry. */
  readonly code = new ValueNotifier('');
  private sendTimer?: ReturnType<typeof setTimeout>;

  constructor(readonly widget: FillVerificationCodePage) {
    super();
  }

  createViewModel() {
    return new ForgotViewModel();
  }

  override didMount(): void {
    super.didMount();
    this.sendTimer = setTimeout(() => {
      this.sendTimer = undefined;
      void this.sendCode();
    }, SEND_DELAY_MS);
  }

  /** Asks the service to send the SMS code; the captcha's verification goes with it. */
  sendCode(): Promise<void> {
    return this.viewModel.sendingCode(this.widget.mobile, this.route, false, this.widget.verification);
  }

  /** Answers true when this change completed the entry (the keyboard should close then). */
  onCodeChanged(text: string): boolean {
    const before = this.code.value;
    const digits = codeDigits(text);
    this.code.value = digits;
    if (digits.length < CODE_LENGTH || before.length >= CODE_LENGTH) return false;
    void this.viewModel.checkCode(this.widget.mobile, digits);
    return true;
  }

  /** Enter with all six digits in checks them again (after a refused check, say). */
  onEnter(): void {
    const digits = this.code.value;
    if (digits.length === CODE_LENGTH) void this.viewModel.checkCode(this.widget.mobile, digits);
  }

  onBack = (): void => {
    void MyNavigator.instance().newPage('LoginPage', [{ startTab: 0, presetMobile: this.widget.mobile }]);
  };

  override dispose(): void {
    super.dispose();
    if (this.sendTimer !== undefined) clearTimeout(this.sendTimer);
  }
}

function FillVerificationCodeView({ widget }: { widget: FillVerificationCodePage }) {
  const state = usePageState(() => new FillVerificationCodePageState(widget));
  const code = useValue(state.code);
  const entry = useRef<HTMLInputElement>(null);
  usePageTitle('填写验证码');
  return (
    <main className="SmsPage" aria-labelledby="sms-code-title">
      <BackArrowRow onBack={state.onBack} />
      <SmsPageTitle id="sms-code-title">填写验证码</SmsPageTitle>
      <p className="SmsPage-sentTo">
        {'已发送短信验证码到   '}
        <b>{widget.mobile}</b>
      </p>
      <div className="SmsPage-code">
        <CodeEntry
          ref={entry}
          label="短信验证码"
          length={CODE_LENGTH}
          value={code}
          onChange={(text) => {
            if (state.onCodeChanged(text)) entry.current?.blur();
          }}
          onEnter={() => state.onEnter()}
        />
      </div>
      <div className="SmsPage-resendRow">
        <CountDownButton
          countdownSeconds={COUNTDOWN_SECONDS}
          resendText="重新发送"
          onResend={() => void state.sendCode()}
        />
      </div>
    </main>
  );
}

/**
 * "填写验证码": the code goes to `mobile` once the page is open, and again on each resend, with
 * `verification`, the text of the captcha solved for this number.
 */
export class FillVerificationCodePage extends PageWidget {
  constructor(
    readonly mobile: string,
    readonly verification: string,
  ) {
    super();
  }

  build() {
    return <FillVerificationCodeView widget={this} />;
  }
}
