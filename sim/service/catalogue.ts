/*
 * Turns game seeds into the catalogue records the service answers with, and draws an SVG cover for
 * a game when its address is called. `games()` passes each seed through `info()`, which writes
 * picture addresses made of a kind and the game's id. The picture route takes such an address
 * apart again, looks the game up with `find()` and draws it, so the address form in `info()` and
 * the route's pattern have to change together. Pictures are drawn anew on each call and not
 * stored.
 */
import { formatDateTime } from './accountStore';
import type { SimContext } from './context';
import type { GameSeed } from './catalogue.data';
import type { Route } from './http';

/** One entry of "/storage/content.json". */
export interface GameInfo {
  id: number;
  name: string;
  en_name: string;
  alias: string;
  area: string;
  translations: Record<'zh-CN' | 'en-US', { name: string; area: string }>;
  icon: string;
  img: string;
  big_img: string;
  is_main: 0 | 1;
  main_gid: number;
  weight: number;
  is_hot: 0 | 1;
  is_new: 0 | 1;
  is_free: 0 | 1;
  is_video: 0 | 1;
  is_blockchain: 0 | 1;
  free_end: string;
  is_console: 0 | 1;
  system?: 'console';
  console_platform: string;
  news_url: string;
  news_title: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const IMAGE_KINDS = ['icon', 'img', 'big'] as const;
const IMAGE_SIZES: Record<(typeof IMAGE_KINDS)[number], [number, number]> = { icon: [64, 64], img: [320, 180], big: [1280, 720] };

export class Catalogue {
  /**
   * Built once from the seeds. If two seeds share an id, the later one wins here, while `games()`
   * still lists both.
   */
  private readonly byId: Map<number, GameSeed>;

  constructor(
    private readonly seeds: readonly GameSeed[],
    private readonly origin: string,
    private readonly now: () => number = Date.now,
  ) {
    this.byId = new Map(seeds.map((g) => [g.id, g]));
  }

  find(id: unknown): GameSeed | undefined {
    // `Number` lets the digits cut from a picture address match the numeric keys: '12' finds id
    // 12. Text that is no number becomes NaN and finds no ordinary id.
    return this.byId.get(Number(id));
  }

  games(): GameInfo[] {
    return this.seeds.map((g) => this.info(g));
  }

  /**
   * Optional seed fields become 0 or '' so the keys stay the same from game to game; only `system`
   * is left out when unset. `free_end` is counted from `now()` at the call, and `freeDays` 0 still
   * gives a date, since only undefined means ''. The news address takes the id's last two digits:
   * id 1234 gives article 934.
   */
  info(g: GameSeed): GameInfo {
    const image = (kind: string) => `${this.origin}/storage/images/${kind}-${g.id}.svg`;
    const flag = (v: 1 | undefined): 0 | 1 => (v ? 1 : 0);
    return {
      id: g.id,
      name: g.name,
      en_name: g.en_name,
      alias: g.alias ?? '',
      area: g.area,
      translations: { 'zh-CN': { name: g.name, area: g.area }, 'en-US': { name: g.en_name, area: g.en_area } },
      icon: image('icon'),
      img: image('img'),
      big_img: image('big'),
      is_main: flag(g.is_main),
      main_gid: g.main_gid ?? 0,
      weight: g.weight,
      is_hot: flag(g.is_hot),
      is_new: flag(g.is_new),
      is_free: flag(g.is_free),
      is_video: flag(g.is_video),
      is_blockchain: flag(g.is_blockchain),
      free_end: g.freeDays === undefined ? '' : formatDateTime(this.now() + g.freeDays * DAY_MS).slice(0, 10),
      is_console: flag(g.is_console),
      ...(g.system ? { system: g.system } : {}),
      console_platform: g.console_platform ?? '',
      news_url: g.news_title ? `${this.origin}/articles/${900 + (g.id % 100)}` : '',
      news_title: g.news_title ?? '',
    };
  }
}

/**
 * A placeholder picture in the game's own colour, so that pages show distinct covers. The name is
 * sized to fit the middle of the picture that an upright card cut from it still shows (a glyph is
 * taken as about 0.6 of the font size wide).
 */
function placeholderSvg(kind: (typeof IMAGE_KINDS)[number], game: GameSeed): string {
  const [w, h] = IMAGE_SIZES[kind];
  // Neighbouring ids land 47 degrees apart on the colour wheel; id 10 gives 470 % 360 = 110.
  const hue = (game.id * 47) % 360;
  // The label goes into the SVG text unescaped, so characters that would break the markup are
  // dropped.
  const label = (kind === 'icon' ? game.en_name.slice(0, 1) : game.en_name).replace(/[<>&"]/g, '');
  const shownWidth = Math.min(w, h * 0.7);
  // The smaller of two limits: a quarter of the height, or what fits the label into 80% of the
  // shown width. A ten-letter name on 'img' has 126 * 0.8 / (10 * 0.6) = 16.8, so 17; a one-letter
  // icon is held to 64 / 4 = 16.
  const fontSize = Math.round(Math.min(h / 4, (shownWidth * 0.8) / (Math.max(label.length, 1) * 0.6)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,40%)"/><stop offset="1" stop-color="hsl(${hue},55%,18%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="50%" fill="#fff" fill-opacity="0.9" font-family="sans-serif" font-weight="bold" font-size="${fontSize}" ` +
    `text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`
  );
}

export function catalogueRoutes(ctx: SimContext): Route[] {
  return [
    {
      method: 'GET',
      path: '/storage/content.json',
      // A bare JSON list, not an envelope: the client takes the whole body as the catalogue.
      handler: () => ({ json: ctx.control.switches.catalogue === 'empty' ? [] : ctx.catalogue.games() }),
    },
    {
      method: 'GET',
      path: '/storage/images/*',
      handler: (req) => {
        // The route matches by prefix only, so this pattern does the real check, and it admits
        // just the kinds that `IMAGE_SIZES` has a size for.
        const match = /^\/storage\/images\/(icon|img|big)-(\d+)\.svg$/.exec(req.path);
        const game = match ? ctx.catalogue.find(match[2]) : undefined;
        if (!match || !game) return { status: 404, bytes: Buffer.from('not found'), contentType: 'text/plain' };
        const kind = match[1] as (typeof IMAGE_KINDS)[number];
        return { bytes: Buffer.from(placeholderSvg(kind, game)), contentType: 'image/svg+xml' };
      },
    },
  ];
}
