/*
 * Answers the client's start configuration, the promotional pictures it names and the paged
 * article list. The init answer builds picture addresses from positions in `PROMOS`, and the
 * picture route turns the number in the address back into a position and draws that entry.
 * Articles come from a fixed table whose ages are turned into dates against the context's clock at
 * each call. The edition switch is likewise read per call, while the card plans are grouped once,
 * when the routes are built.
 */
import { formatDateTime } from './accountStore';
import { DEFAULT_GAME_IDS } from './catalogue.data';
import type { SimContext } from './context';
import { ok } from './envelope';
import { envelopeReply, type Route } from './http';
import { CARD_PLANS, type CardProduct } from './orders.data';

/**
 * Listed in this order, without sorting. The generated notices count ids down from 790 to 777 and
 * grow nine days older each, from 14 to 131 days. With the three above them that makes 17 notices,
 * so at 15 a page the second page holds two.
 */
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

/** Promotional pictures of the games library: the carousel's banners and the two tiles beside it. */
interface Promo {
  headline: string;
  tagline: string;
  hue: number;
}

/**
 * An entry's place is its public number: the first banner is `banner-1.svg`. Reordering a list
 * therefore changes which picture an address shows.
 */
const PROMOS: Record<'banner' | 'tile', Promo[]> = {
  banner: [
    { headline: '新赛季 全服加速', tagline: '专线直连 · 低延迟 · 不掉线', hue: 24 },
    { headline: '主机联机 一键畅玩', tagline: 'PS / Xbox / Switch 网络加速', hue: 200 },
    { headline: '海外回国 影音不卡', tagline: '视频 · 音乐 · 直播 全部畅通', hue: 280 },
  ],
  tile: [
    { headline: '邀请好友 领时长', tagline: '每邀请一位送 2 小时', hue: 150 },
    { headline: '会员周卡 限时特惠', tagline: '敬请期待', hue: 340 },
  ],
};

/** The carousel is 780 x 210 on the page and each tile 384 x 97, so the pictures are drawn at that shape. */
const PROMO_SIZES: Record<keyof typeof PROMOS, [number, number]> = { banner: [780, 210], tile: [384, 97] };

function promoSvg(kind: keyof typeof PROMOS, promo: Promo): string {
  const [w, h] = PROMO_SIZES[kind];
  // The headline size follows the height: a banner gets 210 * 0.2 = 42 and a tagline of 21, a tile
  // 97 * 0.24 = 23 and a tagline of 12.
  const big = Math.round(h * (kind === 'banner' ? 0.2 : 0.24));
  const small = Math.round(big * 0.5);
  // Slanted speed bands across the right half, in the promotion's own colour.
  const bands = [0, 1, 2, 3]
    .map((i) => {
      // On a banner the bands start at x = 429 and step by 70.2. Each leans right by 0.6 of the
      // height, so the top of the last one ends near 797, past the 780 edge, and is cut off there.
      // Later bands are darker and fainter.
      const x = w * 0.55 + i * w * 0.09;
      return `<path d="M${x} ${h} L${x + h * 0.6} 0 L${x + h * 0.6 + w * 0.04} 0 L${x + w * 0.04} ${h} Z" fill="hsl(${promo.hue},90%,${60 - i * 8}%)" fill-opacity="${0.35 - i * 0.06}"/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${promo.hue},60%,32%)"/><stop offset="1" stop-color="hsl(${(promo.hue + 40) % 360},55%,12%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#p)"/>${bands}` +
    `<text x="${Math.round(h * 0.22)}" y="${Math.round(h * 0.5)}" fill="#fff" font-family="Microsoft YaHei, Noto Sans CJK SC, sans-serif" ` +
    `font-weight="bold" font-size="${big}">${promo.headline}</text>` +
    `<text x="${Math.round(h * 0.22)}" y="${Math.round(h * 0.5 + big * 1.1)}" fill="#fff" fill-opacity="0.75" ` +
    `font-family="Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${small}">${promo.tagline}</text></svg>`
  );
}

/** Client configuration (banners, plans, payment page) and the articles of the notice and help panels. */
export function clientRoutes(ctx: SimContext): Route[] {
  // Numbers in addresses start at 1, and the picture route subtracts the 1 again.
  const promo = (kind: keyof typeof PROMOS, index: number) => `${ctx.origin}/storage/promo/${kind}-${index + 1}.svg`;
  // The four lists exist before the loop so that one without plans is still sent as an empty
  // array. A plan naming a fifth list would throw here, while the routes are built.
  const cardProducts: Record<string, CardProduct[]> = { hour_2: [], month_2: [], month_4: [], hour_4: [] };
  for (const plan of CARD_PLANS) cardProducts[plan.list].push(plan.product);

  return [
    {
      method: 'GET',
      path: '/api/v1/client/init',
      handler: () =>
        envelopeReply(
          ok({
            banners: PROMOS.banner.map((_, index) => ({ image: promo('banner', index), url: `${ctx.origin}/articles/${815 + index}` })),
            // The second tile has no link: the page shows it disabled.
            ads: { '1': { image: promo('tile', 0), url: `${ctx.origin}/articles/818` }, '2': { image: promo('tile', 1) } },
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
      path: '/storage/promo/*',
      handler: (req) => {
        // Only the two keys of `PROMOS` pass, which is what makes the cast below hold.
        const match = /^\/storage\/promo\/(banner|tile)-(\d+)\.svg$/.exec(req.path);
        const kind = match?.[1] as keyof typeof PROMOS | undefined;
        // `banner-0` gives index -1 and `banner-99` gives 98; both find undefined and end in the
        // 404.
        const chosen = kind ? PROMOS[kind][Number(match![2]) - 1] : undefined;
        if (!kind || !chosen) return { status: 404, bytes: Buffer.from('not found'), contentType: 'text/plain' };
        return { bytes: Buffer.from(promoSvg(kind, chosen)), contentType: 'image/svg+xml' };
      },
    },
    {
      method: 'GET',
      path: '/api/v1/articles',
      handler: (req) => {
        // Missing, zero or non-numeric values fall back to 15, and a negative one is raised to 1,
        // so the slice below moves forward. The page number is treated alike, with 1 as its
        // fallback.
        const perPage = Math.max(1, Number(req.query.per_page) || 15);
        const pageNo = Math.max(1, Number(req.query.page) || 1);
        // Without a category, or with an empty one, notices and help articles are listed together.
        const chosen = ARTICLES.filter((a) => !req.query.category_slug || a.category_slug === req.query.category_slug);
        // Page 2 at 15 a page takes positions 15 to 29. A page past the end gives an empty list,
        // not an error.
        const list = chosen.slice((pageNo - 1) * perPage, pageNo * perPage).map((a) => ({
          id: a.id,
          title: a.title,
          category_slug: a.category_slug,
          updated_at: formatDateTime(ctx.now() - a.daysAgo * 86_400_000),
        }));
        // `total` counts the matches before paging, so a caller can work out the number of pages.
        return envelopeReply(ok({ list, total: chosen.length, page: pageNo, per_page: perPage }));
      },
    },
  ];
}
