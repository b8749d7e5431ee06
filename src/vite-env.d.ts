/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in test builds only: the test seam and src/testing/ are in them. */
declare const __VEXOPRO_TESTING__: boolean;

interface ImportMetaEnv {
  readonly VEXOPRO_BASE_URL?: string;
  readonly VEXOPRO_UPDATE_URL?: string;
  readonly VEXOPRO_CAPTCHA_URL?: string;
  readonly VEXOPRO_FEEDBACK_URL?: string;
  readonly VEXOPRO_WORKBENCH_URL?: string;
  readonly VEXOPRO_REPORT_URL?: string;
  readonly VEXOPRO_AGREEMENT_URL?: string;
  readonly VEXOPRO_AGREEMENT_USER_DOC?: string;
  readonly VEXOPRO_AGREEMENT_PRIVACY_DOC?: string;
  readonly VEXOPRO_UMENG_ANDROID_KEY?: string;
  readonly VEXOPRO_UMENG_IOS_KEY?: string;
  readonly VEXOPRO_ANALYTICS_COLLECTOR?: string;
  readonly VEXOPRO_APP_STORE_ID?: string;
}
