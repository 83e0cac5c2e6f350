import { describe, expect, it } from 'vitest';
import type { GameInfo } from '../../stores';
import { freeDaysLeft, rowCaption } from './rowCards';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const HOUR = 60 * 60 * 1000;
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('days left of a free game', () => {
  it.each([
    ['25 hours ahead', at(25 * HOUR), 2],
    ['one day ahead exactly', at(24 * HOUR), 1],
    ['one hour ahead', at(HOUR), 1],
    ['a minute ahead', at(60_000), 1],
    ['right now', at(0), 0],
    ['in the past', at(-3 * 24 * HOUR), 0],
    ['a date the service writes without a time', '2026-03-13', 3],
    ['unreadable', 'soon', 0],
    ['empty', '', 0],
    ['absent', undefined, 0],
  ])('%s gives %i', (_case, freeEnd, days) => {
    expect(freeDaysLeft(freeEnd, NOW)).toBe(days);
  });
});

describe('the caption of a row', () => {
  const sub: GameInfo = {
    name: '风暴赛车',
    en_name: 'Storm Racer',
    area: '亚服',
    translations: { 'zh-CN': { name: '风暴赛车·国际', area: '亚洲服' }, 'en-US': { name: 'Storm Racer Intl', area: 'Asia' } },
  };
  const bare: GameInfo = { name: '风暴赛车', en_name: 'Storm Racer', area: '亚服' };

  it.each([
    ['a sub-game in Chinese, from its translation', sub, true, '风暴赛车·国际\u00a0亚洲服'],
    ['a sub-game in English, from its translation', sub, false, 'Storm Racer Intl\u00a0Asia'],
    ['a game without translations in Chinese', bare, true, '风暴赛车\u00a0亚服'],
    ['a game without translations in English keeps its own area', bare, false, 'Storm Racer\u00a0亚服'],
    ['a main game, by name only', { ...sub, is_main: 1 }, true, '风暴赛车·国际'],
    ['a main game flagged as true', { ...bare, is_main: true }, false, 'Storm Racer'],
    ['a game without an area', { name: '深海探险' }, true, '深海探险'],
  ])('%s', (_case, game, isZh, caption) => {
    expect(rowCaption(game, isZh)).toBe(caption);
  });
});
