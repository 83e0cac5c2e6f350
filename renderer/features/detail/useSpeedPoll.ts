import { useCallback, useEffect, useRef, useState } from 'react';
import { clientServiceApi, k1Bridge } from '../../services';
import { gameStore } from '../../stores';
import { delayFiguresOf, readSpeedInfo, speedReportDue, type SpeedReportRequest } from './readings';

/** One speed reading every so often while an acceleration runs. */
export const SPEED_POLL_MS = 6000;

export interface SpeedFigures {
  /** Whole milliseconds, or null before the first delay report of the run. */
  delay: number | null;
  /** Whole percent, or null. */
  loss: number | null;
  /** Forgets both figures, as after a stop. */
  clearFigures: () => void;
}

/**
 * Delay and loss of the running acceleration, whichever game the page shows, and the speed
 * report to the service at most once per interval for each opening of the page. With the console
 * gateway the first reading is taken at once: the main process takes the console's network
 * settings from the speed readings.
 */
export function useSpeedPoll(accGameId: number, accGameSessionId: number, gatewaySpeedId: number): SpeedFigures {
  const [delay, setDelay] = useState<number | null>(null);
  const [loss, setLoss] = useState<number | null>(null);
  // Each opening of the page reports its first accepted reading at once.
  const lastReportAt = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (accGameId <= 0) {
      setDelay(null);
      setLoss(null);
      return undefined;
    }
    const speedId = accGameId;
    const sessionId = accGameSessionId;
    const pollSpeedInfo = async () => {
      const text = await k1Bridge.getSpeedInfo();
      // A start or a stop meanwhile makes the reading another run's.
      if (!open.current || text === '' || gameStore.getState().accGameSessionId !== sessionId) return;
      const reading = readSpeedInfo(text);
      if (!reading) return;
      const figures = delayFiguresOf(reading);
      if (figures) {
        setDelay(figures.delay);
        setLoss(figures.loss);
      }
      const now = Date.now();
      if (!speedReportDue(now, lastReportAt.current)) return;
      lastReportAt.current = now;
      const request: SpeedReportRequest = { speed_id: speedId, speed_info: reading.record };
      try {
        await clientServiceApi.report(request);
      } catch (failure) {
        console.warn('[Detail] speed report failed', failure);
      }
    };
    if (gatewaySpeedId !== 0) void pollSpeedInfo();
    const timer = setInterval(() => void pollSpeedInfo(), SPEED_POLL_MS);
    return () => clearInterval(timer);
  }, [accGameId, accGameSessionId, gatewaySpeedId]);

  const clearFigures = useCallback(() => {
    setDelay(null);
    setLoss(null);
  }, []);

  return { delay, loss, clearFigures };
}
