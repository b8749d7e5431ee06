import { useEffect, useId, useRef, type ReactNode } from 'react';
import { AppRoute, MyNavigator } from '../navigator';
import { color, dh, dw } from '../res/design';
import { MyColors } from '../res/resources';
import { Text16, dialogDecoration } from '../res/styles';
import '../view/kit.css';

const CONFIRM_CANCEL_ROUTE = 'PosConfirmCancel';

function ConfirmCancelView({
  content,
  onCancel,
  onConfirm,
}: {
  content: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const labelId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Takes the focus (and the keyboard) from the page below.
  useEffect(() => box.current?.focus(), []);
  const divider = color(MyColors.divider);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId}
      tabIndex={-1}
      className="PosConfirmCancel"
      style={{
        ...dialogDecoration(),
        width: dw(257),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        outline: 'none',
      }}
    >
      {/* The 50-unit gap is the content box's own top padding, so taps on the content's links
          may reach up into it. */}
      <div
        id={labelId}
        style={{
          paddingTop: dh(50),
          paddingLeft: dw(20),
          paddingRight: dw(15),
          paddingBottom: dh(30),
          maxHeight: `calc(${dh(500)} + ${dh(50)})`,
          overflowY: 'auto',
        }}
      >
        {content}
      </div>
      <div style={{ height: dh(1), background: divider, flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="PosConfirmCancel-button"
          style={{ width: dw(120), height: dh(52) }}
          onClick={onCancel}
        >
          <Text16 color={MyColors.textPrimary}>取消</Text16>
        </button>
        <div style={{ width: dw(1), background: divider, flex: 'none' }} />
        <button
          type="button"
          className="PosConfirmCancel-button"
          style={{ width: dw(120), height: dh(52) }}
          onClick={onConfirm}
        >
          <Text16 color={MyColors.accent}>同意</Text16>
        </button>
      </div>
    </div>
  );
}

/**
 * A modal confirm/cancel dialog around `content`. It stays open on a tap outside and on the back
 * key; "同意" closes it and then runs `onConfirm`, once however often it is tapped. The result
 * completes when the dialog has closed. Dialogs always open on the navigator's stack, so `place`
 * only tells where the caller stands.
 */
export function posConfirmCancel(
  _place: AppRoute | null | undefined,
  content: ReactNode,
  onConfirm: () => void,
): Promise<void> {
  const nav = MyNavigator.instance();
  let closed = false;
  const close = (confirmed: boolean) => {
    if (closed) return;
    closed = true;
    nav.remove(route);
    if (confirmed) onConfirm();
  };
  const route: AppRoute = new AppRoute(
    CONFIRM_CANCEL_ROUTE,
    <ConfirmCancelView content={content} onCancel={() => close(false)} onConfirm={() => close(true)} />,
    { kind: 'dialog', barrierDismissible: false, onBack: () => true },
  );
  nav.push(route);
  return route.closed();
}
