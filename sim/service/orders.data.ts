import type { Family } from './accountStore';

/** One membership plan as `card_products` of the client configuration lists it. */
export interface CardProduct {
  id: number;
  name: string;
  description: string;
  text: string;
  original_price: string;
  /** 1 a pausable plan priced by the hour, 2 a monthly plan. */
  type: 1 | 2;
  hour_con?: string;
  month_con?: string;
}

/** A plan with what paying for it grants. */
export interface CardPlan {
  list: 'hour_2' | 'month_2' | 'month_4' | 'hour_4';
  family: Family;
  days?: number;
  hours?: number;
  product: CardProduct;
}

export const CARD_PLANS: CardPlan[] = [
  { list: 'month_2', family: 2, days: 30, product: { id: 21, name: '国内月卡', description: '30天不限时加速', text: '全部外服游戏可用', original_price: '30.00', type: 2, month_con: '30' } },
  { list: 'month_2', family: 2, days: 90, product: { id: 22, name: '国内季卡', description: '90天不限时加速', text: '平均每月立省12元', original_price: '78.00', type: 2, month_con: '26' } },
  { list: 'month_2', family: 2, days: 365, product: { id: 23, name: '国内年卡', description: '365天不限时加速', text: '全年最划算', original_price: '268.00', type: 2, month_con: '22.3' } },
  { list: 'hour_2', family: 2, hours: 20, product: { id: 24, name: '国内可暂停 20小时', description: '不玩可暂停，时长不过期', text: '按秒计费', original_price: '12.00', type: 1, hour_con: '0.6' } },
  { list: 'hour_2', family: 2, hours: 50, product: { id: 25, name: '国内可暂停 50小时', description: '', text: '按秒计费', original_price: '25.00', type: 1, hour_con: '0.5' } },
  // A one-fen plan, so that a real payment page can be tried without cost.
  { list: 'hour_2', family: 2, hours: 1, product: { id: 26, name: '体验 1小时', description: '新用户体验', text: '按秒计费', original_price: '0.01', type: 1, hour_con: '0.01' } },
  { list: 'month_4', family: 4, days: 30, product: { id: 41, name: '海外月卡', description: '人在海外畅玩国服', text: '含影音回国', original_price: '35.00', type: 2, month_con: '35' } },
  { list: 'month_4', family: 4, days: 90, product: { id: 42, name: '海外季卡', description: '人在海外畅玩国服', text: '含影音回国', original_price: '90.00', type: 2, month_con: '30' } },
  { list: 'hour_4', family: 4, hours: 30, product: { id: 43, name: '海外可暂停 30小时', description: '不玩可暂停', text: '按秒计费', original_price: '18.00', type: 1, hour_con: '0.6' } },
];

export interface ExclusiveIpPrice {
  price_id: number;
  name: string;
  price: string;
  /** What the price buys; not part of the answer. */
  days: number;
}

export interface ExclusiveIpType {
  id: number;
  name: string;
  remark?: string;
  prices: ExclusiveIpPrice[];
  /** Its IPs are set up by hand after payment, so a paid order waits for delivery; not part of the answer. */
  manualDelivery?: boolean;
}

export const EXCLUSIVE_IP_TYPES: ExclusiveIpType[] = [
  {
    id: 1,
    name: '家宽IP',
    remark: '住宅网络出口，适合对IP敏感的游戏',
    prices: [
      { price_id: 11, name: '7天', price: '19.90', days: 7 },
      { price_id: 12, name: '30天', price: '59.00', days: 30 },
      { price_id: 13, name: '90天', price: '159.00', days: 90 },
    ],
  },
  {
    id: 2,
    name: '机房IP',
    manualDelivery: true,
    prices: [
      { price_id: 21, name: '30天', price: '39.00', days: 30 },
      { price_id: 22, name: '90天', price: '99.00', days: 90 },
    ],
  },
];

/** Games with IP types of their own instead of the general ones. */
export const GAME_IP_TYPES: { game_id: number; ip_types: ExclusiveIpType[] }[] = [
  {
    game_id: 1028,
    ip_types: [{ id: 3, name: '拳头专线IP', remark: '仅限无畏契约亚服', prices: [{ price_id: 31, name: '30天', price: '69.00', days: 30 }] }],
  },
];

export const PACKAGE_TYPES = [
  { name: '标准套餐', label: '推荐', remark: '购买后约5分钟内分配完成' },
  { name: '独享定制', remark: '工作室与多设备需求请联系客服' },
];

export const IP_NOTICES = [
  { type: 'warning', message: '独享IP仅限一台设备同时使用' },
  { type: 'info', message: '到期前7天会在启动游戏时提醒续费' },
];

/** Exclusive IPs held at the start: account id, game, days left. */
export const SEED_SUBSCRIPTIONS: { accountId: number; gameId: number; days: number; delivered: boolean }[] = [
  { accountId: 100236, gameId: 1028, days: 5, delivered: true },
  { accountId: 100236, gameId: 1020, days: 21, delivered: false },
  { accountId: 100238, gameId: 1026, days: -4, delivered: true },
  { accountId: 100238, gameId: 1021, days: 3, delivered: true },
  { accountId: 100238, gameId: 1023, days: 30, delivered: false },
  { accountId: 100238, gameId: 1031, days: 90, delivered: true },
];

/** Past orders shown in the order list at the start. */
export const SEED_ORDERS: { accountId: number; trade_no: string; cardId: number; out_trade_no: string }[] = [
  { accountId: 100231, trade_no: '2024110820153112345', cardId: 21, out_trade_no: '4200002301202411081234567890' },
  { accountId: 100231, trade_no: '2024121009420867890', cardId: 24, out_trade_no: '2024121022001400001234567890' },
];
