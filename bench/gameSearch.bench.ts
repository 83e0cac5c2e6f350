import { searchGames } from '../renderer/lib/gameSearch';
import type { GameInfo } from '../renderer/stores/records';
import { describeSpread, median } from './stats';
import type { BenchResult } from './types';

// The home search ranks the whole catalogue on every keystroke. Measured: `searchGames` over 5 000
// games for each prefix of a query as it is typed (1 to 8 letters), against the plainest search a
// page could do instead: a lower-case substring filter over the same three fields, in the same
// rounds, turn about.

const GAMES = 5000;
const ROUNDS = 7;
// Typing passes per round and side: enough for the round to outlast timer noise.
const PASSES = 6;
const WARM_UP_PASSES = 4;

const EN_WORDS = [
  'storm', 'racer', 'online', 'legends', 'battle', 'grounds', 'dragon', 'saga', 'star', 'rift', 'shadow', 'arena',
  'league', 'apex', 'valor', 'frontier', 'empire', 'heroes', 'drift', 'galaxy', 'knight', 'tactics', 'raid', 'royale',
  'pixel', 'harvest', 'moon', 'ocean', 'tower', 'defense', 'world', 'craft', 'zero', 'hunter', 'mobile', 'strike',
];
const ZH_CHARS = '星际赛车英雄联盟绝地求生风暴传奇王者荣耀龙之谷暗影竞技场帝国骑士战术突袭像素丰收月海洋塔防世界猎人';
const QUERIES = ['dragons', 'storm ra', 'legendsx', 'sro', 'apexleg', 'pixel mo', 'zzqqxx', '星际赛车'];

/** A fixed pseudo-random sequence, so every run searches the same catalogue. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function catalogue(): GameInfo[] {
  const next = sequence(20240611);
  const pick = <T>(list: readonly T[] | string) => list[Math.floor(next() * list.length)];
  return Array.from({ length: GAMES }, (_, i) => {
    const words = Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(EN_WORDS));
    const enName = words.map((w) => w[0].toUpperCase() + w.slice(1)).join(next() < 0.2 ? '-' : ' ');
    const zhName = Array.from({ length: 2 + Math.floor(next() * 4) }, () => pick(ZH_CHARS)).join('');
    const initials = words.map((w) => w[0]).join('').toUpperCase();
    return {
      id: 10_000 + i,
      name: next() < 0.7 ? zhName : enName,
      en_name: enName,
      alias: next() < 0.6 ? `${initials} ${zhName.slice(0, 2)}` : undefined,
      weight: Math.floor(next() * 1000),
      is_main: 1,
    };
  });
}

/** Every prefix of each query, as the search box sees them while the user types. */
const keystrokes = QUERIES.flatMap((query) => Array.from({ length: Math.min(8, query.length) }, (_, n) => query.slice(0, n + 1)));

function plainFilter(games: readonly GameInfo[], query: string): GameInfo[] {
  const q = query.trim().toLowerCase();
  return games.filter((g) => [g.name, g.en_name, g.alias].some((field) => field !== undefined && field.toLowerCase().includes(q)));
}

let sink = 0;

function typingSeconds(search: (games: readonly GameInfo[], query: string) => GameInfo[], games: readonly GameInfo[], passes: number): number {
  const start = process.hrtime.bigint();
  for (let pass = 0; pass < passes; pass += 1) {
    for (const query of keystrokes) sink += search(games, query).length;
  }
  return Number(process.hrtime.bigint() - start) / 1e9;
}

export default async (): Promise<BenchResult[]> => {
  const games = catalogue();
  const ranked = (list: readonly GameInfo[], query: string) => searchGames(list, query);
  // The first search of a fresh catalogue prepares its texts; timed alone for the reader.
  const firstStart = process.hrtime.bigint();
  searchGames(games, 'd');
  const firstMs = Number(process.hrtime.bigint() - firstStart) / 1e6;
  typingSeconds(ranked, games, WARM_UP_PASSES);
  typingSeconds(plainFilter, games, WARM_UP_PASSES);

  const ratios: number[] = [];
  const rankedMs: number[] = [];
  const plainMs: number[] = [];
  const perKey = (seconds: number) => (seconds * 1000) / (PASSES * keystrokes.length);
  for (let round = 0; round < ROUNDS; round += 1) {
    // The baseline before and after, so that both sides see the same machine load.
    const before = typingSeconds(plainFilter, games, PASSES);
    const measured = typingSeconds(ranked, games, PASSES);
    const after = typingSeconds(plainFilter, games, PASSES);
    const plain = (before + after) / 2;
    ratios.push(measured / plain);
    rankedMs.push(perKey(measured));
    plainMs.push(perKey(plain));
  }
  if (sink === 0) throw new Error('no search found anything');
  return [
    {
      name: `searchGames over ${GAMES} games per keystroke / lower-case substring filter (median of the rounds' ratios)`,
      ratio: median(ratios),
      target: 3,
      higherIsBetter: false,
      detail: `ratio ${describeSpread(ratios)}; ranked ${describeSpread(rankedMs, 3)} ms; plain ${describeSpread(plainMs, 3)} ms; first search ${firstMs.toFixed(1)} ms`,
    },
  ];
};
