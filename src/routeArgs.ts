import type { LoginResponse } from './model/http/bean/LoginResponse';

/** What the login screen opens with. */
export interface LoginPageArgs {
  /** 0 phone login (the default), 1 store-code login. */
  startTab?: number;
  /** A mobile number for the phone form. */
  presetMobile?: string;
  /** The start page's silent login failed without being refused: the next start may try again. */
  keepExemptionToken?: boolean;
}

/** Where the lock page leads once the owner passed its check. */
export interface LockPageArgs {
  /** A start, after the silent login: the home page with this login. Absent on a return: back to where the user was. */
  loginResponse?: LoginResponse;
  /** A start whose exemption token is behind the check: takes it after the pass, for the silent login. */
  onToken?: (token: string) => void;
}

/** What the captcha dialog tells its opener. */
export interface CaptchaCallbacks {
  /** After a passed check, once the dialog has closed: the verification text. */
  onSuccess?: (verification: string) => void;
  /** After a failed check; a new puzzle is already loading. */
  onFail?: () => void;
}

/**
 * Every route a page can be opened by, with what its page is made from. The names are the routes'
 * names on the stack ("/" before them for a plain push) and in the trace lines.
 */
export interface RouteArgs {
  SplashPage: [];
  LoginPage: [args?: LoginPageArgs];
  HomePage: [loginResponse: LoginResponse, ifFromWorkbench?: boolean];
  SearchPage: [loginResponse: LoginResponse, ifFromWorkbench?: boolean];
  LockPage: [args: LockPageArgs];
  AboutPage: [];
  UploadLogPage: [];
  MobileNumberVerificationPage: [presetMobile?: string];
  FillVerificationCodePage: [mobile: string, verification: string];
  ForgotPasswordPage: [mobile: string, verificationCode: string];
  /** A dialog over the current page (`MyNavigator.showDialog`). */
  BlockPuzzleCaptchaPage: [callbacks: CaptchaCallbacks];
}

export type RouteName = keyof RouteArgs;
