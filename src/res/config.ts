import { testHooks } from '../platform/testHooks';

/**
 * Deployment settings, fixed at build time. They are declared, with their defaults, in
 * ./settings.ts; the build writes each value (or its default) into `import.meta.env`, so the
 * app carries the values and nothing of the table. The services' defaults point at dev-cloud on
 * this machine so a plain `npm start` works without setup; a release build refuses them.
 */
function setting(name: string, value: string): string {
  return testHooks()?.config?.[name] ?? value;
}

export const AppConfig = {
  get baseUrl() {
    return setting('baseUrl', import.meta.env.VEXOPRO_BASE_URL);
  },
  get updateUrl() {
    return setting('updateUrl', import.meta.env.VEXOPRO_UPDATE_URL);
  },
  /** Ends with "/": the captcha paths are joined to it as they are. */
  get captchaUrl() {
    return setting('captchaUrl', import.meta.env.VEXOPRO_CAPTCHA_URL);
  },
  get feedbackUrl() {
    return setting('feedbackUrl', import.meta.env.VEXOPRO_FEEDBACK_URL);
  },
  get webWorkbenchUrl() {
    return setting('webWorkbenchUrl', import.meta.env.VEXOPRO_WORKBENCH_URL);
  },
  get webReportUrl() {
    return setting('webReportUrl', import.meta.env.VEXOPRO_REPORT_URL);
  },
  get agreementUrl() {
    return setting('agreementUrl', import.meta.env.VEXOPRO_AGREEMENT_URL);
  },
  get agreementUserDoc() {
    return setting('agreementUserDoc', import.meta.env.VEXOPRO_AGREEMENT_USER_DOC);
  },
  get agreementPrivacyDoc() {
    return setting('agreementPrivacyDoc', import.meta.env.VEXOPRO_AGREEMENT_PRIVACY_DOC);
  },
  get umengAndroidKey() {
    return setting('umengAndroidKey', import.meta.env.VEXOPRO_UMENG_ANDROID_KEY);
  },
  get umengIosKey() {
    return setting('umengIosKey', import.meta.env.VEXOPRO_UMENG_IOS_KEY);
  },
  /** Where analytics events are sent; empty means they stay in the in-app queue. */
  get analyticsCollector() {
    return setting('analyticsCollector', import.meta.env.VEXOPRO_ANALYTICS_COLLECTOR);
  },
  get appStoreId() {
    return setting('appStoreId', import.meta.env.VEXOPRO_APP_STORE_ID);
  },
  /** The maker's contact lines on the about page. */
  get makerPhone() {
    return setting('makerPhone', import.meta.env.VEXOPRO_MAKER_PHONE);
  },
  get makerWebsite() {
    return setting('makerWebsite', import.meta.env.VEXOPRO_MAKER_WEBSITE);
  },
  get makerCompany() {
    return setting('makerCompany', import.meta.env.VEXOPRO_MAKER_COMPANY);
  },
  /** The maker's rights notice: the foot of the login screen and of the about page. */
  get makerRights() {
    return setting('makerRights', import.meta.env.VEXOPRO_MAKER_RIGHTS);
  },
  umengChannel: 'normal',
  appVersion: __APP_VERSION__,
} as const;
