/*
 * Awaits the loader of each route, calls the maker it yields with sample arguments, and checks the
 * class of the page and the fields it kept. CASES is a mapped type over the route names, so a
 * route added to RouteArgs without a case here fails type checking. A case without `holds` is
 * checked for its class alone.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';
import { PageWidget, type RouteArgs, type RouteName } from './navigator';
import { LoginResponse } from './model/http/bean/LoginResponse';

const login = new LoginResponse();
/**
 * One shared constant, because functions match only by identity: the `onFail` passed in must be
 * the one found on the page.
 */
const CALLBACKS = { onFail: () => {} };

/** Arguments for each route, and what its page must hold of them. */
const CASES: { [N in RouteName]: { args: RouteArgs[N]; page: string; holds?: Record<string, unknown> } } = {
  SplashPage: { args: [], page: 'SplashPage' },
  LoginPage: {
    args: [{ startTab: 1, presetMobile: '13800000001', keepExemptionToken: true }],
    page: 'LoginPage',
    holds: { startTab: 1, presetMobile: '13800000001', keepExemptionToken: true },
  },
  HomePage: { args: [login, true], page: 'HomePage', holds: { loginResponse: login, ifFromWorkbench: true } },
  SearchPage: {
    args: [login, true],
    page: 'SearchPage',
    holds: { loginResponse: login, ifFromWorkbench: true },
  },
  LockPage: { args: [{ loginResponse: login }], page: 'LockPage', holds: { args: { loginResponse: login } } },
  AboutPage: { args: [], page: 'AboutPage' },
  UploadLogPage: { args: [], page: 'UploadLogPage' },
  MobileNumberVerificationPage: {
    args: ['13800000002'],
    page: 'MobileNumberVerificationPage',
    holds: { presetMobile: '13800000002' },
  },
  FillVerificationCodePage: {
    args: ['13800000002', 'tok'],
    page: 'FillVerificationCodePage',
    holds: { mobile: '13800000002', verification: 'tok' },
  },
  ForgotPasswordPage: {
    args: ['13800000002', '123456'],
    page: 'ForgotPasswordPage',
    holds: { mobile: '13800000002', verificationCode: '123456' },
  },
  BlockPuzzleCaptchaPage: {
    args: [CALLBACKS],
    page: 'BlockPuzzleCaptchaPage',
    holds: { callbacks: CALLBACKS },
  },
};

describe('the route table', () => {
  it.each(Object.keys(CASES) as RouteName[])('%s makes its own page from its arguments', async (name) => {
    const { args, page, holds = {} } = CASES[name];
    // `name` is a union here, so the compiler cannot pair a maker with its own argument tuple; the
    // cast lets the spread through.
    const make = (await ROUTES[name]()) as (...a: unknown[]) => PageWidget;
    const made = make(...args);
    expect(made).toBeInstanceOf(PageWidget);
    expect(made.constructor.name).toBe(page);
    // Compares the listed fields only, private ones included, since `private` exists only for the
    // compiler.
    expect(made).toMatchObject(holds);
  });
});
