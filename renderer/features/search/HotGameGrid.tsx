import { Flame } from 'lucide-react';
import hotTitleEn from '../../assets/hotSearchTitleEn.svg';
import hotTitleZh from '../../assets/hotSearchTitleZh.svg';
import { useI18n, useLanguageEnv } from '../../i18n';
import { useHotGames } from '../../stores';
import { HotGameItem } from './HotGameItem';

/** The header with its title picture in the interface language. */
export function HotSearchHeading() {
  const { t } = useI18n();
  const { isZh } = useLanguageEnv();
  return (
    <div className="flex h-9 shrink-0 items-center gap-1.5 px-3">
      <Flame aria-hidden size={18} className="text-[#ffa01c]" />
      <img src={isZh ? hotTitleZh : hotTitleEn} alt={t('home.search.hot')} height={22} className="h-[22px]" />
    </div>
  );
}

/** The hot games in two columns. */
export function HotGameColumns() {
  const games = useHotGames();
  return (
    <ul className="grid min-h-0 flex-1 grid-cols-2 content-start gap-0.5 overflow-y-auto px-1.5 pb-1.5">
      {games.map((game, index) => (
        <li key={game.id ?? `at-${index}`} className="min-w-0">
          <HotGameItem game={game} />
        </li>
      ))}
    </ul>
  );
}
