import type { LoginPlace } from './LoginViewModel';
import { LazyModule } from '../../utils/LazyModule';

const noPasswordDialog = new LazyModule(() => import('./sms/NoPasswordDialog'));
const mobileVerification = new LazyModule(() => import('./sms/MobileNumberVerificationPage'));

/**
 * Pages the login forms open that live in their own modules (the SMS verification), loaded on
 * first use so they do not weigh on the login screen. Answers whether the page or dialog opened.
 */
export const loginLinks = {
  openNoPasswordDialog(mobile: string, place: LoginPlace): Promise<boolean> {
    return noPasswordDialog.open((m) => void m.showNoPasswordDialog(mobile, place));
  },
  openMobileVerification(presetMobile: string): Promise<boolean> {
    return mobileVerification.open((m) => void m.pushMobileNumberVerificationPage(presetMobile));
  },
};
