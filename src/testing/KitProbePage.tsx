/*
 * Draws one scrolling page of text fields, buttons, dialogs, text styles and a countdown under an
 * action bar, for a browser test to operate. What the test does comes back in two ways: callbacks
 * append a word such as 'back' or 'confirmed' to the 'kit' recorder, and typed text is shown again
 * in labelled outputs. The outputs work because a field and its output share one controller, held
 * by the page's state object. The page object itself carries only the title.
 */
import { useState } from 'react';
import { LifeState, usePageState } from '../base/state';
import { PageWidget } from '../navigator';
import { recordForTests } from './testHooks';
import { BaseButton } from '../view/BaseButton';
import { CountDownButton } from '../view/CountDownButton';
import { CustomTextField } from '../view/CustomTextField';
import { dw } from '../res/design';
import { MyColors } from '../res/resources';
import { MarginVer, SubText14, Text12, Text14, Text16, Text18 } from '../res/styles';
import { posConfirmCancel } from '../utils/pos_dialog';
import { FocusNode } from '../view/FocusNode';
import { PosActionBar, PosTextAction } from '../view/PosActionBar';
import { TextEditingController, useControllerText } from '../view/TextEditingController';
import { EditText, MaxScaleTextWidget } from '../view/widgets';
import { PolicyText } from '../page/login/AgreementRow';
import phoneIcon from '../assets/icons/ic_phone.svg';
import passwordIcon from '../assets/icons/ic_password.svg';

// A page of the UI kit's controls for browser tests; the probe opens it, the app never does.

class KitProbeState extends LifeState {
  readonly typeName = 'KitProbePageState';
  /**
   * Each entry pairs the controller and focus node of one CustomTextField. The controller is also
   * given to a Value below the fields, so both must go on using the same instance.
   */
  readonly fields = {
    mobile: { controller: new TextEditingController(), focus: new FocusNode() },
    secret: { controller: new TextEditingController(), focus: new FocusNode() },
    plain: { controller: new TextEditingController(), focus: new FocusNode() },
  };
  /**
   * These two serve the EditText pair, one with a length limit of 5 and one with six lines; no
   * output repeats their text.
   */
  readonly single = new TextEditingController();
  readonly multi = new TextEditingController();
}

/**
 * Shows what the controller holds rather than what the field paints. For the obscured password
 * field this is the way to read the actual text on the page.
 */
function Value({ label, controller }: { label: string; controller: TextEditingController }) {
  const text = useControllerText(controller);
  return <output aria-label={label}>{text}</output>;
}

function KitProbeView({ title }: { title: string }) {
  // The state is handed over as a factory, which keeps the creation of controllers and focus nodes
  // out of the render body, where a re-render such as the one from `setCountdown` would make new
  // ones.
  const state = usePageState(() => new KitProbeState());
  // Goes from false to true once and has no way back. The countdown button is mounted only then,
  // so its 60 seconds do not start running while a test is still busy with the other controls.
  const [countdown, setCountdown] = useState(false);
  const { mobile, secret, plain } = state.fields;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f7f8',
      }}
    >
      <PosActionBar
        title={title}
        onBack={() => recordForTests('kit', 'back')}
        actions={[new PosTextAction('提交', () => recordForTests('kit', 'action'))]}
      />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <CustomTextField
          controller={mobile.controller}
          focusNode={mobile.focus}
          maxLength={11}
          keyboardType="number"
          digitsOnly
          iconAsset={phoneIcon}
          obscure={false}
          hintText="手机号"
        />
        <CustomTextField
          controller={secret.controller}
          focusNode={secret.focus}
          maxLength={20}
          digitsOnly={false}
          iconAsset={passwordIcon}
          obscure
          hintText="密码"
        />
        <CustomTextField
          controller={plain.controller}
          focusNode={plain.focus}
          maxLength={10}
          digitsOnly={false}
          iconAsset=""
          obscure={false}
          hintText="员工代码"
        />
        <div style={{ fontSize: 12 }}>
          <Value label="手机号的值" controller={mobile.controller} /> |{' '}
          <Value label="密码的值" controller={secret.controller} /> |{' '}
          <Value label="员工代码的值" controller={plain.controller} />
        </div>
        <BaseButton label="可用按钮" enabled onPressed={() => recordForTests('kit', 'enabled')} />
        <BaseButton label="不可用按钮" enabled={false} onPressed={() => recordForTests('kit', 'disabled')} />
        <button
          type="button"
          onClick={() => {
            // Two separate signals: 'confirmed' comes from the confirm callback, 'closed' from the
            // promise once it resolves. A test can so tell a confirmed dialog from one that merely
            // ended. `void` marks the promise as deliberately not awaited by the click handler.
            void posConfirmCancel(null, <Text16 color={MyColors.textPrimary}>确认要继续吗？</Text16>, () =>
              recordForTests('kit', 'confirmed'),
            ).then(() => recordForTests('kit', 'closed'));
          }}
        >
          打开确认框
        </button>
        <button
          type="button"
          onClick={() => void posConfirmCancel(null, <PolicyText />, () => recordForTests('kit', 'agreed'))}
        >
          打开协议确认框
        </button>
        <div style={{ width: dw(200), background: '#fff' }} data-testid="text14">
          <Text14 color={MyColors.textPrimary} maxLines={3}>
            {'三行以内的长文字，超出的部分以省略号结束。'.repeat(4)}
          </Text14>
        </div>
        <div style={{ width: dw(200), background: '#fff' }} data-testid="text16">
          <Text16 fontWeight={500}>{'一行放不下的标题文字'.repeat(3)}</Text16>
        </div>
        <Text18 color={MyColors.black}>
          <span data-testid="digits-1">111111</span> <span data-testid="digits-8">888888</span>
        </Text18>
        <SubText14>电话</SubText14>
        <div data-testid="scaled-outside">
          <Text12>系统字号</Text12>
        </div>
        <MaxScaleTextWidget max={1.0}>
          <div data-testid="scaled-inside">
            <Text12>限制字号</Text12>
          </div>
        </MaxScaleTextWidget>
        <EditText controller={state.single} fontSize={14} hintText="单行输入" maxLength={5} />
        <EditText controller={state.multi} fontSize={14} hintText="多行输入" maxLines={6} />
        <MarginVer height={8} />
        {countdown ? (
          <CountDownButton
            countdownSeconds={60}
            resendText="重新发送"
            onResend={() => recordForTests('kit', 'resend')}
          />
        ) : (
          <button type="button" onClick={() => setCountdown(true)}>
            显示倒计时
          </button>
        )}
      </div>
    </div>
  );
}

export class KitProbePage extends PageWidget {
  /**
   * The default title applies when the argument is undefined, which is what the probe passes on
   * when a test names no title.
   */
  constructor(private readonly title = '控件') {
    super();
  }
  build() {
    return <KitProbeView title={this.title} />;
  }
}
