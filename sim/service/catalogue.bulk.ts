import { SEED_GAMES, type GameSeed } from './catalogue.data';

/** Ids of the numbered games start here, well clear of the seeded ones. */
const FIRST_BULK_ID = 100_000;

/**
 * The seeded catalogue grown to `size` games with numbered hot regional games of the lowest weight,
 * so the seeded games still lead every list and the hot list is long enough to measure:
 * `startSimService({ seed: { games: largeCatalogue(5000) } })`.
 */
export function largeCatalogue(size: number): GameSeed[] {
  const extra = Math.max(0, size - SEED_GAMES.length);
  const numbered = Array.from({ length: extra }, (_, index): GameSeed => ({
    id: FIRST_BULK_ID + index,
    name: `测试游戏${index + 1}`,
    en_name: `Bulk Title ${index + 1}`,
    area: '亚服',
    en_area: 'Asia',
    weight: 0,
    is_hot: 1,
    processes: [],
  }));
  return [...SEED_GAMES, ...numbered];
}
