import { useEffect, useRef } from 'react';
import { AppRoute, MyNavigator } from '../../../navigator';
import './sms.css';

export const NO_PASSWORD_DIALOG_ROUTE = 'NoPasswordDialog';

export function NoPasswordDialog({ onCancel, onSet }: { onCancel: () => void; onSet: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Takes the focus (and the keyboard) from the form below.
  useEffect(() => box.current?.focus(), []);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-labelledby="no-password-title"
      aria-describedby="no-password-text"
      tabIndex={-1}
      className="NoPasswordDialog"
    >
      <h2 id="no-password-title" className="NoPasswordDialog-title">
        设置密码
      </h2>
      <p id="no-password-text" className="NoPasswordDialog-text">
        新的Vexo用户需要设置密码
      </p>
      <div className="NoPasswordDialog-buttons">
        <button type="button" className="NoPasswordDialog-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="NoPasswordDialog-set" onClick={onSet}>
          去设置
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog for a phone login refused because the account has no password yet. "去设置" leads
 * to the mobile-number page with `mobile`; "取消", a tap outside and the back key close it.
 * The place argument only tells where the caller stands: dialogs open on the navigator's stack.
 */
export function showNoPasswordDialog(mobile: string, _place?: AppRoute | null): AppRoute {
  const nav = MyNavigator.instance();
  let done = false;
  const close = (): boolean => {
    if (done || route.removed) return false;
    done = true;
    nav.remove(route);
    return true;
  };
  const route: AppRoute = new AppRoute(
    NO_PASSWORD_DIALOG_ROUTE,
    <NoPasswordDialog
      onCancel={close}
      onSet={() => {
        if (close()) void nav.newPage('MobileNumberVerificationPage', [mobile]);
      }}
    />,
    { kind: 'dialog', barrierDismissible: true },
  );
  return nav.push(route);
}
