/**
 * Where each service is when its setting is left unset: dev-cloud on this machine, so a plain
 * `npm start` works without setup. The app's settings (config.ts) and the build (its page policy,
 * the release check) read these same values.
 */
const CLOUD = 'http://127.0.0.1:8787';
const WEB = 'http://127.0.0.1:8788';

export const SERVICE_DEFAULTS = {
  VEXOPRO_BASE_URL: CLOUD,
  VEXOPRO_UPDATE_URL: CLOUD,
  /** Ends with "/": the captcha paths are joined to it as they are. */
  VEXOPRO_CAPTCHA_URL: CLOUD + '/',
  VEXOPRO_FEEDBACK_URL: CLOUD,
  VEXOPRO_WORKBENCH_URL: WEB + '/workbench',
  VEXOPRO_REPORT_URL: WEB + '/report/',
  VEXOPRO_AGREEMENT_URL: WEB + '/agreement',
} as const;

export type ServiceSetting = keyof typeof SERVICE_DEFAULTS;
