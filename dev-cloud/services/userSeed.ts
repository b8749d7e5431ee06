/** The seeded accounts of dev-cloud's user service (listed in README.md). */
import type { TabFlagField } from '../../src/model/http/bean/tabFlagFields';

const SEED_PASSWORD = 'vexo1234';
/** The SMS code every number receives. */
export const SMS_CODE = '123456';

/** One organization row as the service sends it in the login answer. */
export type OrgRow = {
  createShopId: number;
  createShopName: string;
  shopId: number;
  shopName: string;
  shopType: number;
  empId: number;
  centerMobileRole: number;
} & Record<TabFlagField, boolean>;

/** A group (or a single store, which is a group of one) and the stores in it. */
export interface Organization {
  createShopId: number;
  createShopName: string;
  /** 1: chain group; 2: single store. */
  shopType: number;
  brandId: string;
  stores: Array<{ shopId: number; shopName: string }>;
}

export interface SeedAccount {
  /** Key for the test knobs: the mobile number, or "store:<code>/<employee>". */
  id: string;
  mobile?: string;
  storeCode?: string;
  employeeCode?: string;
  /** Absent: the account has no password yet (login answers 477). */
  password?: string;
  userName: string;
  empId: number;
  dutyId: string;
  centerMobileRole: number;
  report: boolean;
  workbench: boolean;
  /** The default group (rows of `defaultList`). */
  defaultGroup?: Organization;
  /** Stores managed one by one (`singleList`). */
  singles?: Organization[];
  /** Further groups (`otherList`). */
  others?: Organization[];
}

const demoGroup = (): Organization => ({
  createShopId: 1001,
  createShopName: '示范集团',
  shopType: 1,
  brandId: 'B1001',
  stores: [
    { shopId: 200101, shopName: '示范一店' },
    { shopId: 200102, shopName: '示范二店' },
    { shopId: 200103, shopName: '示范三店' },
  ],
});

const single = (createShopId: number, shopId: number, name: string): Organization => ({
  createShopId,
  createShopName: name,
  shopType: 2,
  brandId: 'B' + createShopId,
  stores: [{ shopId, shopName: name }],
});

let bigGroup: Organization | undefined;
/** "万店集团": 20,000 stores "门店00001" to "门店20000", shop ids 100001 to 120000. */
function tenThousandsGroup(): Organization {
  bigGroup ??= {
    createShopId: 3001,
    createShopName: '万店集团',
    shopType: 1,
    brandId: 'B3001',
    stores: Array.from({ length: 20_000 }, (_, i) => ({
      shopId: 100_001 + i,
      shopName: '门店' + String(i + 1).padStart(5, '0'),
    })),
  };
  return bigGroup;
}

export function seedAccounts(): SeedAccount[] {
  return [
    {
      id: '13800000001',
      mobile: '13800000001',
      password: SEED_PASSWORD,
      userName: '王示范',
      empId: 5001,
      dutyId: 'D5001',
      centerMobileRole: 1,
      report: true,
      workbench: true,
      defaultGroup: demoGroup(),
      singles: [single(1002, 200201, '独立小馆')],
      others: [],
    },
    {
      id: '13800000002',
      mobile: '13800000002',
      userName: '李新人',
      empId: 5002,
      dutyId: 'D5002',
      centerMobileRole: 1,
      report: true,
      workbench: true,
      singles: [single(1003, 200301, '新人小店')],
    },
    {
      id: 'store:00123/001',
      storeCode: '00123',
      employeeCode: '001',
      password: SEED_PASSWORD,
      userName: '张店长',
      empId: 6001,
      dutyId: 'D6001',
      centerMobileRole: 2,
      report: true,
      workbench: true,
      defaultGroup: demoGroup(),
    },
    {
      id: '13800000003',
      mobile: '13800000003',
      password: SEED_PASSWORD,
      userName: '赵万店',
      empId: 5003,
      dutyId: 'D5003',
      centerMobileRole: 1,
      report: true,
      workbench: true,
      defaultGroup: tenThousandsGroup(),
    },
    {
      id: '13800000004',
      mobile: '13800000004',
      password: SEED_PASSWORD,
      userName: '钱无店',
      empId: 5004,
      dutyId: 'D5004',
      centerMobileRole: 1,
      report: false,
      workbench: false,
    },
  ];
}

/** The permission entries every account gets. */
export function appAuths() {
  return [
    {
      id: 10,
      linkUrl: '/workbench',
      level: 1,
      code: 'WORKBENCH',
      name: '工作台',
      childPermissions: [
        {
          id: 11,
          linkUrl: '/workbench/orders',
          level: 2,
          code: 'ORDERS',
          name: '订单',
          childPermissions: [],
        },
        { id: 12, linkUrl: '/workbench/menu', level: 2, code: 'MENU', name: '菜品', childPermissions: [] },
      ],
    },
    { id: 20, linkUrl: '/report', level: 1, code: 'REPORT', name: '报表', childPermissions: [] },
  ];
}
