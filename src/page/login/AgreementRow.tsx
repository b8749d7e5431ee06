import type { MouseEvent } from 'react';
import { color } from '../../res/design';
import { AppConfig } from '../../res/config';
import { MyColors } from '../../res/resources';
import { platform } from '../../platform';
import { RoundCheckbox } from '../../view/widgets';
import './login.css';

function agreementUrl(doc: string, name: 'SecretAgreement' | 'UserAgreement'): string {
  const host = AppConfig.agreementUrl.replace(/\/+$/, '');
  return `${host}/reportforms/?${doc}&${name}#/${name}`;
}

export const privacyPolicyUrl = () => agreementUrl(AppConfig.agreementPrivacyDoc, 'SecretAgreement');
export const serviceAgreementUrl = () => agreementUrl(AppConfig.agreementUserDoc, 'UserAgreement');

/**
 * Opens an agreement page outside the app; the tick stays as it is. A title never breaks across
 * lines, and it answers taps on a fingertip's height around its line (`reach`: on both sides, or
 * above or below only, where the next line's link lies on the other side).
 */
function AgreementLink({
  url,
  children,
  reach = 'both',
}: {
  url: string;
  children: string;
  reach?: 'both' | 'up' | 'down';
}) {
  const open = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    void platform().urlLauncher.launch(url);
  };
  return (
    <a
      href={url}
      onClick={open}
      className={`AgreementLink AgreementLink-${reach}`}
      style={{ color: color(MyColors.accent), textDecoration: 'none' }}
    >
      {children}
    </a>
  );
}

/** The tick box and "我已阅读并同意《隐私政策》和《产品服务协议》"; a tap on the words toggles the box. */
export function AgreementRow({ agreed, onChange }: { agreed: boolean; onChange: (agreed: boolean) => void }) {
  return (
    <div
      className="AgreementRow"
      style={{
        // 50 high; on the smallest screens a little more, to hold the titles' touch areas.
        height: 'max(50px, calc(var(--vx-hit) + 6px))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <RoundCheckbox
        checked={agreed}
        onChange={onChange}
        label={
          <span style={{ fontSize: 12, color: color(MyColors.black) }}>
            我已阅读并同意
            <AgreementLink url={privacyPolicyUrl()}>《隐私政策》</AgreementLink>和
            <AgreementLink url={serviceAgreementUrl()}>《产品服务协议》</AgreementLink>
          </span>
        }
      />
    </div>
  );
}

/** The sentence of the agreement dialog, with the same two links. */
export function PolicyText() {
  return (
    <div
      className="PolicyText"
      style={{
        minHeight: 50,
        fontSize: 17,
        lineHeight: 1.4,
        color: color(MyColors.black),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 4,
        // Clipped after four lines, but the titles' touch areas reach out beyond the text.
        overflow: 'clip',
        overflowClipMargin: 40,
      }}
    >
      请先阅读并同意
      <AgreementLink url={privacyPolicyUrl()} reach="up">
        《隐私政策》
      </AgreementLink>
      和
      <AgreementLink url={serviceAgreementUrl()} reach="down">
        《产品服务协议》
      </AgreementLink>
    </div>
  );
}
