/*
 * Shows the app's icon, contact details and legal footer, with an update button on Android and
 * iOS. The state object starts the version lookup and observes the view model's update info. A tap
 * on the button calls the view model, whose result comes back by two ways: the notifiers redraw
 * the version text and the badge, while a published update opens the prompter. Page texts such as
 * the phone number and the website come from the app configuration.
 */
import { PageWidget, MyNavigator } from '../../navigator';
import { ViewModelState, usePageState } from '../../base/state';
import { useValue } from '../../base/ValueNotifier';
import { PlatformUtils } from '../../platform/PlatformUtils';
import { platform } from '../../platform';
import { AppConfig } from '../../res/config';
import { color, dh, dw } from '../../res/design';
import { MyColors } from '../../res/resources';
import { SubText14, Text16 } from '../../res/styles';
import { PosActionBar } from '../../view/PosActionBar';
import { AboutViewModel } from './update/AboutViewModel';
import { showUpdatePrompter } from './update/UpdateCheck';
import launcherIcon from './update/images/ic_launcher.svg';
import { usePageTitle } from '../../view/PageTitle';
import './update/about.css';
import { currentVersionText } from '../../res/texts';

class AboutState extends ViewModelState<AboutViewModel> {
  readonly typeName = 'AboutState';

  createViewModel() {
    return new AboutViewModel();
  }

  /**
   * The observer is registered during initialisation, before a tap on the button can start a
   * check, so the answer to a check finds it in place.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.getVersion();
    // Runs when a check publishes an update. The badge flag is set along with the prompter, so the
    // button still shows the badge after the prompter is gone. Passing the state ties the observer
    // to this page.
    vm.updateInfo.observe(this, (info) => {
      vm.hasNewVersion.value = true;
      showUpdatePrompter(info);
    });
  }
}

/**
 * Reads two notifiers of the view model: the badge follows hasNewVersion, the text below the
 * button follows version, which is empty until getVersion has run.
 */
function UpdateArea({ vm }: { vm: AboutViewModel }) {
  const hasNewVersion = useValue(vm.hasNewVersion);
  const version = useValue(vm.version);
  // Comes after both hooks because React needs the same hooks in the same order on each render. On
  // other platforms the whole area is left out, and update() would do nothing there either.
  if (!PlatformUtils._isAndroid() && !PlatformUtils._isIOS()) return null;
  return (
    <div className="AboutPage-update">
      <button
        type="button"
        className="AboutPage-check vx-hit"
        onClick={() => vm.update()}
        style={{ width: dw(200), height: dh(40), borderRadius: dw(5), background: color(MyColors.accent) }}
      >
        <span style={{ fontSize: dw(14) }}>检查更新</span>
        {hasNewVersion ? (
          <span
            className="AboutPage-badge"
            style={{ fontSize: dw(12), background: color(0xfff53f3f), padding: `0 ${dw(6)}` }}
          >
            新版本
          </span>
        ) : null}
      </button>
      <SubText14 className="AboutPage-version" style={{ marginTop: dh(10), whiteSpace: 'pre' }}>
        {currentVersionText(version)}
      </SubText14>
    </div>
  );
}

function AboutView() {
  const state = usePageState(() => new AboutState());
  const vm = state.viewModel;
  // Serves both as the link's visible text and as the address handed to the launcher, so the two
  // cannot differ.
  const website = AppConfig.makerWebsite;
  usePageTitle('关于');
  return (
    <div className="AboutPage" style={{ background: color(0xfff5f5f5) }}>
      <PosActionBar title="关于" onBack={() => MyNavigator.instance().closePage()} />
      <main className="AboutPage-body">
        <img
          src={launcherIcon}
          alt="应用图标"
          style={{ width: dw(72), height: dw(72), marginTop: dh(48), borderRadius: dw(16) }}
        />
        <Text16 style={{ marginTop: dh(12) }} color={MyColors.textPrimary}>
          Marlune Vexo
        </Text16>
        <div className="AboutPage-contact" style={{ marginTop: dh(32) }}>
          <SubText14>电话</SubText14>
          <Text16 color={MyColors.textPrimary} style={{ marginTop: dh(6) }}>
            {AppConfig.makerPhone}
          </Text16>
          <SubText14 style={{ marginTop: dh(18) }}>网址</SubText14>
          <a
            href={website}
            className="AboutPage-link"
            onClick={(e) => {
              // Without this the browser would follow the href itself and replace the running
              // app's page; the address goes to the platform's launcher instead.
              e.preventDefault();
              void platform().urlLauncher.launch(website);
            }}
            style={{ fontSize: dw(16), color: color(MyColors.accent) }}
          >
            {website}
          </a>
        </div>
        <div style={{ flex: 1, minHeight: dh(24) }} />
        <UpdateArea vm={vm} />
        <footer
          className="AboutPage-footer"
          style={{ fontSize: dw(12), color: color(MyColors.textSecondary) }}
        >
          <div>{AppConfig.makerCompany}</div>
          <div>{AppConfig.makerRights}</div>
        </footer>
      </main>
    </div>
  );
}

export class AboutPage extends PageWidget {
  build() {
    return <AboutView />;
  }
}
