import type { LoginPlace } from './LoginViewModel';

/**
 * Pages the login forms open that live in their own modules (the SMS verification), loaded on
 * first use so they do not weigh on the login screen.
 */
export const loginLinks = {
  async openNoPasswordDialog(mobile: string, place: LoginPlace): Promise<void> {
    (await import('./sms/NoPasswordDialog')).showNoPasswordDialog(mobile, place);
  },
  async openMobileVerification(presetMobile: string): Promise<void> {
    (await import('./sms/MobileNumberVerificationPage')).pushMobileNumberVerificationPage(presetMobile);
  },
};
