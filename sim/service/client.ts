import { formatDateTime } from './accountStore';
import { DEFAULT_GAME_IDS } from './catalogue.data';
import type { SimContext } from './context';
import { ok } from './envelope';
import { envelopeReply, type Route } from './http';
import { CARD_PLANS, type CardProduct } from './orders.data';

const ARTICLES: { id: number; category_slug: 'notice' | 'help'; title: string; daysAgo: number }[] = [
  { id: 812, category_slug: 'notice', title: '春节期间客服在线时间调整通知', daysAgo: 2 },
  { id: 815, category_slug: 'notice', title: '新增新加坡、东京出口节点', daysAgo: 6 },
  { id: 818, category_slug: 'notice', title: '客户端 1.1.38 更新说明', daysAgo: 11 },
  // Older notices, enough that the list has a second page.
  ...[
    '元旦假期线路维护公告',
    '海外线路扩容完成',
    '部分地区 DNS 异常修复说明',
    '会员活动规则更新',
    '客户端 1.1.36 更新说明',
    '香港出口节点升级通知',
    '主机加速模式优化',
    '关于防范冒充客服诈骗的提醒',
    '夜间例行维护时间调整',
    '新增法兰克福出口节点',
    '客户端 1.1.32 更新说明',
    '独享IP服务上线公告',
    '账号安全升级说明',
    '国庆期间客服在线时间调整通知',
  ].map((title, index) => ({ id: 790 - index, category_slug: 'notice' as const, title, daysAgo: 14 + index * 9 })),
  { id: 822, category_slug: 'help', title: '独享IP服务协议', daysAgo: 40 },
  { id: 823, category_slug: 'help', title: '独享IP使用须知', daysAgo: 40 },
  { id: 830, category_slug: 'help', title: '加速后游戏仍然卡顿怎么办', daysAgo: 20 },
  { id: 831, category_slug: 'help', title: '主机加速如何设置网络', daysAgo: 25 },
];

/** Client configuration (banners, plans, payment page) and the articles of the notice and help panels. */
export function clientRoutes(ctx: SimContext): Route[] {
  const cover = (gameId: number) => `${ctx.origin}/storage/images/big-${gameId}.svg`;
  const cardProducts: Record<string, CardProduct[]> = { hour_2: [], month_2: [], month_4: [], hour_4: [] };
  for (const plan of CARD_PLANS) cardProducts[plan.list].push(plan.product);

  return [
    {
      method: 'GET',
      path: '/api/v1/client/init',
      handler: () =>
        envelopeReply(
          ok({
            banners: [1025, 1023, 1040].map((id) => ({ image: cover(id), url: `${ctx.origin}/articles/815` })),
            ads: { '1': { image: cover(1031), url: `${ctx.origin}/articles/818` }, '2': { image: cover(1050) } },
            is_overseas: ctx.control.switches.edition === 'overseas',
            default_games: DEFAULT_GAME_IDS,
            card_products: cardProducts,
            pay_url: `${ctx.origin}/pay`,
            captcha_appid: '190000000',
          }),
        ),
    },
    {
      method: 'GET',
      path: '/api/v1/articles',
      handler: (req) => {
        const perPage = Math.max(1, Number(req.query.per_page) || 15);
        const pageNo = Math.max(1, Number(req.query.page) || 1);
        const chosen = ARTICLES.filter((a) => !req.query.category_slug || a.category_slug === req.query.category_slug);
        const list = chosen.slice((pageNo - 1) * perPage, pageNo * perPage).map((a) => ({
          id: a.id,
          title: a.title,
          category_slug: a.category_slug,
          updated_at: formatDateTime(ctx.now() - a.daysAgo * 86_400_000),
        }));
        return envelopeReply(ok({ list, total: chosen.length, page: pageNo, per_page: perPage }));
      },
    },
  ];
}
