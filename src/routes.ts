import type { RouteLoaders } from './navigator';
import { SplashPage } from './page/splash/SplashPage';

/**
 * Where each route's page comes from. Each page's code is fetched on first use (or ahead of it,
 * see `MyNavigator.prefetch`), so none of them weighs on the first screen; the splash page is that
 * first screen, drawn by the root at once, so its code is already here. The root hands this table
 * to the navigator; nothing else imports the pages.
 */
export const ROUTES: RouteLoaders = {
  SplashPage: async () => () => new SplashPage(),
  LoginPage: async () => {
    const { LoginPage } = await import('./page/login/LoginPage');
    return (args) => new LoginPage(args);
  },
  HomePage: async () => {
    const { HomePage } = await import('./page/home/HomePage');
    return (loginResponse, ifFromWorkbench) => new HomePage(loginResponse, ifFromWorkbench);
  },
  SearchPage: async () => {
    const { SearchPage } = await import('./page/home/organization/SearchPage');
    return (loginResponse, ifFromWorkbench) => new SearchPage(loginResponse, ifFromWorkbench);
  },
  LockPage: async () => {
    const { LockPage } = await import('./page/lock/LockPage');
    return (args) => new LockPage(args);
  },
  AboutPage: async () => {
    const { AboutPage } = await import('./page/person/AboutPage');
    return () => new AboutPage();
  },
  UploadLogPage: async () => {
    const { UploadLogPage } = await import('./page/person/upload/UploadLogPage');
    return () => new UploadLogPage();
  },
  MobileNumberVerificationPage: async () => {
    const { MobileNumberVerificationPage } = await import('./page/login/sms/MobileNumberVerificationPage');
    return (presetMobile) => new MobileNumberVerificationPage(presetMobile);
  },
  FillVerificationCodePage: async () => {
    const { FillVerificationCodePage } = await import('./page/login/sms/FillVerificationCodePage');
    return (mobile, verification) => new FillVerificationCodePage(mobile, verification);
  },
  ForgotPasswordPage: async () => {
    const { ForgotPasswordPage } = await import('./page/login/password/ForgotPasswordPage');
    return (mobile, verificationCode) => new ForgotPasswordPage(mobile, verificationCode);
  },
  BlockPuzzleCaptchaPage: async () => {
    const { BlockPuzzleCaptchaPage } = await import('./page/login/captcha/BlockPuzzleCaptchaPage');
    return (callbacks) => new BlockPuzzleCaptchaPage(callbacks);
  },
};
