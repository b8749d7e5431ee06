import { useState, type ReactNode } from 'react';
import { AppRoute, MyNavigator, PageWidget, type RouteArgs, type RouteName } from '../navigator';
import type { LoginPageArgs } from '../routeArgs';
import type { LoginResponse } from '../model/http/bean/LoginResponse';
import { LifeState, usePageState } from '../base/state';
import { MyLogger } from '../model/log/MyLogger';
import { PathConst } from '../model/util/file_utils';
import { platform } from '../platform';
import { DeviceInformation, PlatformUtils } from '../platform/PlatformUtils';
import { recordForTests, type TestHooks } from './testHooks';
import type { Permission } from '../platform/types';

// Loaded only when a browser test has set its hooks: small pages that exercise the framework.

class ProbeState extends LifeState {
  constructor(readonly typeName: string) {
    super();
  }
}

function ProbeView({ name, throwOnRender }: { name: string; throwOnRender?: boolean }) {
  usePageState(() => new ProbeState(name));
  const [clicks, setClicks] = useState(0);
  if (throwOnRender) throw new Error('probe render failure');
  return (
    <div style={{ padding: 16 }}>
      <h1>{name}</h1>
      <button
        type="button"
        onClick={() => {
          setClicks(clicks + 1);
          throw new Error('probe click failure');
        }}
      >
        probe-throw
      </button>
    </div>
  );
}

class ProbePage extends PageWidget {
  constructor(
    readonly name: string,
    private readonly throwOnRender = false,
  ) {
    super();
  }
  build() {
    return <ProbeView name={this.name} throwOnRender={this.throwOnRender} />;
  }
}

type TestArgs = Record<string, unknown>;

const loginFrom = async (json: unknown): Promise<LoginResponse> =>
  (await import('../model/http/bean/LoginResponse')).LoginResponse.fromJson(json ?? {});

/**
 * The app's routes a browser test may open directly, by name: `__vexoproTest.app.open('LoginPage',
 * args)`. Each turns the test's plain arguments into the route's own.
 */
const ROUTE_ARGS: { [N in RouteName]?: (args: TestArgs) => Promise<RouteArgs[N]> } = {
  SplashPage: async () => [],
  LoginPage: async (args) => [args as LoginPageArgs],
  HomePage: async (args) => [await loginFrom(args.loginResponse), args.ifFromWorkbench === true],
  AboutPage: async () => {
    await (await import('./updateProbe')).ensureUpdateServices();
    return [];
  },
  MobileNumberVerificationPage: async (args) => [(args.presetMobile as string | undefined) ?? ''],
  FillVerificationCodePage: async (args) => [
    args.mobile as string,
    (args.verification as string | undefined) ?? '',
  ],
  ForgotPasswordPage: async (args) => [args.mobile as string, args.verificationCode as string],
  // Without a login answer in `args`, the one of the last `loginAs` (the object its home page holds).
  SearchPage: async (args) => {
    const { LoginResponse } = await import('../model/http/bean/LoginResponse');
    const login = args.loginResponse ? LoginResponse.fromJson(args.loginResponse) : lastLogin;
    return [login ?? new LoginResponse(), args.ifFromWorkbench === true];
  },
};

async function openRoute<N extends RouteName>(name: N, args: TestArgs, removeAllBefore: boolean) {
  const make = ROUTE_ARGS[name];
  if (!make) throw new Error('not openable: ' + name);
  if (!(await MyNavigator.instance().newPage(name, await make(args), { removeAllBefore })))
    throw new Error('could not load ' + name);
}

/** Test pages a browser test may open by name, loaded lazily like the app's. */
const PROBE_PAGES: Record<string, (args: TestArgs) => Promise<PageWidget>> = {
  KitProbePage: async (args) =>
    new (await import('./KitProbePage')).KitProbePage(args.title as string | undefined),
  WebViewProbePage: async (args) => new (await import('./WebViewProbePage')).WebViewProbePage(args as never),
  OrganizationHeaderProbe: async (args) => {
    const { navigationGeneralWidget } = await import('../page/home/OrganizationHeader');
    const { LoginResponse } = await import('../model/http/bean/LoginResponse');
    const { GroupShopBean } = await import('../model/http/bean/GroupShopBean');
    const { KivoManager } = await import('../model/pref/KivoManager');
    if (args.groupShopBean)
      await KivoManager.instance().objectBox.putSelectGroup(GroupShopBean.fromJson(args.groupShopBean));
    const login = lastLogin ?? new LoginResponse();
    return new NodePage(navigationGeneralWidget(login, { ifFromWorkbench: args.ifFromWorkbench === true }));
  },
};

