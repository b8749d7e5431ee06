/*
 * Draws the lock screen and starts the identity check as soon as the page is mounted, without
 * waiting for a tap. The state creates the view model from the route's arguments, and the view
 * reads that model's two notifiers to disable the unlock button and fill the status line. Leaving
 * is decided in the view model alone: the buttons call `unlock` and `usePassword`, and the view
 * itself does no navigation.
 */
import { ViewModelState, usePageState } from '../../base/state';
import { useValue } from '../../base/ValueNotifier';
import { PageWidget } from '../../navigator';
import { platform } from '../../platform';
import type { LockPageArgs } from '../../routeArgs';
import { color, dw } from '../../res/design';
import { MyColors } from '../../res/resources';
import { Text14, Text16 } from '../../res/styles';
import { usePageTitle } from '../../view/PageTitle';
import launcherIcon from '../person/update/images/ic_launcher.svg';
import { LockViewModel } from './LockViewModel';
import './lock.css';

class LockState extends ViewModelState<LockViewModel> {
  readonly typeName = 'LockState';
  constructor(private readonly args: LockPageArgs) {
    super();
  }

  createViewModel() {
    return new LockViewModel(this.args);
  }

  override didMount(): void {
    // The back key does not lead past the lock.
    if (this.route) this.route.onBack = () => true;
    // Turned on here and off again by the view model on both ways out, so a new exit needs the
    // same `setSecure(false)`. The call is not awaited and a rejection is dropped, so the check
    // below starts even if this fails.
    void platform()
      .biometric.setSecure(true)
      .catch(() => {});
    // The result is not awaited, since `unlock` reports through `checking` and `message`. After a
    // failed or cancelled check the button calls the same method again.
    void this.viewModel.unlock();
  }
}

function LockView({ args }: { args: LockPageArgs }) {
  const state = usePageState(() => new LockState(args));
  const vm = state.viewModel;
  // `unlock` writes both values. It empties `message` when a new check starts, and the paragraph's
  // minimum height keeps its place while there is no text, so the unlock button does not move.
  const checking = useValue(vm.checking);
  const message = useValue(vm.message);
  usePageTitle('Vexopro已锁定');
  return (
    <main className="LockPage" style={{ background: color(MyColors.white) }}>
      <div className="LockPage-body">
        <img
          src={launcherIcon}
          alt="Vexopro"
          style={{ width: dw(80), height: dw(80), borderRadius: dw(16) }}
        />
        <h1 className="LockPage-title" style={{ fontSize: dw(20), marginTop: dw(20) }}>
          Vexopro已锁定
        </h1>
        <Text14 color={MyColors.textMuted} style={{ marginTop: dw(8) }}>
          验证指纹或面容后继续使用
        </Text14>
        <button
          type="button"
          className="LockPage-unlock vx-hit"
          disabled={checking}
          onClick={() => void vm.unlock()}
          style={{
            width: dw(240),
            height: dw(46),
            marginTop: dw(40),
            borderRadius: dw(23),
            background: color(MyColors.accent),
            fontSize: dw(16),
          }}
        >
          解锁
        </button>
        <p
          role="status"
          className="LockPage-message"
          style={{ fontSize: dw(13), minHeight: dw(36), marginTop: dw(12), color: color(MyColors.errorRed) }}
        >
          {message}
        </p>
      </div>
      <button
        type="button"
        className="LockPage-password vx-hit"
        onClick={() => vm.usePassword()}
        style={{ minHeight: dw(44), marginBottom: `calc(${dw(24)} + env(safe-area-inset-bottom, 0px))` }}
      >
        <Text16 color={MyColors.accent}>使用密码登录</Text16>
      </button>
    </main>
  );
}

/** Over everything that holds the account's data, until the owner passed the system's check. */
export class LockPage extends PageWidget {
  /**
   * The arguments pass through unread to the view model, where `onToken` and `loginResponse`
   * decide what a passed check leads to.
   */
  constructor(readonly args: LockPageArgs) {
    super();
  }
  build() {
    return <LockView args={this.args} />;
  }
}
