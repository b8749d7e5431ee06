import type { ReactNode } from 'react';
import { color, dh, dw, sp } from '../res/design';
import { MyColors } from '../res/resources';

/** The pill-shaped outline button that leads on from a screen that could not be shown. */
export function OutlineButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="OutlineButton"
      onClick={onClick}
      style={{
        marginTop: dh(24),
        minWidth: dw(120),
        height: dh(38),
        paddingInline: dw(20),
        fontSize: sp(15),
        borderRadius: 999,
        color: color(MyColors.accentAction),
        borderColor: color(MyColors.accentAction),
      }}
    >
      {children}
    </button>
  );
}
