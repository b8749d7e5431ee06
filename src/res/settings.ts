/**
 * Every deployment setting (`VEXOPRO_*`), once: what it is, its default and whether a release
 * may ship that default. The build reads this table (the page's policy, the release check, the
 * native projects' hosts) and fills each app setting into `import.meta.env`, its default in place
 * of an unset or empty value, so the app reads only values and none of this table.
 *
 * Kept free of imports and of `.js` paths: Vite's config, Capacitor's command line, the scripts
 * (through tsx) and the tests load it as it is.
 */

/**
 * - `service`: an address the app calls (the page's connect-src);
 * - `webApp`: a web app or page shown in a frame (frame-src, the native view's allowed hosts);
 * - `text`: a value the app shows or sends as it is;
 * - `origins`: a build-time list of more origins for the page's policy; the app never sees it.
 */
export type SettingKind = 'service' | 'webApp' | 'text' | 'origins';

/** Where dev-cloud serves: its services and its web apps. */
export interface DevCloud {
  url: string;
  webUrl: string;
}

/** Dev-cloud on this machine: the default, so a plain `npm start` works without setup. */
export const LOCAL_DEV_CLOUD: DevCloud = { url: 'http://127.0.0.1:8787', webUrl: 'http://127.0.0.1:8788' };

interface AddressSetting {
  kind: 'service' | 'webApp';
  /** Its name in the app's settings (`AppConfig`). */
  key: string;
  /** The default, on dev-cloud: its services (`url`) or its web apps (`webUrl`) and a path. */
  on: keyof DevCloud;
  path: string;
  releaseKeepsDefault: false;
}

interface OptionalAddressSetting {
  kind: 'service';
  key: string;
  /** Unset by default; a release may leave it so, and checks it like the others when set. */
  default: '';
  releaseKeepsDefault: true;
}

interface TextSetting {
  kind: 'text';
  key: string;
  default: string;
  releaseKeepsDefault: true;
}

interface BuildSetting {
  kind: 'origins';
  default: string;
  releaseKeepsDefault: true;
}

export type SettingSpec = AddressSetting | OptionalAddressSetting | TextSetting | BuildSetting;

export const SETTINGS = {
  /** The user service. */
  VEXOPRO_BASE_URL: { kind: 'service', key: 'baseUrl', on: 'url', path: '', releaseKeepsDefault: false },
  /** The update service. */
  VEXOPRO_UPDATE_URL: { kind: 'service', key: 'updateUrl', on: 'url', path: '', releaseKeepsDefault: false },
  /** The captcha service. Ends with "/": the captcha paths are joined to it as they are. */
  VEXOPRO_CAPTCHA_URL: {
    kind: 'service',
    key: 'captchaUrl',
    on: 'url',
    path: '/',
    releaseKeepsDefault: false,
  },
  /** The feedback service; the app adds its upload path. */
  VEXOPRO_FEEDBACK_URL: {
    kind: 'service',
    key: 'feedbackUrl',
    on: 'url',
    path: '',
    releaseKeepsDefault: false,
  },
  /** Where analytics events are posted; empty keeps them in the app's queue. */
  VEXOPRO_ANALYTICS_COLLECTOR: {
    kind: 'service',
    key: 'analyticsCollector',
    default: '',
    releaseKeepsDefault: true,
  },
  /** The workbench web app, path included: the app adds "/#/home?…". */
  VEXOPRO_WORKBENCH_URL: {
    kind: 'webApp',
    key: 'webWorkbenchUrl',
    on: 'webUrl',
    path: '/workbench',
    releaseKeepsDefault: false,
  },
  /** The report web app. */
  VEXOPRO_REPORT_URL: {
    kind: 'webApp',
    key: 'webReportUrl',
    on: 'webUrl',
    path: '/report/',
    releaseKeepsDefault: false,
  },
  /** The host of the agreement pages. */
  VEXOPRO_AGREEMENT_URL: {
    kind: 'webApp',
    key: 'agreementUrl',
    on: 'webUrl',
    path: '/agreement',
    releaseKeepsDefault: false,
  },
  /** Document ids of the two agreements. */
  VEXOPRO_AGREEMENT_USER_DOC: {
    kind: 'text',
    key: 'agreementUserDoc',
    default: 'user',
    releaseKeepsDefault: true,
  },
  VEXOPRO_AGREEMENT_PRIVACY_DOC: {
    kind: 'text',
    key: 'agreementPrivacyDoc',
    default: 'privacy',
    releaseKeepsDefault: true,
  },
  /** The analytics app keys (24 hex digits); the defaults are test keys. */
  VEXOPRO_UMENG_ANDROID_KEY: {
    kind: 'text',
    key: 'umengAndroidKey',
    default: '5f1e2d3c4b5a69788796a5b4',
    releaseKeepsDefault: true,
  },
  VEXOPRO_UMENG_IOS_KEY: {
    kind: 'text',
    key: 'umengIosKey',
    default: '6a5b4c3d2e1f0a9b8c7d6e5f',
    releaseKeepsDefault: true,
  },
  /** The app's id in the iOS app store. */
  VEXOPRO_APP_STORE_ID: { kind: 'text', key: 'appStoreId', default: '1000000000', releaseKeepsDefault: true },
  /** The maker's contact lines on the about page. */
  VEXOPRO_MAKER_PHONE: {
    kind: 'text',
    key: 'makerPhone',
    default: '400-820-0066',
    releaseKeepsDefault: true,
  },
  VEXOPRO_MAKER_WEBSITE: {
    kind: 'text',
    key: 'makerWebsite',
    default: 'https://www.marlune.example',
    releaseKeepsDefault: true,
  },
  VEXOPRO_MAKER_COMPANY: {
    kind: 'text',
    key: 'makerCompany',
    default: 'Marlune 信息科技有限公司',
    releaseKeepsDefault: true,
  },
  /** The maker's company name (foot of the about page) and rights notice (there and at the foot of the login screen). */
  VEXOPRO_MAKER_RIGHTS: {
    kind: 'text',
    key: 'makerRights',
    default: 'Copyright © 2016-2026 Marlune. All Rights Reserved.',
    releaseKeepsDefault: true,
  },
  /** More origins the page may call and frame, separated by spaces or commas (see README). */
  VEXOPRO_CSP_EXTRA_ORIGINS: { kind: 'origins', default: '', releaseKeepsDefault: true },
} as const satisfies Record<`VEXOPRO_${string}`, SettingSpec>;

