import { MyNavigator, type AppRoute } from '../../navigator';
import { LazyModule } from '../../utils/LazyModule';

const noPasswordDialog = new LazyModule(() => import('./sms/NoPasswordDialog'));

/** How long the mobile-number page takes to slide in from the right when the login form opens it. */
export const SLIDE_IN_MS = 50;

/**
 * Pages the login forms open that live in their own modules (the SMS verification), loaded on
 * first use so they do not weigh on the login screen. Answers whether the page or dialog opened.
 */
export const loginLinks = {
  openNoPasswordDialog(mobile: string, place: AppRoute | null): Promise<boolean> {
    return noPasswordDialog.open((m) => void m.showNoPasswordDialog(mobile, place));
  },
  openMobileVerification(presetMobile: string): Promise<boolean> {
    // Straight on the stack, over the login screen (the "忘记密码" link).
    return MyNavigator.instance().pushRoute('MobileNumberVerificationPage', [presetMobile], {
      transition: SLIDE_IN_MS,
    });
  },
};
