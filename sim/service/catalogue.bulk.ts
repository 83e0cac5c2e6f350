import { SEED_GAMES, type GameSeed } from './catalogue.data';

/** Ids of the numbered games start here, well clear of the seeded ones. */
const FIRST_BULK_ID = 100_000;

/** Each numbered game is hot and, in turn, on one of the other lists, so that every list runs long. */
const SECOND_LISTS: Partial<GameSeed>[] = [{ is_free: 1, freeDays: 3 }, { is_new: 1 }, { is_blockchain: 1 }, { is_console: 1 }, { is_video: 1 }];

/**
 * The seeded catalogue grown to `size` games with numbered regional games of the lowest weight, so
 * the seeded games still lead every list and every list is long enough to measure:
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
    ...SECOND_LISTS[index % SECOND_LISTS.length],
    processes: [],
  }));
  return [...SEED_GAMES, ...numbered];
}
