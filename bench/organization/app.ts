import type { ComponentType, ReactNode } from 'react';
import type { GroupShopBean } from '../../src/model/http/bean/GroupShopBean';
import type { LoginResponse } from '../../src/model/http/bean/LoginResponse';
import type { ShopInfoBean } from '../../src/model/http/bean/PermissionResponse';

// The app's view modules, loaded through Vite: the benchmarks' own type check has no JSX.
const views = import.meta.glob(
  [
    '../../src/navigator.tsx',
    '../../src/view/NavigatorHost.tsx',
    '../../src/page/home/organization/OrganizationRows.tsx',
    '../../src/page/home/OrganizationHeader.tsx',
    // Loaded before any chooser opens, as the app's home page is: not part of the chooser's file.
    '../../src/page/home/HomePage.tsx',
  ],
  { eager: true },
);

function view<T>(path: string): T {
  const m = views[`../../src/${path}.tsx`];
  if (!m) throw new Error('not loaded: ' + path);
  return m as T;
}

interface AppRouteClass {
  new (name: string, content: ReactNode, options?: { transition?: number }): unknown;
}
interface Navigator {
  mount(): void;
  push(route: unknown): unknown;
  useRoutes(table: unknown): void;
}

export const { AppRoute, MyNavigator } = view<{
  AppRoute: AppRouteClass;
  MyNavigator: { instance(): Navigator };
}>('navigator');
// The route table, as the app's root hands it to the navigator: the header opens the chooser by name.
const routes = import.meta.glob('../../src/routes.ts', { eager: true });
export const { ROUTES } = routes['../../src/routes.ts'] as { ROUTES: unknown };
export const { NavigatorHost } = view<{ NavigatorHost: ComponentType }>('view/NavigatorHost');
export const { navigationGeneralWidget } = view<{
  navigationGeneralWidget: (loginResponse: LoginResponse) => ReactNode;
}>('page/home/OrganizationHeader');
export const { GroupShopRow, ShopInfoRow, NoResult } = view<{
  GroupShopRow: ComponentType<{ row: GroupShopBean; onTap: () => void; onCheck: () => void }>;
  ShopInfoRow: ComponentType<{ row: ShopInfoBean; onTap: () => void; onCheck: () => void }>;
  NoResult: ComponentType;
}>('page/home/organization/OrganizationRows');
