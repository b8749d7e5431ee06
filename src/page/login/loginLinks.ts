import type { LoginPlace } from './LoginViewModel';

/**
 * Pages the login forms open that live in their own modules (the SMS verification), loaded on
 * first use so they do not weigh on the login screen.
 */
export const loginLinks = {
  async openNoPasswordDialog(_mobile: string, _place: LoginPlace): Promise<void> {},
  async openMobileVerification(_presetMobile: string): Promise<void> {},
};
