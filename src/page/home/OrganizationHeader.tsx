import { useEffect, type ReactNode } from 'react';
import { GroupShopBean } from '../../model/log/GroupShopBean';
import type { LoginResponse } from '../../model/log/LoginResponse';
import { KivoManager } from '../../model/pref/KivoManager';
import { MyNavigator } from '../../navigator';
import { color, dh, dw, sp } from '../../res/design';
import { ACCENT } from '../../res/colors';
import { PreparedChooser } from './organization/PreparedChooser';
import { LazyModule } from '../../utils/LazyModule';
import { whenIdle } from '../../utils/whenIdle';
import groupIcon from '../../assets/organization/ic_group_select.svg';
import shopIcon from '../../assets/organization/ic_shop_select.svg';
import playIcon from '../../assets/organization/ic_play_select.svg';

/** Longest title shown whole, in UTF-16 code units. */
const TITLE_LENGTH = 9;

/** The header's title: the group's name for a whole group, else the store's; long names are cut. */
export function getTitle(bean: GroupShopBean): string {
  const name = (bean.isItGroup === true ? bean.createShopName : bean.shopName) ?? '';
  return name.length <= TITLE_LENGTH ? name : name.slice(0, TITLE_LENGTH) + '...';
}

/**
 * The organization page's code comes in its own file, loaded while the app is idle on a page with
 * this header and compiled as it arrives, so the tap that opens the page finds it ready.
 */
const chooser = new LazyModule(() => import('./organization/SearchPage'));

export interface OrganizationHeaderProps {
  loginResponse: LoginResponse;
  /** True on the workbench: a switch made from here opens the new home page on the workbench. */
  ifFromWorkbench?: boolean;
}

/**
 * The top of the report and workbench pages: the current organization (read from the store at
 * each drawing) and, on a tap, the organization page over the page.
 */
export function OrganizationHeader({ loginResponse, ifFromWorkbench }: OrganizationHeaderProps) {
  const bean = KivoManager.instance().objectBox.getGroupBean() ?? new GroupShopBean();
  const isGroup = bean.isItGroup === true;
  const title = getTitle(bean);
  const open = () =>
    void chooser.open((m) =>
      MyNavigator.instance().newPage(new m.SearchPage(loginResponse, ifFromWorkbench)),
    );
  // The organization page opens from here: its code, its pictures and its model are made ready
  // while idle. Code that cannot be fetched stays quiet until the tap.
  useEffect(() => {
    whenIdle(
      () =>
        void chooser.load().then(
          (m) => m.preparePictures(),
          () => undefined,
        ),
    );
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
        background: `linear-gradient(to bottom, ${color(ACCENT)}, ${color((ACCENT & 0x00ffffff) | 0xcc000000)})`,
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
