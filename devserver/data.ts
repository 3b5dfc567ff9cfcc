// In-memory data of the development server, seeded from fixtures. Each module adds its own
// collections here (or in a file of its own under fixtures/) as its screens land.
import type { JsonValue } from './app';
import { seedTables } from './fixtures/tables';

export interface DevUser {
  id: number;
  mobile: string;
  name: string;
  role: 'user' | 'admin';
  isReseller: boolean;
  staff: boolean;
  level: string;
  balance: JsonValue;
  unread: number;
}

/** A panel a mobile number may enter (staff of several customers choose one). */
export interface DevDoor {
  id: JsonValue;
  title: string;
  userId: number;
}

export interface DevData {
  users: DevUser[];
  /** Mobile numbers that must choose a panel, with the panels offered. */
  doors: Map<string, DevDoor[]>;
  /** Rows of each server table by name. */
  tables: Map<string, Record<string, JsonValue>[]>;
  branding: Record<string, JsonValue>;
  /** Free-form collections of module handlers. */
  extra: Map<string, unknown>;
  /** A menu of a role that takes the place of the sample menu (a journey's own list of modules). */
  menus: { user?: JsonValue; admin?: JsonValue };
}

export function makeData(): DevData {
  const users: DevUser[] = [
    {
      id: 1,
      mobile: '09120000001',
      name: 'علی رضایی',
      role: 'user',
      isReseller: false,
      staff: false,
      level: 'طلایی',
      balance: 1250000,
      unread: 2,
    },
    {
      id: 2,
      mobile: '09120000002',
      name: 'نمایندگی نمونه',
      role: 'admin',
      isReseller: true,
      staff: false,
      level: 'نماینده',
      balance: 98000000,
      unread: 0,
    },
    {
      id: 3,
      mobile: '09120000003',
      name: 'کارمند فروشگاه',
      role: 'user',
      isReseller: false,
      staff: true,
      level: 'برنزی',
      balance: '45000',
      unread: 1,
    },
    {
      id: 4,
      mobile: '09120000004',
      name: 'فروشگاه دوم',
      role: 'user',
      isReseller: false,
      staff: false,
      level: 'نقره‌ای',
      balance: 300.5,
      unread: 0,
    },
  ];
  const doors = new Map<string, DevDoor[]>([
    [
      '09120000003',
      [
        { id: 3, title: 'پنل شخصی', userId: 3 },
        { id: 4, title: 'فروشگاه دوم', userId: 4 },
      ],
    ],
  ]);
  return {
    users,
    doors,
    tables: seedTables(),
    branding: {
      name: 'پنل پیامک آزمایشی',
      logo: '',
      color: '#ff0000',
      law_notice: 'با ورود، قوانین سامانه را می‌پذیرید.',
      app_version_code: 32,
      app_version_name: '3.2.0',
      apk_url: '',
      app_changes: [],
    },
    extra: new Map(),
    menus: {},
  };
}
