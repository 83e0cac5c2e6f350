import { createRoot } from 'react-dom/client';
import '../../styles.css';
import { AppToaster } from '../../components/AppToaster';
import { CommonDialog } from '../../components/CommonDialog';
import { startAcceleration, stopAcceleration } from '../../features/acceleration';
import { gameStore } from '../../stores';
import { takeUpLogin } from './takeUpLogin';

/**
 * A page of the journeys only, never part of the client's build: the start and stop flows with
 * the dialogs they open, loaded in the client's main window so that they reach the main process,
 * the engine stand-in and the service stand-in through the real bridge.
 */
const startFlowJourney = {
  signIn: takeUpLogin,
  start(gameId: number, manualEnteripId?: number, manualOutipId?: number): Promise<void> {
    return startAcceleration({ id: gameId }, 'home', undefined, manualEnteripId, manualOutipId);
  },
  /** Two presses in the same moment, as a double click gives them. */
  async startTwice(firstGameId: number, secondGameId: number): Promise<void> {
    await Promise.all([startAcceleration({ id: firstGameId }, 'home'), startAcceleration({ id: secondGameId }, 'home')]);
  },
  async stop(): Promise<void> {
    const { accGameId, accGame } = gameStore.getState();
    await stopAcceleration(accGameId, accGame?.id ?? 0);
  },
  running(): { speedId: number; gameId: number | null; loading: boolean } {
    const { accGameId, accGame, accGameLoading, accLoading } = gameStore.getState();
    return { speedId: accGameId, gameId: accGame?.id ?? null, loading: accGameLoading || accLoading };
  },
};

(window as unknown as { startFlowJourney: typeof startFlowJourney }).startFlowJourney = startFlowJourney;

createRoot(document.getElementById('root')!).render(
  <>
    <CommonDialog />
    <AppToaster />
  </>,
);
