/*
 * Draws simple report and workbench screens that show just a title bar. Both exported tabs hand a
 * fixed title to Plain, which does the whole layout.
 */
import type { LoginResponse } from '../../model/log/LoginResponse';
import type { HomeViewModel } from './HomeViewModel';
import { color, dh, dw, sp } from '../../res/design';

// Stand-ins for the tab pages until their own pages are in place.

function Plain({ title, line }: { title: string; line?: string }) {
  // The top padding adds the device's safe area to 12 design units, keeping the title clear of a
  // notch. An absent or empty line leaves the paragraph out.
  return (
    <div style={{ height: '100%', background: color(0xfff5f6f8), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          paddingTop: `calc(env(safe-area-inset-top) + ${dh(12)})`,
          paddingBottom: dh(12),
          textAlign: 'center',
          fontSize: sp(17),
          color: color(0xff333333),
          background: '#fff',
        }}
      >
        <h1 style={{ margin: 0, fontSize: 'inherit', fontWeight: 600 }}>{title}</h1>
      </div>
      {line && <p style={{ margin: dw(20), fontSize: sp(15), color: color(0xff333333) }}>{line}</p>}
    </div>
  );
}

export function ReportTab(_props: { loginResponse: LoginResponse }) {
  return <Plain title="报表" />;
}

export function WorkbenchTab(_props: { loginResponse: LoginResponse; homeViewModel: HomeViewModel }) {
  return <Plain title="工作台" />;
}
