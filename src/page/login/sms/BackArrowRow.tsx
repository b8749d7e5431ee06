import backIcon from '../../../assets/icons/ic_back.svg';
import './sms.css';

/** The top row of the SMS and password pages: a back arrow that leads to a fresh login screen. */
export function BackArrowRow({ onBack }: { onBack: () => void }) {
  return (
    <div className="SmsPage-backRow">
      <button type="button" className="SmsPage-back" aria-label="返回" onClick={onBack}>
        <img src={backIcon} alt="" width={25} height={25} />
      </button>
    </div>
  );
}

/** The large title of these pages. */
export function SmsPageTitle({ children, id }: { children: string; id?: string }) {
  return (
    <h1 id={id} className="SmsPage-title">
      {children}
    </h1>
  );
}
