/*
 * Checks the catalogue's pure functions: which IP types a game offers, the texts on chips and
 * descriptions, the picker's filter and order, and the payment address. No component or store
 * state is involved. The constants below feed the type, text and address groups, while the picker
 * group builds its own games.
 */
import { describe, expect, it } from 'vitest';
import type { GameInfo } from '../../stores';
import {
  availableIpTypes,
  exclusiveIpPayUrl,
  filterExclusiveIpGames,
  formatGameNameArea,
  ipTypeDescription,
  packageChipText,
  priceChipText,
  purchasedFirst,
  type ExclusiveIpPrices,
  type ExclusiveIpType,
} from './exclusiveIpCatalogue';

/**
 * The three types differ where the code branches: HOME has a remark, ROOM has neither remark nor
 * prices, and OWN is listed only under game 1028.
 */
const HOME: ExclusiveIpType = { id: 1, name: '家宽IP', remark: '住宅网络出口', prices: [{ price_id: 11, name: '7天', price: '19.90' }] };
const ROOM: ExclusiveIpType = { id: 2, name: '机房IP', prices: [] };
const OWN: ExclusiveIpType = { id: 3, name: '专线IP', prices: [{ price_id: 31, name: '30天', price: '69.00' }] };
const CATALOGUE: ExclusiveIpPrices = {
  ip_types: [HOME, ROOM],
  games: [
    { game_id: 1028, ip_types: [OWN] },
    { game_id: 1002, ip_types: [] },
  ],
};

describe('IP types offered', () => {
  // Games 1002 and 1005 reach the common list by different ways: 1002 has an entry whose list is
  // empty, 1005 has no entry at all.
  it.each([
    ['a game with types of its own', 1028, [3]],
    ['a game whose own list is empty', 1002, [1, 2]],
    ['a game without an entry', 1005, [1, 2]],
    ['no game', null, [1, 2]],
  ])('%s', (_case, gameId, ids) => {
    expect(availableIpTypes(CATALOGUE, gameId).map((type) => type.id)).toEqual(ids);
  });

  it('none before the catalogue has loaded, or when it lists none', () => {
    expect(availableIpTypes(null, 1028)).toEqual([]);
    expect(availableIpTypes({}, null)).toEqual([]);
  });
});

describe('texts of the options', () => {
  // The fallback applies to an absent remark only. An empty string counts as a description, so a
  // truthiness test in its place would break the third case.
  it.each([
    ['its own description', HOME, '住宅网络出口'],
    ['its name and the common description without one', ROOM, '机房IP：海外本土正规运营商网段，IP归属地和目标地区一致'],
    ['nothing with an empty one', { ...HOME, remark: '' }, ''],
    ['nothing without a type', null, ''],
  ])('an IP type shows %s', (_case, type, text) => {
    expect(ipTypeDescription(type)).toBe(text);
  });

  // The escapes make the no-break spaces visible; ordinary spaces would look the same here and
  // fail the comparison.
  it('a package chip adds its label, a price chip its amount after two no-break spaces', () => {
    expect([packageChipText({ name: '标准套餐', label: '推荐' }), packageChipText({ name: '独享定制' })]).toEqual(['标准套餐 推荐', '独享定制']);
    expect(priceChipText({ price_id: 1, name: '30天', price: '59.00' })).toBe('30天\u00a0\u00a0¥59.00');
  });

  it.each([
    [{ name: '英雄联盟', area: '韩服' }, '英雄联盟 韩服'],
    [{ name: '原神' }, '原神'],
    [{ name: '', area: '美服' }, '美服'],
  ])('a game reads %j as "%s"', (game, text) => {
    expect(formatGameNameArea(game)).toBe(text);
  });
});

const game = (id: number, fields: Partial<GameInfo> = {}): GameInfo => ({ id, name: `游戏${id}`, ...fields });

