import type { MouseEvent } from 'react';
import { color } from '../../res/design';
import { AppConfig } from '../../res/config';
import { MyColors } from '../../res/resources';
import { platform } from '../../platform';
import { RoundCheckbox } from '../../view/widgets';

function agreementUrl(doc: string, name: 'SecretAgreement' | 'UserAgreement'): string {
  const host = AppConfig.agreementUrl.replace(/\/+$/, '');
  return `${host}/reportforms/?${doc}&${name}#/${name}`;
}

export const privacyPolicyUrl = () => agreementUrl(AppConfig.agreementPrivacyDoc, 'SecretAgreement');
export const serviceAgreementUrl = () => agreementUrl(AppConfig.agreementUserDoc, 'UserAgreement');

/** Opens an agreement page outside the app; the tick stays as it is. */
function AgreementLink({ url, children }: { url: string; children: string }) {
  const open = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    void platform().urlLauncher.launch(url);
  };
  return (
    <a href={url} onClick={open} style={{ color: color(MyColors.accent), textDecoration: 'none' }}>
      {children}
    </a>
  );
}

/** The tick box and "我已阅读并同意《隐私政策》和《产品服务协议》"; a tap on the words toggles the box. */
export function AgreementRow({ agreed, onChange }: { agreed: boolean; onChange: (agreed: boolean) => void }) {
  return (
    <div
      className="AgreementRow"
      style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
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
        overflow: 'hidden',
      }}
    >
      请先阅读并同意
      <AgreementLink url={privacyPolicyUrl()}>《隐私政策》</AgreementLink>和
      <AgreementLink url={serviceAgreementUrl()}>《产品服务协议》</AgreementLink>
    </div>
  );
}