export type SettingName = keyof typeof SETTINGS;
type SettingOf<K extends SettingSpec['kind']> = {
  [N in SettingName]: (typeof SETTINGS)[N]['kind'] extends K ? N : never;
}[SettingName];
/** The settings the app reads: all but the build's own. */
export type AppSettingName = Exclude<SettingName, SettingOf<'origins'>>;
export type ServiceSettingName = SettingOf<'service'>;
export type WebAppSettingName = SettingOf<'webApp'>;
export type AddressSettingName = ServiceSettingName | WebAppSettingName;
/** The app's name of each setting it reads (`AppConfig.baseUrl`, …). */
export type AppSettingKey = (typeof SETTINGS)[AppSettingName]['key'];
/** The settings whose default is on dev-cloud. */
export type DevCloudSettingName = {
  [N in SettingName]: (typeof SETTINGS)[N] extends { on: keyof DevCloud } ? N : never;
}[SettingName];
/** The app's name of each of those (`AppConfig.baseUrl`, …). */
export type DevCloudKey = (typeof SETTINGS)[DevCloudSettingName]['key'];

export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];

export const settingsOfKind = <K extends SettingSpec['kind']>(...kinds: K[]): SettingOf<K>[] =>
  SETTING_NAMES.filter((n) => (kinds as string[]).includes(SETTINGS[n].kind)) as SettingOf<K>[];

/** A setting's value when it is left unset, for dev-cloud at `cloud`. */
export function settingDefault(name: SettingName, cloud: DevCloud = LOCAL_DEV_CLOUD): string {
  const s: SettingSpec = SETTINGS[name];
  return 'on' in s ? cloud[s.on] + s.path : s.default;
}

/** A setting's value as the app reads it: unset or empty means the default. */
export function settingValue(env: Record<string, string | undefined>, name: SettingName): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : settingDefault(name);
}

/** The settings that a release may not ship at their defaults. */
export const SETTINGS_A_RELEASE_SETS = SETTING_NAMES.filter((n) => !SETTINGS[n].releaseKeepsDefault);

export const DEV_CLOUD_SETTINGS = SETTING_NAMES.filter((n) => 'on' in SETTINGS[n]) as DevCloudSettingName[];

/** Every setting whose default is on dev-cloud, pointed at the dev-cloud at `cloud`. */
export function devCloudSettings(cloud: DevCloud): Record<DevCloudSettingName, string> {
  return Object.fromEntries(DEV_CLOUD_SETTINGS.map((n) => [n, settingDefault(n, cloud)])) as Record<
    DevCloudSettingName,
    string
  >;
}

/** The same by the app's names: what a browser test hands the app to reach its own dev-cloud. */
export function devCloudConfig(cloud: DevCloud): Record<DevCloudKey, string> {
  return Object.fromEntries(
    DEV_CLOUD_SETTINGS.map((n) => [SETTINGS[n].key, settingDefault(n, cloud)]),
  ) as Record<DevCloudKey, string>;
}

const APP_SETTINGS = SETTING_NAMES.filter((n) => SETTINGS[n].kind !== 'origins') as AppSettingName[];

/** The value of every setting the app reads, by its app name: what `AppConfig` holds. */
export function appSettingValues(env: Record<string, string | undefined>): Record<AppSettingKey, string> {
  return Object.fromEntries(APP_SETTINGS.map((n) => [SETTINGS[n].key, settingValue(env, n)])) as Record<
    AppSettingKey,
    string
  >;
}

/**
 * What the build writes into the app (Vite's `define`): the values by their app names as
 * `__VEXOPRO_APP_SETTINGS__`, and each as `import.meta.env.VEXOPRO_*`; a default in place of an
 * unset or empty value.
 */
export function appSettingDefines(env: Record<string, string | undefined>): Record<string, string> {
  return {
    __VEXOPRO_APP_SETTINGS__: JSON.stringify(appSettingValues(env)),
    ...Object.fromEntries(
      APP_SETTINGS.map((n) => [`import.meta.env.${n}`, JSON.stringify(settingValue(env, n))]),
    ),
  };
}
