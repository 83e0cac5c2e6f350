import { createRoot } from 'react-dom/client';
import { HashRouter, useLocation } from 'react-router';
import '../../styles.css';
import { AppToaster } from '../../components/AppToaster';
import { CommonDialog } from '../../components/CommonDialog';
import { GameItem, LoginGuard } from '../../features/acceleration';
import { useLanguageEnv } from '../../i18n';
import { clientServiceApi, LOGIN_STORAGE_KEY } from '../../services';
import { dialogStore, gameStore, type GameInfo } from '../../stores';
import { takeUpLogin } from './takeUpLogin';

/**
 * A page of the journeys only, never part of the client's build: game cards of the catalogue at
 * the sizes the screens use, loaded in the client's main window so that a click starts and stops
 * the acceleration through the real bridge, engine stand-in and service stand-in.
 */
const gameCardsJourney = {
  async loadCatalogue(): Promise<number> {
    const answer = await clientServiceApi.getContent();
    gameStore.getState().setLocalAllGames(answer.data ?? []);
    return gameStore.getState().localallGames.length;
  },
  signIn: takeUpLogin,
  /** Leaves the page logged out for the next load; the main process keeps its login. */
  forgetPageLogin(): void {
    localStorage.removeItem(LOGIN_STORAGE_KEY);
  },
  /** The exclusive-IP subscriptions the after-login work would have read. */
  holdExclusiveIp(gameId: number): void {
    gameStore.getState().setExclusiveIpGameIds([gameId]);
  },
  loginDialogOpen: () => dialogStore.getState().loginDialogOpen,
  running: () => ({ speedId: gameStore.getState().accGameId, gameId: gameStore.getState().accGame?.id ?? null }),
};

(window as unknown as { gameCardsJourney: typeof gameCardsJourney }).gameCardsJourney = gameCardsJourney;

const SHOWN: ReadonlyArray<{ id: number; size: [number, number]; source: 'home' | 'my' | 'search' }> = [
  { id: 1002, size: [213, 303], source: 'home' },
  { id: 1011, size: [213, 303], source: 'home' },
  { id: 1020, size: [180, 256], source: 'my' },
  { id: 1028, size: [144, 204], source: 'search' },
];

function Cards() {
  const games = gameStore((state) => state.localallGames);
  const { locale } = useLanguageEnv();
  const where = useLocation().pathname;
  const byId = new Map(games.map((game): [number | undefined, GameInfo] => [game.id, game]));
  return (
    <main className="flex h-full flex-col gap-6 bg-page p-8 text-white">
      <p data-testid="journey-route" className="text-xs text-white/60">
        {locale} {where}
      </p>
      <div className="flex items-start gap-8">
        {SHOWN.map(({ id, size: [width, height], source }) => {
          const game = byId.get(id);
          if (!game) return null;
          const card = <GameItem game={game} imgWidth={width} imgHeight={height} curGameItemLocal={source} showDeleteIcon={source === 'home'} />;
          return source === 'home' ? <LoginGuard key={id}>{card}</LoginGuard> : <div key={id}>{card}</div>;
        })}
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <Cards />
    <CommonDialog />
    <AppToaster />
  </HashRouter>,
);