/** The boxes by the manager's field names, as the browser tests name them. */
const BOX_OF_FIELD = {
  box: 'box',
  httpBox: 'http',
  settingAppBox: 'settingApp',
  objectBox: 'object',
} as const;
type BoxField = keyof typeof BOX_OF_FIELD;

/** The store for the browser tests: its boxes as stored, so a test can put any key and value. */
function storeForTests(kivo: import('../model/pref/KivoManager').KivoManager) {
  return {
    init: () => kivo.init(),
    flush: () => kivo.flush(),
    snapshot: () => kivo.snapshot(),
    get writeTransactions() {
      return kivo.writeTransactions;
    },
    get keepsCredentials() {
      return kivo.keepsCredentials;
    },
    get box() {
      return kivo.stored('box');
    },
    get httpBox() {
      return kivo.stored('http');
    },
    get settingAppBox() {
      return kivo.stored('settingApp');
    },
    get objectBox() {
      return kivo.objectBox;
    },
  };
}

let lastLogin: LoginResponse | undefined;

class NodePage extends PageWidget {
  constructor(private readonly node: ReactNode) {
    super();
  }
  build() {
    return this.node;
  }
}

/**
 * A phone login straight through the service, storing what the after-login sequence stores, then
 * the home page as the only page. Its login answer is kept for `open('SearchPage')`.
 */
async function loginAs(mobile: string, password: string): Promise<void> {
  const { KivoManager } = await import('../model/pref/KivoManager');
  const { saveLogin, savePermission } = await import('../model/pref/saveLogin');
  const { RequestClient } = await import('../model/http/RequestClient');
  const { LoginRequest, PermissionRequest } = await import('../model/http/bean/LoginRequest');
  const store = KivoManager.instance();
  await store.init();
  if (!RequestClient.instance().service) await RequestClient.init();
  const service = RequestClient.instance().service!;
  const answer = (await service.login(new LoginRequest({ mobile, password }))).data;
  const org = answer?.defaultList?.[0] ?? answer?.singleList?.[0];
  if (!answer || !org) throw new Error('loginAs: no organization for ' + mobile);
  org.isItGroup = org === answer.defaultList?.[0] && org.shopType === 1;
  const permission = await service.permission(
    PermissionRequest.forIds(org.createShopId, org.shopId, org.empId),
  );
  if (!permission.data) throw new Error('loginAs: ' + permission.errorMsg);
  saveLogin({ organization: org, exemptionToken: answer.exemptionToken, form: { loginType: 0, mobile } });
  savePermission(permission.data);
  await store.flush();
  lastLogin = answer;
  await MyNavigator.instance().newPage('HomePage', [answer], { removeAllBefore: true });
}

