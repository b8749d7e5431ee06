/*
 * Draws the log upload form and mirrors the state of its `UploadLogViewModel`. The commit action
 * and Enter in the phone field both lead to `uploadLog`, which publishes its phases and its
 * failure text through notifiers that the view reads with `useValue`. `progressOf` turns a phase
 * into wording and a bar share, and `Progress` draws them in a portal. The typed text lives in the
 * view model's controllers, so a failed attempt leaves the form filled for another try.
 */
import { createPortal } from 'react-dom';
import { ViewModelState, usePageState } from '../../../base/state';
import { useValue } from '../../../base/ValueNotifier';
import { application } from '../../../application';
import { S } from '../../../generated/l10n';
import { MyNavigator, PageWidget } from '../../../navigator';
import { color, dw } from '../../../res/design';
import { MyColors } from '../../../res/resources';
import { MarginHor, MarginVer, Text12, Text14 } from '../../../res/styles';
import { PosActionBar, PosTextAction } from '../../../view/PosActionBar';
import { EditText } from '../../../view/widgets';
import { digitsOnly } from '../../../view/textInput';
import { UploadLogViewModel, type UploadPhase } from './UploadLogViewModel';
import warningIcon from './ic_warning.svg';
import { usePageTitle } from '../../../view/PageTitle';
import './UploadLogPage.css';

const BACKGROUND = 0xfff5f5f5;
const TIP = 0xfff8990a;
/**
 * Kept outside the component so that renders pass the same array instead of a new one.
 */
const DIGITS = [digitsOnly];

/**
 * Ties the view model to the page: the view gets both through `usePageState`, and the navigator is
 * handed in here so that the view model depends only on `closePage`.
 */
class UploadLogPageState extends ViewModelState<UploadLogViewModel> {
  readonly typeName = 'UploadLogPageState';

  createViewModel(): UploadLogViewModel {
    return new UploadLogViewModel(MyNavigator.instance());
  }
}

/**
 * Falls back to `S.current` when the application cannot supply its strings, so a failing lookup
 * does not stop the page from rendering.
 */
function strings(): S {
  try {
    return application.getString();
  } catch {
    return S.current;
  }
}

/** What the progress line says and how full its bar is (0 to 1). */
function progressOf(phase: UploadPhase): { text: string; label: string; share: number } | undefined {
  switch (phase.step) {
    case 'idle':
      return undefined;
    case 'zipping':
      // The view model enters this step with a total of 0, before the first count arrives.
      // Dividing then would give NaN for the bar's width, so the text goes without numbers and the
      // bar stays empty.
      return phase.total > 0
        ? {
            text: `正在打包日志 ${phase.done}/${phase.total}`,
            label: '打包进度',
            share: phase.done / phase.total,
          }
        : { text: '正在打包日志…', label: '打包进度', share: 0 };
    case 'sending': {
      // Same start as for zipping: the total is 0 until the first progress report, and no
      // percentage can be given.
      if (phase.total <= 0) return { text: '正在上传日志…', label: '上传进度', share: 0 };
      // Capped so that a report of more bytes than the total cannot push the bar past its end.
      const share = Math.min(1, phase.sent / phase.total);
      // Rounded down so that 100 is not reached early: 995 of 1000 bytes give 99. At a full share
      // the text changes to waiting, because the service's answer is still to come and may be a
      // refusal.
      const percent = Math.floor(share * 100);
      return {
        text: share >= 1 ? '日志已发出，等待确认…' : `正在上传日志 ${percent}%`,
        label: '上传进度',
        share,
      };
    }
  }
}

/** Under the loading overlay's indicator: packing, then sending, each with its bar. */
function Progress({ phase }: { phase: UploadPhase }) {
  const progress = progressOf(phase);
  // Idle has no progress, so nothing is mounted before an upload or once it has ended either way.
  if (!progress) return null;
  // Above the loading overlay, which lives outside the page's own stacking order.
  return createPortal(
    <div className="UploadLogPage-progress" role="status" aria-live="polite">
      <Text14 color={MyColors.white}>{progress.text}</Text14>
      <MarginVer height={dw(8)} />
      <div
        className="UploadLogPage-bar"
        style={{ width: dw(160), height: dw(4) }}
        role="progressbar"
        aria-label={progress.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(progress.share * 100)}
      >
        <span style={{ width: `${progress.share * 100}%` }} />
      </div>
    </div>,
    document.querySelector('.vx-app') ?? document.body,
  );
}

/**
 * Builds the form around one page state. The back action closes the page directly, even during an
 * upload; `uploadLog` does not close it again once the view model is disposed.
 */
function UploadLogView() {
  const state = usePageState(() => new UploadLogPageState());
  const vm = state.viewModel;
  const phase = useValue(vm.phase);
  // Cleared only when an attempt passes the input checks. A tap refused for an empty field or a
  // short number leaves the earlier failure line standing.
  const failure = useValue(vm.lastFailure);
  const s = strings();
  usePageTitle(s.upload_log);
  const box = { borderRadius: dw(5), background: color(MyColors.white) };
  // Both triggers drop the promise with `void`, since `uploadLog` turns upload errors into
  // `lastFailure` itself, and its own guards absorb repeated taps. The phone field stops at 11
  // digits, but a shorter number still reaches the view model, which demands exactly 11.
  return (
    <div className="UploadLogPage" style={{ background: color(BACKGROUND) }}>
      <PosActionBar
        title={s.upload_log}
        onBack={() => MyNavigator.instance().closePage()}
        actions={[new PosTextAction(s.commit, () => void vm.uploadLog())]}
      />
      <main className="UploadLogPage-body">
        <div className="UploadLogPage-box" style={{ ...box, height: dw(160), margin: dw(8), padding: dw(5) }}>
          <EditText
            controller={vm.descriptionController}
            fontSize={14}
            hintText={s.please_describe_problem}
            maxLines={6}
          />
        </div>
        <div
          className="UploadLogPage-box"
          style={{
            ...box,
            height: dw(56),
            margin: `0 ${dw(8)}`,
            padding: `0 ${dw(5)}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <EditText
            controller={vm.phoneController}
            fontSize={14}
            hintText={s.please_input_phone}
            keyboardType="number"
            maxLength={11}
            inputFormatters={DIGITS}
            className="UploadLogPage-phone"
            enterKeyHint="send"
            onEnter={() => void vm.uploadLog()}
          />
        </div>
        <MarginVer height={dw(10)} />
        <div className="UploadLogPage-tip" style={{ padding: `0 ${dw(12)}` }}>
          <img src={warningIcon} alt="" style={{ width: dw(18), height: dw(18), marginTop: dw(1) }} />
          <MarginHor width={dw(6)} />
          <Text14 color={TIP} maxLines={3} style={{ lineHeight: 1.45 }}>
            {s.upload_log_tip}
          </Text14>
        </div>
        {failure !== undefined && (
          <div style={{ padding: `${dw(14)} ${dw(12)} 0` }} role="alert">
            <Text12 color={MyColors.errorRed} style={{ whiteSpace: 'normal', lineHeight: 1.5 }}>
              上传未成功：{failure}。内容已保留，可再次点击“{s.commit}”。
            </Text12>
          </div>
        )}
      </main>
      <Progress phase={phase} />
    </div>
  );
}

/** The log upload: a problem description, a contact number, and the log files. */
export class UploadLogPage extends PageWidget {
  build() {
    return <UploadLogView />;
  }
}
