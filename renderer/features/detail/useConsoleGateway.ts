import { useEffect, useState } from 'react';
import type { ConsoleGatewayStatus } from '../../../shared/contracts/k1';
import { getDesktopApi } from '../../lib/desktopApi';
import { gameStore, type GameId } from '../../stores';
import { isGatewayRecord, type ConsoleDialogRequest, type GatewayAnswer } from './detailRules';

/** The pause between one gateway answer and the next question. */
export const GATEWAY_STEP_MS = 1500;

function askGateway(speedId: number): Promise<ConsoleGatewayStatus> {
  const k1 = getDesktopApi()?.k1;
  if (!k1) return Promise.reject(new Error('desktopAPI.k1 is not available'));
  return k1.getConsoleGatewayStatus(speedId);
}

export interface ConsoleGateway {
  lastAnswer: GatewayAnswer | null;
  request: ConsoleDialogRequest | null;
  setRequest: (request: ConsoleDialogRequest | null) => void;
}

/**
 * Follows the console gateway of the page's own run: one question at a time, the next one a
 * moment after each answer, until the gateway says it has no session. The first settings of a
 * run open the console network dialog by themselves, once per run however often the page opens.
 */
export function useConsoleGateway(gameId: GameId | undefined, gatewaySpeedId: number, ownSessionId: number): ConsoleGateway {
  const [lastAnswer, setLastAnswer] = useState<GatewayAnswer | null>(null);
  const [request, setRequest] = useState<ConsoleDialogRequest | null>(null);

  useEffect(() => {
    if (gatewaySpeedId === 0) {
      setLastAnswer(null);
      return undefined;
    }
    if (gameId === undefined) return undefined;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = async () => {
      let ended = false;
      try {
        const status = await askGateway(gatewaySpeedId);
        if (cancelled) return;
        const { accGameSessionId, claimConsoleNetworkAutoOpen } = gameStore.getState();
        if (accGameSessionId === ownSessionId) {
          setLastAnswer({ sessionId: ownSessionId, status });
          if (isGatewayRecord(status) && claimConsoleNetworkAutoOpen(ownSessionId)) setRequest({ gameId, sessionId: ownSessionId, automatic: true });
          ended = status === null;
        }
      } catch (failure) {
        if (cancelled) return;
        console.warn('[Detail] console connection check failed', failure);
      }
      if (!ended) timer = setTimeout(() => void step(), GATEWAY_STEP_MS);
    };
    void step();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [gameId, gatewaySpeedId, ownSessionId]);

  return { lastAnswer, request, setRequest };
}
