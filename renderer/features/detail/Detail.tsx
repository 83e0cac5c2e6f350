/*
 * Draws the full page for one game taken from the navigation state, and goes to the root route
 * when no game came with it. DetailPage reads the running acceleration from gameStore, and
 * detailRun turns that and the shown game into the run that decides which buttons, labels and
 * dialogs appear. The run's ids feed the gateway hook, and the ids in the store feed the speed
 * poll. The action hook does the work behind the big buttons and reports back through callbacks
 * that reset the readings or open a dialog.
 */
import { Gamepad2, ChevronLeft, Languages, Settings } from 'lucide-react';
import { useCallback, useState, type KeyboardEvent } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import areaSwitch from '../../assets/detailAreaSwitch.svg';
import newsPicture from '../../assets/detailNews.svg';
import startPicture from '../../assets/detailStart.svg';
import stopPicture from '../../assets/detailStop.svg';
import { useShellActions } from '../../hooks/useShellActions';
import { detailPageTexts, useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { dialogStore, gameStore, type GameInfo } from '../../stores';
import { TitleBar } from '../home';
import { ConsoleNetworkDialog } from './ConsoleNetworkDialog';
import { AccTimeTraffic, DelayStat, LossStat } from './DetailStats';
import { consoleDialogFacts, consoleDialogOpen, consoleGameName, detailRun, offersTranslation } from './detailRules';
import { HanhuaDialog } from './HanhuaDialog';
import { StartGameDialog } from './StartGameDialog';
import { useClockStart } from './useClockStart';
import { useConsoleGateway } from './useConsoleGateway';
import { useDetailActions } from './useDetailActions';
import { useSpeedPoll } from './useSpeedPoll';

/**
 * The radius of 16 px is half the 32 px height, which gives the chip fully round ends. The no-drag
 * class marks it as clickable inside a window that is moved by its drag band.
 */
const chip = 'no-drag flex h-[32px] items-center gap-[6px] rounded-[16px] border border-white/25 bg-black/30 px-[14px] text-[14px] text-white hover:bg-white/15';
/**
 * The pair of relative and overflow-hidden confines the shimmer shown while busy to the rounded
 * shape. The picture and the label of the acceleration button are relative too, so that they are
 * positioned along with it.
 */
const bigButton = 'no-drag relative flex h-[54px] w-[220px] items-center justify-center gap-[10px] overflow-hidden rounded-[27px] text-[18px] font-bold text-white';

/** Enter on a picture that stands for a button does what a click does. */
const enterActs = (act: () => void) => (event: KeyboardEvent) => {
  // Other keys pass through untouched, so Tab still moves the focus on from the picture.
  if (event.key !== 'Enter') return;
  event.preventDefault();
  // Keeps the key press from also reaching handlers on the elements around the picture.
  event.stopPropagation();
  act();
};

/**
 * All state of the page lives below the key that Detail sets, so none of it carries over to
 * another game. The settings picture is a span laid over the launch button as its sibling, not its
 * child. A click on it therefore opens the dialog without launching the game, but it needs its own
 * role, tabIndex and key handler.
 */
function DetailPage({ game }: { game: GameInfo }) {
  const navigate = useNavigate();
  const { locale, t } = useI18n();
  const { openExternalLink } = useShellActions();
  // The selector builds a new object at each call. The shallow comparison lets the page render
  // again only when one of the four values differs, where a comparison by identity would see a
  // change after every store update.
  const running = gameStore(
    useShallow(({ accGame, accGameId, accGameSessionId, accGameUsesConsoleGateway }) => ({ accGame, accGameId, accGameSessionId, accGameUsesConsoleGateway })),
  );
  // Both of these dialogs stay mounted while closed and are steered by their open flag alone,
  // unlike the console dialog, which exists only in console mode.
  const [startGameOpen, setStartGameOpen] = useState(false);
  const [hanhuaOpen, setHanhuaOpen] = useState(false);
  // A start time of 0 stands for a clock that is not running. The value goes to AccTimeTraffic,
  // which counts from it.
  const [clockStart, setClockStart] = useClockStart(game.id, running.accGameId);

  // The gateway is asked by the run's ids, which its own answers do not change.
  const runIds = detailRun(game, running, null);
  const gateway = useConsoleGateway(game.id, runIds.gatewaySpeedId, runIds.ownSessionId);
  // The hook needs ids from a run, and the full run needs the hook's answer, so the rule is
  // applied twice. Everything drawn below reads this second result; runIds serves only the call to
  // the gateway hook.
  const run = detailRun(game, running, gateway.lastAnswer);
  // The first two ids come straight from the store and are not compared with game.id here, while
  // the third comes from the run worked out for the shown game.
  const { delay, loss, clearFigures } = useSpeedPoll(running.accGameId, running.accGameSessionId, run.gatewaySpeedId);

  // Handed to the action hook, so that the clock and the figures are reset together. Both
  // dependencies are functions returned by hooks, and the callback keeps its identity for as long
  // as they keep theirs.
  const onStopped = useCallback(() => {
    // With 0 the clock component sets no interval, so the ticking ends as well as the count.
    setClockStart(0);
    clearFigures();
  }, [setClockStart, clearFigures]);
  // The empty dependency list is enough because React keeps a state setter the same for the life
  // of the component. The action hook and the settings picture share this one callback.
  const openStartGameDialog = useCallback(() => setStartGameOpen(true), []);
  const openLocalisationDialog = useCallback(() => setHanhuaOpen(true), []);
  // The hook decides when a dialog is called for, but the open flags stay in this component, next
  // to the dialogs they steer.
  const { busy, onAccToggleClick, onLaunchGameClick, onTranslateClick } = useDetailActions(game, { onStopped, openStartGameDialog, openLocalisationDialog });

  // Worked out at each render, also outside console mode, so consoleDialogFacts has to accept
  // every kind of run. Its results are used only by the console dialog.
  const facts = consoleDialogFacts(game, run);
  // A click does not open the dialog directly. It records a request with the game and the session,
  // and consoleDialogOpen weighs that request against the current game and run. Closing sets the
  // request back to null. The automatic flag is false because the user asked. A game without an id
  // is recorded as 0.
  const openConsoleDialog = () => gateway.setRequest({ gameId: game.id ?? 0, sessionId: run.ownSessionId, automatic: false });
  // The busy state wins over the running one. With both true the label is the accelerating text
  // and the button keeps its orange fill, while the picture, which looks only at ownGameRunning,
  // is the stop picture.
  const toggleLabel = busy ? detailPageTexts.accelerating : run.ownGameRunning ? detailPageTexts.stopAcceleration : detailPageTexts.startAcceleration;

  return (
    <main data-testid="detail-page" className="relative h-full w-full overflow-hidden text-white">
      {game.big_img && <img src={game.big_img} alt="" draggable={false} className="absolute inset-0 h-full w-full object-cover" />}
      <div className="absolute inset-0 bg-[linear-gradient(180deg,rgba(11,24,32,0.45)_0%,rgba(11,24,32,0.35)_35%,rgba(11,24,32,0.85)_75%,rgba(11,24,32,0.97)_100%)]" aria-hidden />
      {/* The frameless window moves by this band; the window controls keep the last 90 px. */}
      <div className="drag absolute left-0 right-[90px] top-0 h-[50px]" aria-hidden />
      <div className="relative flex h-full flex-col pl-[20px] pt-[7px]">
        <TitleBar />
        <div className="mt-[22px] flex h-[32px] items-center gap-[24px] pl-[40px] pr-[60px]">
          <button type="button" className="no-drag flex items-center gap-[2px] text-[15px] text-white/85 hover:text-white" onClick={() => navigate(-1)}>
            <ChevronLeft className="h-[20px] w-[20px]" aria-hidden />
            {detailPageTexts.back}
          </button>
          {game.news_url && (
            <button
              type="button"
              className="no-drag flex min-w-0 items-center gap-[8px] rounded-[16px] bg-black/30 px-[12px] py-[5px] text-[13px] text-white/85 hover:text-white"
              onClick={() => void openExternalLink(game.news_url ?? '')}
            >
              <img src={newsPicture} alt="" className="h-[18px] w-[18px] shrink-0" />
              <span className="truncate">{game.news_title ?? ''}</span>
            </button>
          )}
        </div>
        <div className="flex flex-1 items-end justify-between pb-[72px] pl-[60px] pr-[80px]">
          <div className="flex min-w-0 flex-col">
            <h1 className="truncate text-[44px] font-bold leading-[56px]">{game.name}</h1>
            <p className="mt-[4px] truncate text-[18px] leading-[24px] text-white/70">{game.en_name}</p>
            <div className="mt-[24px] flex items-center gap-[12px]">
              <button type="button" className={chip} onClick={() => dialogStore.getState().setLineDialogOpen(true, { game })}>
                {game.area}
                <img src={areaSwitch} alt="" className="h-[16px] w-[16px]" />
              </button>
              {run.consoleMode && (
                <button type="button" className={chip} onClick={openConsoleDialog}>
                  <Gamepad2 className="h-[16px] w-[16px]" aria-hidden />
                  {t('consoleNetwork.title')}
                  {run.gatewayConfig?.connected && <span className="text-[#4ADE80]">{t('consoleNetwork.connected')}</span>}
                </button>
              )}
              {offersTranslation(game) && (
                <button type="button" className={chip} onClick={() => void onTranslateClick()}>
                  <Languages className="h-[16px] w-[16px]" aria-hidden />
                  {detailPageTexts.translate}
                </button>
              )}
            </div>
            <div className="mt-[32px] flex items-center gap-[36px]">
              <DelayStat value={delay} />
              <span className="h-[44px] w-px bg-white/25" aria-hidden />
              <LossStat value={loss} />
              <span className="h-[44px] w-px bg-white/25" aria-hidden />
              <AccTimeTraffic accGameStartTime={clockStart} />
            </div>
            <div className="mt-[36px] flex items-center gap-[20px]">
              <button
                type="button"
                className={cn(bigButton, run.ownGameRunning && !busy ? 'border border-white/70 bg-black/30 hover:bg-white/15' : 'bg-gradient-to-r from-[#FFB347] to-[#FF6A00] hover:brightness-110')}
                onClick={onAccToggleClick}
              >
                {busy && <span className="detail-button-shimmer" aria-hidden />}
                <img src={run.ownGameRunning ? stopPicture : startPicture} alt="" className="relative h-[24px] w-[24px]" />
                <span className="relative">{toggleLabel}</span>
              </button>
              <div className="relative">
                <button type="button" className={cn(bigButton, 'border border-white/70 bg-black/30 pr-[40px] hover:bg-white/15')} onClick={() => void onLaunchGameClick()}>
                  {detailPageTexts.launchGame}
                </button>
                <span
                  role="button"
                  tabIndex={0}
                  aria-label={t('startGame.titleSuffix')}
                  title={t('startGame.titleSuffix')}
                  className="no-drag absolute right-[18px] top-1/2 flex h-[28px] w-[28px] -translate-y-1/2 cursor-pointer items-center justify-center rounded-full hover:bg-white/15"
                  onClick={openStartGameDialog}
                  onKeyDown={enterActs(openStartGameDialog)}
                >
                  <Settings className="h-[18px] w-[18px]" aria-hidden />
                </span>
              </div>
            </div>
          </div>
          {game.img && <img src={game.img} alt="" draggable={false} className="ml-[40px] h-[350px] w-[241px] shrink-0 rounded-[12px] object-cover shadow-[0_12px_40px_rgba(0,0,0,0.5)]" />}
        </div>
      </div>
      <HanhuaDialog open={hanhuaOpen} onClose={() => setHanhuaOpen(false)} game={game} />
      <StartGameDialog open={startGameOpen} onClose={() => setStartGameOpen(false)} game={game} />
      {run.consoleMode && (
        <ConsoleNetworkDialog
          key={`${game.id}-${run.ownSessionId}`}
          open={consoleDialogOpen(gateway.request, game, run)}
          onClose={() => gateway.setRequest(null)}
          connected={facts.connected}
          gameName={consoleGameName(game, locale)}
          platform={facts.platform}
          config={facts.config}
          message={t(facts.messageKey)}
          waitingForConfig={facts.waitingForConfig}
        />
      )}
    </main>
  );
}

/** The page of the route "/detail": one game, given as the navigation state, with the controls that act on it. */
export default function Detail() {
  // The state is null when the route was entered without any, and the cast checks nothing at run
  // time, so whoever navigates here must pass an object with a game. The redirect below replaces
  // the history entry, so going back does not land on the empty page again.
  const { state } = useLocation() as { state: { game?: GameInfo } | null };
  // Every screen opens the page with a game; without one there is nothing to show here.
  if (!state?.game) return <Navigate to="/" replace />;
  // Another game shown on the same route is a page of its own: its dialogs and readings start afresh.
  return <DetailPage key={state.game.id} game={state.game} />;
}
