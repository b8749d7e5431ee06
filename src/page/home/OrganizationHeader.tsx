import { useEffect, type ReactNode } from 'react';
import { GroupShopBean } from '../../model/http/bean/GroupShopBean';
import type { LoginResponse } from '../../model/http/bean/LoginResponse';
import { useStored } from '../../model/pref/useStored';
import { StoreKeys } from '../../model/pref/StoreKeys';
import { MyNavigator } from '../../navigator';
import { color, dh, dw, sp, withAlpha } from '../../res/design';
import { MyColors } from '../../res/resources';
import { PreparedChooser } from './organization/PreparedChooser';
import { whenIdle } from '../../lib/whenIdle';
import { LazyModule } from '../../utils/LazyModule';
import groupIcon from '../../assets/organization/ic_group_select.svg';
import shopIcon from '../../assets/organization/ic_shop_select.svg';
import playIcon from '../../assets/organization/ic_play_select.svg';

/** The chooser's pictures, made while the app is idle so its first opening need not make them. */
const chooserPictures = new LazyModule(() => import('./organization/ChooseOrganizationWidget'));

/** Longest title shown whole, in UTF-16 code units. */
const TITLE_LENGTH = 9;

/** The header's title: the group's name for a whole group, else the store's; long names are cut. */
export function getTitle(bean: GroupShopBean): string {
  const name = (bean.isItGroup === true ? bean.createShopName : bean.shopName) ?? '';
  return name.length <= TITLE_LENGTH ? name : name.slice(0, TITLE_LENGTH) + '...';
}

interface OrganizationHeaderProps {
  loginResponse: LoginResponse;
  /** True on the workbench: a switch made from here opens the new home page on the workbench. */
  ifFromWorkbench?: boolean;
}

/**
 * The top of the report and workbench pages: the current organization (drawn again when the
 * stored one changes) and, on a tap, the organization page over the page.
 */
function OrganizationHeader({ loginResponse, ifFromWorkbench }: OrganizationHeaderProps) {
  const bean = useStored(StoreKeys.groupShopBean) ?? new GroupShopBean();
  const isGroup = bean.isItGroup === true;
  const title = getTitle(bean);
  const open = () => void MyNavigator.instance().newPage('SearchPage', [loginResponse, ifFromWorkbench]);
  // The organization page opens from here: its code (in a file of its own, compiled as it
  // arrives), its pictures and its model are made ready while idle, so the tap finds them ready.
  // Code that cannot be fetched stays quiet until the tap.
  useEffect(() => {
    whenIdle(() => {
      MyNavigator.instance().prefetch('SearchPage');
      void chooserPictures.load().then(
        (m) => {
          m.preparePictures();
          // After the model made ahead (asked for first), whose rows it lays out.
          whenIdle(() => m.prepareRows(PreparedChooser.content(loginResponse)));
        },
        () => undefined,
      );
    });
    PreparedChooser.warm(loginResponse);
  }, [loginResponse]);
  return (
    <button
      type="button"
      className="vx-org-header"
      aria-label={`${isGroup ? '集团' : '门店'}：${title}，切换组织机构`}
      onClick={open}
      style={{
        display: 'block',
        width: '100%',
        height: dh(90),
        margin: 0,
        padding: `${dh(45)} ${dw(15)} 0`,
        border: 0,
        background: `linear-gradient(to bottom, ${color(MyColors.accent)}, ${color(withAlpha(MyColors.accent, 0xcc))})`,
        color: '#fff',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', height: dh(45) }}>
        <img
          src={isGroup ? groupIcon : shopIcon}
          alt=""
          data-kind={isGroup ? 'group' : 'shop'}
          style={{ flex: 'none', width: dw(22), height: dw(22) }}
        />
        <span style={{ flex: 'none', width: dw(5) }} />
        <span style={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="organization-title"
            style={{
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              fontSize: sp(17),
              fontWeight: 600,
            }}
          >
            {title}
          </span>
          <img src={playIcon} alt="" style={{ flex: 'none', width: dw(18), height: dw(18) }} />
        </span>
        <span style={{ flex: 1 }} />
      </span>
    </button>
  );
}

/** The header as the tab pages build it. */
export function navigationGeneralWidget(
  loginResponse: LoginResponse,
  options: { ifFromWorkbench?: boolean } = {},
): ReactNode {
  return <OrganizationHeader loginResponse={loginResponse} ifFromWorkbench={options.ifFromWorkbench} />;
}
