/*
 * Draws the account tab from two sources: the login response passed to the page, and the notifiers
 * of a view model created with the page state. Initialisation starts the version lookup and the
 * lock lookup, and their results redraw the view when they arrive. The header shows the name and,
 * depending on the stored login type, the masked mobile number. Below it come the lock switch and
 * the entries that open other pages, and the logout button closes the column. Taps go straight to
 * the view model, which does the navigation, the lock change and the logout.
 */
import type { ReactNode } from 'react';
import { cutForScreen } from '../../model/textBounds';
import { ViewModelState, usePageState } from '../../base/state';
import { useValue } from '../../base/ValueNotifier';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import { useStored } from '../../model/pref/useStored';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { PageWidget } from '../../navigator';
import { color, dh, dw } from '../../res/design';
import { MyColors } from '../../res/resources';
import { MarginHor, Text12, Text15, Text16 } from '../../res/styles';
import { PersonViewModel, maskMobile } from './PersonViewModel';
import headIcon from './images/ic_head_sculpture.svg';
import logIcon from './images/ic_log.svg';
import aboutIcon from './images/ic_about.svg';
import chevron from './images/ic_right_back.svg';
import lockIcon from './images/ic_lock.svg';
import { LOCK_SETTING_TEXT } from '../../res/lockTexts';
import './person.css';
import { currentVersionText } from '../../res/texts';

const BACKGROUND = 0xfff6f6f6;

class _PersonPageWidgetState extends ViewModelState<PersonViewModel> {
  readonly typeName = '_PersonPageWidgetState';

  createViewModel(): PersonViewModel {
    return new PersonViewModel();
  }

  /**
   * Both calls return at once. The version arrives in a later microtask. The lock's on state is
   * read immediately, but whether the device offers the check is known only after a promise
   * settles, so the lock row can appear after the first render.
   */
  override initState(): void {
    super.initState();
    this.viewModel.getVersion();
    this.viewModel.getLock();
  }
}

/**
 * One tappable row. A stretching spacer between the label and the trailing content pushes the
 * latter to the right edge, next to the chevron.
 */
function Entry({
  icon,
  label,
  onTap,
  trailing,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Optional content placed just before the chevron; the about entry uses it for the version text.
   */
  trailing?: ReactNode;
}) {
  return (
    <div style={{ margin: `0 ${dw(15)} ${dw(10)}`, borderRadius: dw(8), overflow: 'hidden' }}>
      <button
        type="button"
        className="PersonPage-entry"
        onClick={onTap}
        style={{ height: dw(52), padding: `0 ${dw(12)} 0 ${dw(15)}` }}
      >
        <img src={icon} alt="" style={{ width: dw(20), height: dw(20) }} />
        <MarginHor width={dw(10)} />
        <Text16 color={MyColors.black} style={{ flex: 'none' }}>
          {label}
        </Text16>
        <span style={{ flex: 1 }} />
        {trailing}
        <img src={chevron} alt="" style={{ width: dw(16), height: dw(16) }} />
      </button>
    </div>
  );
}

/** The lock's row: shown only where the device offers the check. */
function LockRow({ vm, accountName }: { vm: PersonViewModel; accountName: string }) {
  const available = useValue(vm.lockAvailable);
  // This changes only after the device check has passed, so the switch does not move ahead of the
  // result. For example, a tap while it is false calls setLock(true), and if the user cancels the
  // check it stays false and the knob stays where it was.
  const on = useValue(vm.lockOn);
  // True while a check is open. The switch is disabled for that time, and setLock also ignores
  // calls made meanwhile.
  const busy = useValue(vm.lockBusy);
  // Must stay below the hooks, since React requires the same hooks on each render. The flag starts
  // as false and a failed query also counts as false, so the row stays hidden until the device has
  // said yes.
  if (!available) return null;
  return (
    <div style={{ margin: `0 ${dw(15)} ${dw(10)}`, borderRadius: dw(8), overflow: 'hidden' }}>
      <div className="PersonPage-entry" style={{ height: dw(52), padding: `0 ${dw(12)} 0 ${dw(15)}` }}>
        <img src={lockIcon} alt="" style={{ width: dw(20), height: dw(20) }} />
        <MarginHor width={dw(10)} />
        <Text16 color={MyColors.black} style={{ flex: 'none' }} id="PersonPage-lock-label">
          {LOCK_SETTING_TEXT}
        </Text16>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby="PersonPage-lock-label"
          aria-busy={busy || undefined}
          disabled={busy}
          className="PersonPage-switch vx-hit"
          onClick={() => void vm.setLock(!on, accountName)}
          style={{ background: on ? color(MyColors.accent) : '#d9d9d9' }}
        >
          <span className="PersonPage-knob" style={{ transform: on ? 'translateX(20px)' : 'none' }} />
        </button>
      </div>
    </div>
  );
}

