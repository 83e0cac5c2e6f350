import { exclusiveIpTexts as texts } from '../../i18n';
import { matchesSearchQuery, searchMatchScore } from '../../lib/gameSearch';
import type { GameId, GameInfo, Id } from '../../stores';
import { payUrlWith } from './payment';

export interface ExclusiveIpPrice {
  price_id: Id;
  name: string;
  price: number | string;
}

export interface ExclusiveIpType {
  id: Id;
  name: string;
  remark?: string;
  prices: ExclusiveIpPrice[];
}

export interface ExclusiveIpPackage {
  name: string;
  label?: string;
  remark?: string;
}

export interface ExclusiveIpGameTypes {
  game_id: GameId;
  ip_types: ExclusiveIpType[];
}

export interface ExclusiveIpNotice {
  type: string;
  message: string;
}

/** The price catalogue the service answers. */
export interface ExclusiveIpPrices {
  ip_types?: ExclusiveIpType[];
  package_types?: ExclusiveIpPackage[];
  games?: ExclusiveIpGameTypes[];
  notices?: ExclusiveIpNotice[];
}

/** The data of a payment check's answer. */
export interface PaymentCheckResult {
  status?: number | string;
  result_message?: string;
  delivery_status?: string;
}

/** The package that offers a talk with support instead of a QR code. */
export const CUSTOM_PACKAGE = texts.customPackage;

const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** The game's own types when it has some, else the ones offered for every game. */
export function availableIpTypes(catalogue: ExclusiveIpPrices | null, gameId: GameId | null): ExclusiveIpType[] {
  if (!catalogue) return [];
  const own = gameId === null ? undefined : list(catalogue.games).find((game) => game.game_id === gameId);
  const ownTypes = list(own?.ip_types);
  return ownTypes.length > 0 ? ownTypes : list(catalogue.ip_types);
}

export const firstPriceOf = (type: ExclusiveIpType | null): ExclusiveIpPrice | null => list(type?.prices)[0] ?? null;

/** A type's own description; without one, its name and the common one; an empty one shows nothing. */
export function ipTypeDescription(type: ExclusiveIpType | null): string {
  if (!type) return '';
  return type.remark ?? `${type.name}${texts.ipTypeDefaultRemark}`;
}

export const packageChipText = (pack: ExclusiveIpPackage): string => (pack.label ? `${pack.name} ${pack.label}` : pack.name);

export const priceChipText = (price: ExclusiveIpPrice): string => `${price.name}\u00a0\u00a0¥${price.price}`;

/** `name` and `area` joined by one space, missing parts left out. */
export function formatGameNameArea(game: GameInfo): string {
  return [game.name, game.area].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

/** The texts a picker query is matched against; absent ones stay absent. */
export function gameSearchFields(game: GameInfo): (string | undefined)[] {
  const zh = game.translations?.['zh-CN'];
  const en = game.translations?.['en-US'];
  return [game.name, game.en_name, game.alias, game.area, zh?.name, zh?.area, en?.name, en?.area];
}

/** The purchased games first, then the others, each group in the order given. */
export function purchasedFirst(games: GameInfo[], purchased: ReadonlySet<GameId> | undefined): GameInfo[] {
  if (!purchased || purchased.size === 0) return games;
  const owned = games.filter((game) => game.id !== undefined && purchased.has(game.id));
  return owned.length === 0 ? games : [...owned, ...games.filter((game) => !owned.includes(game))];
}

/** The picker's rows: games that are not main games, matched and ranked by the query, purchased ones first. */
export function filterExclusiveIpGames(catalogue: readonly GameInfo[], query: string, purchased: ReadonlySet<GameId>): GameInfo[] {
  const candidates = catalogue.filter((game) => !game.is_main);
  const wanted = query.trim();
  if (wanted === '') return purchasedFirst(candidates, purchased);
  const scored: { game: GameInfo; score: number; at: number }[] = [];
  candidates.forEach((game, at) => {
    const fields = gameSearchFields(game).filter((field) => matchesSearchQuery(field, wanted));
    if (fields.length > 0) scored.push({ game, score: Math.max(...fields.map((field) => searchMatchScore(field, wanted))), at });
  });
  scored.sort((a, b) => b.score - a.score || a.at - b.at);
  return purchasedFirst(
    scored.map(({ game }) => game),
    purchased,
  );
}

export interface ExclusiveIpOrder {
  payUrl: string | undefined;
  userId: number | undefined;
  gameId: GameId | null;
  ipType: ExclusiveIpType | null;
  price: ExclusiveIpPrice | null;
  tradeNo: string;
}

/** The payment page's address for one exclusive IP; empty while the game, the price, the user or the page is missing. */
export function exclusiveIpPayUrl({ payUrl, userId, gameId, ipType, price, tradeNo }: ExclusiveIpOrder): string {
  if (!payUrl || userId === undefined || userId === null || gameId === null || !price) return '';
  return payUrlWith(payUrl, [
    ['uid', userId],
    ['game_id', gameId],
    ['ip_type_id', ipType ? ipType.id : ''],
    ['price_id', price.price_id],
    ['trade_no', tradeNo],
  ]);
}
