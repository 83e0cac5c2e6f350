import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { k1Bridge } from '../../services';
import { NO_TRAFFIC, TRAFFIC_POLL_MS, trafficRateOf, type TrafficRate } from './readings';
import { useInterval } from './useInterval';

/** The page's own bound on a traffic reading, beside the bridge's. */
const TRAFFIC_READING_LIMIT_MS = 5000;

function withinLimit<T>(reading: Promise<T>, ms: number, timers: Set<ReturnType<typeof setTimeout>>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('getTrafficInfo timeout')), ms);
    timers.add(timer);
  });
  return Promise.race([reading, limit]).finally(() => {
    clearTimeout(timer);
    if (timer !== undefined) timers.delete(timer);
  });
}

/**
 * Bytes per second up and down of the running acceleration, read every few seconds while one
 * runs; back to zero when none does. A reading that fails or takes too long keeps the last pair.
 */
export function useTraffic(accGameId: number): TrafficRate {
  const [traffic, setTraffic] = useState<TrafficRate>(NO_TRAFFIC);
  // Every timer of the poll, so that closing the page leaves none behind.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const open = useRef(true);
  const running = useRef(accGameId);
  useLayoutEffect(() => {
    running.current = accGameId;
  });

  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    return () => {
      open.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (accGameId <= 0) setTraffic(NO_TRAFFIC);
  }, [accGameId]);

  const getTrafficInfoAndCalculate = async () => {
    const askedFor = running.current;
    try {
      const reading = await withinLimit(k1Bridge.getTrafficInfo(), TRAFFIC_READING_LIMIT_MS, timers.current);
      // A reading of a run that has ended, or of a closed page, changes nothing.
      if (!open.current || running.current !== askedFor) return;
      const rate = trafficRateOf(reading);
      // The pair changes in a later turn, after whatever else this turn draws.
      const later = setTimeout(() => {
        timers.current.delete(later);
        if (running.current === askedFor) setTraffic(rate);
      }, 0);
      timers.current.add(later);
    } catch (failure) {
      console.error('getTrafficInfoAndCalculate error:', failure);
    }
  };

  useInterval(() => void getTrafficInfoAndCalculate(), accGameId > 0 ? TRAFFIC_POLL_MS : null);
  return traffic;
}
