import type { ComponentType, ReactNode } from 'react';
import type { GroupShopBean } from '../../src/model/log/GroupShopBean';
import type { LoginResponse } from '../../src/model/log/LoginResponse';
import type { ShopInfoBean } from '../../src/model/log/PermissionResponse';

// The app's view modules, loaded through Vite: the benchmarks' own type check has no JSX.
const views = import.meta.glob(
  [
    '../../src/navigator.tsx',
    '../../src/view/NavigatorHost.tsx',
    '../../src/page/home/organization/SearchPage.tsx',
    '../../src/page/home/organization/ChooseOrganizationWidget.tsx',
    '../../src/page/home/OrganizationHeader.tsx',
  ],
  { eager: true },
);

function view<T>(path: string): T {
  const m = views[`../../src/${path}.tsx`];
  if (!m) throw new Error('not loaded: ' + path);
  return m as T;
}

interface PageWidget {
  readonly routeName: string;
  build(): ReactNode;
}
interface AppRouteClass {
  new (name: string, content: ReactNode, options?: { transition?: number }): unknown;
}
interface Navigator {
  mount(): void;
  push(route: unknown): unknown;
  newPage(page: PageWidget, options?: { removeAllBefore?: boolean }): void;
}

export const { AppRoute, MyNavigator } = view<{
  AppRoute: AppRouteClass;
  MyNavigator: { instance(): Navigator };
}>('navigator');
export const { NavigatorHost } = view<{ NavigatorHost: ComponentType }>('view/NavigatorHost');
export const { SearchPage } = view<{
  SearchPage: new (loginResponse: LoginResponse, ifFromWorkbench?: boolean) => PageWidget;
}>('page/home/organization/SearchPage');
export const { navigationGeneralWidget } = view<{
  navigationGeneralWidget: (loginResponse: LoginResponse) => ReactNode;
}>('page/home/OrganizationHeader');
export const { GroupShopRow, ShopInfoRow, NoResult } = view<{
  GroupShopRow: ComponentType<{ row: GroupShopBean; onTap: () => void; onCheck: () => void }>;
  ShopInfoRow: ComponentType<{ row: ShopInfoBean; onTap: () => void; onCheck: () => void }>;
  NoResult: ComponentType;
}>('page/home/organization/ChooseOrganizationWidget');
