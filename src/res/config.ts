import { SERVICE_DEFAULTS as D } from './serviceDefaults';

/**
 * Deployment settings, fixed at build time. The services' defaults point at dev-cloud on this
 * machine so a plain `npm start` works without setup; a release build refuses them.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const AppConfig = {
  get baseUrl() {
    return setting(env.VEXOPRO_BASE_URL, D.VEXOPRO_BASE_URL);
  },
  get updateUrl() {
    return setting(env.VEXOPRO_UPDATE_URL, D.VEXOPRO_UPDATE_URL);
  },
  /** Ends with "/": the captcha paths are joined to it as they are. */
  get captchaUrl() {
    return setting(env.VEXOPRO_CAPTCHA_URL, D.VEXOPRO_CAPTCHA_URL);
  },
  get feedbackUrl() {
    return setting(env.VEXOPRO_FEEDBACK_URL, D.VEXOPRO_FEEDBACK_URL);
  },
  get webWorkbenchUrl() {
    return setting(env.VEXOPRO_WORKBENCH_URL, D.VEXOPRO_WORKBENCH_URL);
  },
  get webReportUrl() {
    return setting(env.VEXOPRO_REPORT_URL, D.VEXOPRO_REPORT_URL);
  },
  get agreementUrl() {
    return setting(env.VEXOPRO_AGREEMENT_URL, D.VEXOPRO_AGREEMENT_URL);
  },
  get agreementUserDoc() {
    return setting(env.VEXOPRO_AGREEMENT_USER_DOC, 'user');
  },
  get agreementPrivacyDoc() {
    return setting(env.VEXOPRO_AGREEMENT_PRIVACY_DOC, 'privacy');
  },
  get umengAndroidKey() {
    return setting(env.VEXOPRO_UMENG_ANDROID_KEY, '5f1e2d3c4b5a69788796a5b4');
  },
  get umengIosKey() {
    return setting(env.VEXOPRO_UMENG_IOS_KEY, '6a5b4c3d2e1f0a9b8c7d6e5f');
  },
  /** Where analytics events are sent; empty means they stay in the in-app queue. */
  get analyticsCollector() {
    return setting(env.VEXOPRO_ANALYTICS_COLLECTOR, '');
  },
  get appStoreId() {
    return setting(env.VEXOPRO_APP_STORE_ID, '1000000000');
  },
  /** The maker's contact lines on the about page. */
  get makerPhone() {
    return setting(env.VEXOPRO_MAKER_PHONE, '400-820-0066');
  },
  get makerWebsite() {
    return setting(env.VEXOPRO_MAKER_WEBSITE, 'https://www.marlune.example');
  },
  get makerCompany() {
    return setting(env.VEXOPRO_MAKER_COMPANY, 'Marlune 信息科技有限公司');
  },
  /** The maker's rights notice: the foot of the login screen and of the about page. */
  get makerRights() {
    return setting(env.VEXOPRO_MAKER_RIGHTS, 'Copyright © 2016-2026 Marlune. All Rights Reserved.');
  },
  umengChannel: 'normal',
  appVersion: __APP_VERSION__,
} as const;