export function install(hooks: TestHooks): void {
  const nav = MyNavigator.instance();
  const app: NonNullable<TestHooks['app']> = {
    open: async (name: string, args: TestArgs = {}, removeAllBefore = false) => {
      const make = PROBE_PAGES[name];
      if (make) nav.newPageOf(name, await make(args), { removeAllBefore });
      else await openRoute(name as RouteName, args, removeAllBefore);
    },
    push: (name: string) => nav.newPageOf(name, new ProbePage(name)),
    pushThrowing: (removeAllBefore = false) =>
      nav.newPageOf('ThrowingPage', new ProbePage('ThrowingPage', true), { removeAllBefore }),
    pushDialog: (name: string) => nav.push(new AppRoute(name, <ProbeView name={name} />, { kind: 'dialog' })),
    /** The captcha dialog, optionally over a fresh probe page `below`; callbacks go to "captcha". */
    openCaptcha: async (below?: string) => {
      if (below) nav.newPageOf(below, new ProbePage(below), { removeAllBefore: true });
      await nav.showDialog('BlockPuzzleCaptchaPage', [
        {
          onSuccess: (verification) => recordForTests('captcha', { event: 'success', verification }),
          onFail: () => recordForTests('captcha', { event: 'fail' }),
        },
      ]);
    },
    /** How long the captcha client may take to send a request. */
    setCaptchaSendTimeout: async (ms: number) => {
      (await import('../model/http/HttpManager')).HttpManager.sendTimeoutMs = ms;
    },
    /** The dialog of a phone login refused for want of a password, over the page on top. */
    openNoPasswordDialog: async (mobile: string) =>
      void (await import('../page/login/sms/NoPasswordDialog')).showNoPasswordDialog(mobile),
    /** Puts a value in a box of the local store as it is (initialising the store first when needed). */
    storePut: async (key: string, value: string | number | boolean, box: BoxField = 'box') => {
      const kivo = (await import('../model/pref/KivoManager')).KivoManager.instance();
      await kivo.init();
      await kivo.stored(BOX_OF_FIELD[box]).put(key, value);
    },
    storeGet: async (key: string, box: BoxField = 'box') => {
      const kivo = (await import('../model/pref/KivoManager')).KivoManager.instance();
      await kivo.init();
      return kivo.stored(BOX_OF_FIELD[box]).get(key) ?? null;
    },
    // The services without pages: set up, one operation through the common call pattern, the store.
    initServices: async () => (await import('./serviceProbe')).initServices(),
    call: async (op: never, request: Record<string, unknown>, options?: Record<string, unknown>) =>
      (await import('./serviceProbe')).call(op, request, options),
    store: async () => (await import('./serviceProbe')).storeContents(),
    /** The account service the HTTP client holds (after `initServices`). */
    service: async () => (await import('../application')).application.getService(),
    kivo: async () => storeForTests((await import('../model/pref/KivoManager')).KivoManager.instance()),
    loginAs,
    /** Every box of the local store, as the app sees it (credentials in the clear). */
    storeSnapshot: async () => (await import('../model/pref/KivoManager')).KivoManager.instance().snapshot(),
    close: () => nav.closePage(),
    back: () => nav.handleBackKey(),
    stack: () => nav.stack.map((r) => r.name),
    showUpdate: async (fields: Record<string, unknown>, withContinue = false) =>
      (await import('./updateProbe')).probeShowUpdate(fields, withContinue),
    // Log files: calls are started without waiting, as the app does; `flushLogs` waits for them.
    log: (text: string) => MyLogger.instance().log(text),
    logMany: (n: number, prefix = 'entry') => {
      for (let i = 0; i < n; i++) MyLogger.instance().log(`${prefix} ${i}`);
    },
    flushLogs: () => MyLogger.instance().flush(),
    deleteOldLogs: () => MyLogger.instance().deleteOutOfDate(),
    listLogs: async () => platform().files.list(await PathConst.getLogFolder()),
    readLog: async (name: string) => {
      await MyLogger.instance().flush();
      const bytes = await platform().files.read((await PathConst.getLogFolder()) + '/' + name);
      return new TextDecoder().decode(bytes);
    },
    deviceFacts: async () => ({
      platform: platform().device.platform(),
      isIOS: PlatformUtils._isIOS(),
      isAndroid: PlatformUtils._isAndroid(),
      sdkInt: (await platform().device.androidFacts()).sdkInt,
      isBeyondAndroidR: await PlatformUtils.isBeyondAndroidR(),
      isHarmonyOS: await DeviceInformation.isHarmonyOS(),
      versionName: platform().device.versionName(),
    }),
    /** The platform's URL launcher itself, and its answer. */
    launch: (url: string) => platform().urlLauncher.launch(url),
    /** The platform's permissions, as the host answers them. */
    requestPermissions: (permissions: Permission[]) => platform().permissions.request(permissions),
  };
  // In place once the root is drawn (the first drawing waits for the start's own work), so that
  // what a test opens lands in the navigator's view.
  const expose = () => {
    if (nav.currentContext) hooks.app = app;
    else requestAnimationFrame(expose);
  };
  expose();
}
