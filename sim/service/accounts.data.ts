/**
 * Seeded accounts: one of each membership situation the client reacts to. Phone numbers are
 * invented, e-mail addresses lie under the reserved example domains.
 */
export interface SeedAccount {
  id: number;
  country_code?: string;
  phone?: string;
  email?: string;
  password?: string;
  /** 2 domestic, 4 overseas. */
  product_id: 2 | 4;
  /** Days of monthly time left per family; a negative number ended that many days ago. */
  month2Days?: number;
  month4Days?: number;
  hours2?: number;
  hours4?: number;
  pause2?: 0 | 1 | null;
  pause4?: 0 | 1 | null;
  last_login_addr?: string;
  is_identification?: 0 | 1;
  external_channel_id?: number | null;
  external_channel_category?: 'kook' | 'yy' | null;
}

export const SEED_ACCOUNTS: SeedAccount[] = [
  // A domestic monthly member with three weeks left: the ordinary case.
  { id: 100231, country_code: '86', phone: '15500001001', password: 'Ostrel#2024', product_id: 2, month2Days: 23, last_login_addr: '浙江省杭州市', is_identification: 1 },
  // Pausable hours that are paused: the start is refused until the time is resumed.
  { id: 100232, country_code: '86', phone: '15500001002', password: 'Ostrel#2024', product_id: 2, hours2: 12.5, pause2: 1, last_login_addr: '广东省深圳市' },
  // Overseas monthly member who signs in by e-mail.
  { id: 100233, email: 'lin.wei@example.com', password: 'Ostrel#2024', product_id: 4, month4Days: 40, hours4: 3, pause4: 0, last_login_addr: 'Vancouver, CA' },
  // Membership ended three days ago.
  { id: 100234, country_code: '86', phone: '15500001004', password: 'Ostrel#2024', product_id: 2, month2Days: -3, hours2: 0, pause2: null, last_login_addr: '四川省成都市' },
  // Time bound to a KOOK voice channel.
  { id: 100235, country_code: '86', phone: '15500001005', password: 'Ostrel#2024', product_id: 2, month2Days: 9, last_login_addr: '湖北省武汉市', external_channel_id: 7315520, external_channel_category: 'kook' },
  // Time bound to a YY channel.
  { id: 100237, country_code: '86', phone: '15500001007', password: 'Ostrel#2024', product_id: 2, month2Days: 15, last_login_addr: '江苏省南京市', external_channel_id: 52013140, external_channel_category: 'yy' },
  // Holds an exclusive IP that runs out in five days (see the subscriptions seed).
  { id: 100236, country_code: '86', phone: '15500001006', email: 'chen.yu@example.org', password: 'Ostrel#2024', product_id: 2, month2Days: 60, last_login_addr: '上海市' },
  // Four exclusive IPs, one in each state the list shows: ended, due for renewal, not delivered, in force.
  { id: 100238, email: 'gao.fei@example.com', password: 'Ostrel#2024', product_id: 2, month2Days: 30, hours2: 1.5, pause2: 0, last_login_addr: '北京市' },
];

/** Every verification code sent by SMS or e-mail; the stand-in sends no real message. */
export const SEED_VERIFICATION_CODE = '246810';
