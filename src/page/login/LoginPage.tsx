/*
 * Draws the login screen as two forms side by side on a sliding track under a tab strip, with one
 * form interactive at a time. `LoginView` builds a `LoginPageState` from the page's arguments, and
 * `prepare` must have made the tab controller before the view reads it. A tap on the strip goes
 * through `animateTo` into the controller's notifier, whose value shifts the track and moves the
 * `inert` flag. Opening the screen also deletes the stored exemption token unless the arguments
 * keep it, and holds the route's back key while the view is mounted.
 */
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { LifeState, usePageState } from '../../base/state';
import { ValueNotifier, useValue } from '../../base/ValueNotifier';
import { KivoManager } from '../../model/pref/KivoManager';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { printExt } from '../../model/format';
import { MyNavigator, PageWidget, RouteContext, type AppRoute } from '../../navigator';
import type { LoginPageArgs } from '../../routeArgs';
import { color, dh } from '../../res/design';
import { AppConfig } from '../../res/config';
import { MyColors } from '../../res/resources';
import { Text10 } from '../../res/styles';
import { Loading } from '../../utils/Loading';
import { TabWidget, tabId, tabPanelId } from '../../view/TabWidget';
import { unfocusAll } from '../../view/FocusNode';
import { usePageTitle } from '../../view/PageTitle';
import { PhoneLogin } from './PhoneLoginForm';
import { ShopLogin } from './StoreLoginForm';
import background from '../../assets/icons/ic_background.svg';
import './login.css';

const TABS_ID = 'login-tabs';

/** The selected tab; the strip's taps move it and the forms follow with the tab animation. */
export class TabController {
  readonly index: ValueNotifier<number>;
  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this.index = new ValueNotifier(initialIndex);
  }
  animateTo(index: number): void {
    // An index outside the tabs is dropped, not clamped: with two tabs, -1 or 2 leaves the
    // selection as it was.
    if (index >= 0 && index < this.length) this.index.value = index;
  }
  dispose(): void {}
}

async function deleteExemptionToken(): Promise<void> {
  const store = KivoManager.instance();
  let box;
  // Reading `box` can throw; the store is then initialized and the getter read once more. A second
  // failure rejects the promise, and `initState` logs it without holding up the screen.
  try {
    box = store.box;
  } catch {
    await store.init();
    box = store.box;
  }
  await box.delete(StoreKeys.exemptionToken);
}

export class LoginPageState extends LifeState {
  readonly typeName = 'LoginPageState';
  readonly tabs = ['手机号登录', '账号登录'] as const;
  /**
   * The starting tab only. Later taps change `tabController.index`, not this field.
   */
  tabIndex = 0;
  _tabController?: TabController;

  constructor(readonly widget: LoginPage) {
    super();
  }

  override initState(): void {
    super.initState();
    // No silent re-login until the next successful login stores a new token.
    if (!this.widget.keepExemptionToken)
      deleteExemptionToken().catch((e: unknown) =>
        printExt('LoginPage exemptionToken delete failed: ' + String(e)),
      );
    Loading.configure({
      indicatorSize: 54,
      indicatorColor: MyColors.accent,
      backgroundColor: MyColors.white,
      textColor: MyColors.textPrimary,
    });
  }

  override prepare(): void {
    super.prepare();
    // Exactly 1 opens the account tab; undefined, 0 or a stray 5 all give the phone tab, so the
    // controller starts on a valid index.
    this.tabIndex = this.widget.startTab === 1 ? 1 : 0;
    this._tabController = new TabController(this.tabs.length, this.tabIndex);
  }

  /** The login screen cannot be left backwards: its route answers every back key itself. */
  refuseBack(route: AppRoute | null): (() => void) | undefined {
    if (!route) return undefined;
    // The earlier handler is kept so that the returned function can put it back; without that the
    // route would go on swallowing back keys after this view is gone.
    const before = route.onBack;
    route.onBack = () => true;
    return () => {
      route.onBack = before;
    };
  }

  get tabController(): TabController {
    if (!this._tabController) throw new Error(`${this}: tab controller read before prepare`);
    return this._tabController;
  }

  override dispose(): void {
    super.dispose();
    // Optional because the getter would throw here if `prepare` had never run.
    this._tabController?.dispose();
  }
}

// Taps that land on a control keep the focus where the control puts it.
const CONTROLS = 'input, textarea, button, a, label, [role="tab"], [role="checkbox"]';

function LoginView({ widget }: { widget: LoginPage }) {
  const state = usePageState(() => new LoginPageState(widget));
  const route = useContext(RouteContext);
  const index = useValue(state.tabController.index);
  const root = useRef<HTMLDivElement>(null);
  usePageTitle('登录');

  // A layout effect runs before the browser paints, so the back key is already held when the
  // screen appears. The returned function is its cleanup.
  useLayoutEffect(() => state.refuseBack(route), [state, route]);
  // A login ends on the home page: its code comes while the user types.
  useEffect(() => MyNavigator.instance().prefetch('HomePage'), []);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onClick = (e: MouseEvent) => {
      // `closest` also looks at the ancestors, so a tap on the title span inside a tab counts as a
      // tap on the tab.
      if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
      unfocusAll();
    };
    el.addEventListener('click', onClick);
    return () => el.removeEventListener('click', onClick);
  }, []);

  // Both forms stay mounted, so text typed in one survives a switch to the other. Index 0 puts the
  // track at 0% and index 1 at -100%, one panel to the left; `inert` keeps focus and taps out of
  // the panel that is off screen.
  return (
    <div ref={root} className="LoginPage" style={{ backgroundImage: `url("${background}")` }}>
      <main className="LoginPage-column">
        <h1 className="LoginPage-title">欢迎登录Vexo</h1>
        <div className="LoginPage-strip">
          <TabWidget
            id={TABS_ID}
            tabs={state.tabs}
            initialIndex={state.tabIndex}
            onTabTap={(i) => state.tabController.animateTo(i)}
            titleBuilder={(i, selected) => (
              <span
                className="LoginPage-tabTitle"
                style={{
                  color: color(selected ? MyColors.accent : MyColors.textTab),
                  fontWeight: selected ? 700 : 400,
                }}
              >
                {state.tabs[i]}
              </span>
            )}
          />
        </div>
        <div className="LoginPage-forms" style={{ flexBasis: dh(420) }}>
          <div className="LoginPage-track" style={{ transform: `translateX(${-index * 100}%)` }}>
            {[
              <PhoneLogin key="phone" presetMobile={widget.presetMobile ?? ''} />,
              <ShopLogin key="shop" />,
            ].map((form, i) => (
              <div
                key={i}
                role="tabpanel"
                id={tabPanelId(TABS_ID, i)}
                aria-labelledby={tabId(TABS_ID, i)}
                className="LoginPage-panel"
                inert={i !== index}
              >
                {form}
              </div>
            ))}
          </div>
        </div>
        <span className="LoginPage-filler" />
        <Text10 color={MyColors.notice} className="LoginPage-notice">
          {AppConfig.makerRights}
        </Text10>
      </main>
    </div>
  );
}

/** The login screen: the phone and store-code forms under a two-tab strip. */
export class LoginPage extends PageWidget {
  readonly startTab?: number;
  readonly presetMobile?: string;
  readonly keepExemptionToken: boolean;

  constructor(args: LoginPageArgs = {}) {
    super();
    this.startTab = args.startTab;
    this.presetMobile = args.presetMobile;
    // Only an explicit true keeps the token; a missing argument lets `initState` delete it.
    this.keepExemptionToken = args.keepExemptionToken === true;
  }

  build() {
    return <LoginView widget={this} />;
  }
}