describe('games of the picker', () => {
  // Game 2 is a main game and must never be listed. Game 6 stands before game 4 on purpose: "apex"
  // has to put 4 first by score, not by position.
  const CATALOGUE_GAMES = [
    game(1, { name: '英雄联盟', en_name: 'League of Legends', area: '韩服' }),
    game(2, { name: '英雄联盟', is_main: 1 }),
    game(3, { name: '无畏契约', en_name: 'Valorant', area: '亚服' }),
    game(6, { name: '像素探险', en_name: 'A Pixel Explorer' }),
    game(4, { name: 'Apex英雄', en_name: 'Apex Legends', translations: { 'en-US': { name: 'Apex Legends', area: 'Asia' } } }),
    game(5, { name: '永劫无间', alias: 'yjwj', translations: { 'zh-CN': { area: '国际服' } } }),
  ];

  it('an empty query lists every game that is not a main game, purchased ones first', () => {
    expect(filterExclusiveIpGames(CATALOGUE_GAMES, '  ', new Set([5])).map((g) => g.id)).toEqual([5, 1, 3, 6, 4]);
  });

  it.each([
    ['a name', '英雄', [1, 4]],
    ['an English name, a whole word before scattered letters', 'apex', [4, 6]],
    ['an English name, equal matches in catalogue order', 'legends', [1, 4]],
    ['an alias', 'yjwj', [5]],
    ['an area', '亚服', [3]],
    ['a translated area', '国际服', [5]],
    ['a translated English area', 'asia', [4]],
    ['nothing', 'zzzz', []],
  ])('a query finds games by %s', (_field, query, ids) => {
    expect(filterExclusiveIpGames(CATALOGUE_GAMES, query, new Set()).map((g) => g.id)).toEqual(ids);
  });

  // The same query without purchases gives [4, 6]; owning 6 turns it round, because the purchased
  // group is pulled forward after the sort by score.
  it('purchased matches come before better-scored ones', () => {
    expect(filterExclusiveIpGames(CATALOGUE_GAMES, 'apex', new Set([6])).map((g) => g.id)).toEqual([6, 4]);
  });

  // The set names 4 before 2, yet the result starts 2, 4: order comes from the list. `toBe`
  // demands the very same array when there is nothing to move.
  it('purchasedFirst keeps each group in order and leaves the list alone without purchases', () => {
    const games = [game(1), game(2), game(3), game(4)];
    expect(purchasedFirst(games, new Set([4, 2])).map((g) => g.id)).toEqual([2, 4, 1, 3]);
    expect(purchasedFirst(games, undefined)).toBe(games);
    expect(purchasedFirst(games, new Set())).toBe(games);
  });
});

describe('exclusive-IP pay address', () => {
  const order = {
    payUrl: 'https://pay.example.com/pay',
    userId: 100231,
    gameId: 1028,
    ipType: OWN,
    price: OWN.prices[0],
    tradeNo: '2025010112000012345',
  };

  // Comparing the whole string catches a parameter that is added, dropped or moved.
  it('carries five parameters in order and no package', () => {
    expect(exclusiveIpPayUrl(order)).toBe('https://pay.example.com/pay?uid=100231&game_id=1028&ip_type_id=3&price_id=31&trade_no=2025010112000012345');
  });

  it('leaves the type empty when none is chosen', () => {
    expect(exclusiveIpPayUrl({ ...order, ipType: null })).toContain('&ip_type_id=&price_id=31');
  });

  // An explicit null or undefined in `change` overwrites the field of `order`, so each case lacks
  // exactly one thing. Unlike these four, a missing type still yields an address.
  it.each([
    ['no game', { gameId: null }],
    ['no price', { price: null }],
    ['no user', { userId: undefined }],
    ['no payment page', { payUrl: undefined }],
  ])('is empty with %s', (_case, change) => {
    expect(exclusiveIpPayUrl({ ...order, ...change })).toBe('');
  });
});