/**
 * The masked number is for display only: 12345678901 appears as 123****8901, and a missing number
 * gives an empty text. Logout receives the unmasked number. A missing user name shows as empty
 * text, and setLock then falls back to a default name for the enrollment.
 */
function PersonView({ loginResponse }: { loginResponse: LoginResponse }) {
  const state = usePageState(() => new _PersonPageWidgetState());
  const vm = state.viewModel;
  const version = useValue(vm.version);
  // A stored value of 1 leaves out the mobile line in the header. With other values, or with none
  // stored, the line is shown.
  const loginType = useStored(StoreKeys.loginType);
  // Shared by the band's lower corners, the card's upper corners and the strip's lower corners.
  // Card and strip also have the same side inset, so a change to one radius or inset has to be
  // made to the others.
  const radius = dw(12);
  return (
    <div className="PersonPage" style={{ background: color(BACKGROUND) }}>
      <div
        className="PersonPage-band"
        style={{
          height: `calc(${dh(160)} + var(--vx-inset-top))`,
          padding: `0 ${dw(15)}`,
          background: `linear-gradient(${color(MyColors.accentLight)}, ${color(MyColors.accent)})`,
          borderRadius: `0 0 ${radius} ${radius}`,
        }}
      >
        <div
          className="PersonPage-card"
          style={{
            height: dw(78),
            padding: `0 ${dw(15)}`,
            borderRadius: `${radius} ${radius} 0 0`,
          }}
        >
          <img src={headIcon} alt="头像" style={{ width: dw(52), height: dw(52) }} />
          <MarginHor width={dw(12)} />
          <div className="PersonPage-who">
            <Text16 fontWeight="bold" color={MyColors.textPrimary}>
              {cutForScreen(loginResponse.userName ?? '')}
            </Text16>
            {loginType !== 1 && (
              <Text15 color={0xff555555} style={{ marginTop: dw(5) }}>
                {maskMobile(loginResponse.mobile)}
              </Text15>
            )}
          </div>
        </div>
      </div>
      <div
        className="PersonPage-strip"
        style={{ height: dw(14), margin: `0 ${dw(15)}`, borderRadius: `0 0 ${radius} ${radius}` }}
      />
      <div style={{ height: dw(15), flex: 'none' }} />
      <LockRow vm={vm} accountName={loginResponse.userName ?? ''} />
      <Entry icon={logIcon} label="日志上传" onTap={() => vm.open('UploadLogPage')} />
      <Entry
        icon={aboutIcon}
        label="关于"
        onTap={() => vm.open('AboutPage')}
        trailing={
          <>
            <Text12 color={MyColors.textSecondary} style={{ flex: 'none', whiteSpace: 'pre' }}>
              {currentVersionText(version)}
            </Text12>
            <MarginHor width={dw(4)} />
          </>
        }
      />
      <span className="PersonPage-filler" />
      <div style={{ margin: `0 ${dw(15)} ${dw(15)}`, borderRadius: dw(8), overflow: 'hidden', flex: 'none' }}>
        <button
          type="button"
          className="PersonPage-logout"
          onClick={() => vm.logout(loginResponse.mobile)}
          style={{ height: dw(50), color: color(MyColors.errorRed), fontSize: dw(16) }}
        >
          退出登录
        </button>
      </div>
    </div>
  );
}

/** The "我的" tab: who is logged in, the log upload, the about page and logout. */
export class PersonPage extends PageWidget {
  /**
   * The name and mobile number are taken from this object and not looked up again, so a different
   * account needs a new page instance.
   */
  constructor(readonly loginResponse: LoginResponse) {
    super();
  }
  build() {
    return <PersonView loginResponse={this.loginResponse} />;
  }
}
