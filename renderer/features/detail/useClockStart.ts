import { useEffect, useState } from 'react';
import { accelerationStartTimeKey } from '../acceleration';
import type { GameId } from '../../stores';

function storedStartTime(gameId: GameId | undefined): { text: string | null; time: number | undefined } {
  const text = gameId === undefined ? null : localStorage.getItem(accelerationStartTimeKey(gameId));
  const time = text === null ? NaN : Number(text);
  return { text, time: Number.isFinite(time) ? time : undefined };
}

/**
 * When the page's game began to run, from the record the start flow keeps for it; 0 for none.
 * The page of a game that is not the running one finds no record, so its clock stays at zero.
 */
export function useClockStart(gameId: GameId | undefined, accGameId: number): [number, (time: number) => void] {
  const [startTime, setStartTime] = useState(0);
  useEffect(() => {
    if (accGameId <= 0) {
      setStartTime(0);
      return;
    }
    const stored = storedStartTime(gameId);
    console.info('accGameId changed', accGameId, 'timestamp', stored.text);
    if (stored.time !== undefined) setStartTime(stored.time);
  }, [gameId, accGameId]);
  return [startTime, setStartTime];
}
