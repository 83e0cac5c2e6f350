/*
 * Shows the figures of the detail page: delay, loss, and the run's time with its traffic. Delay
 * and loss are plain displays of values handed in, while the time and traffic block keeps its own
 * one-second clock and reads the running game's id from gameStore.
 */
import { useEffect, useState } from 'react';
import { detailPageTexts } from '../../i18n';
import { gameStore } from '../../stores';
import { formatBytes, formatElapsed } from './format';
import { useTraffic } from './useTraffic';

const figure = 'text-[30px] font-bold leading-[36px] text-white tabular-nums';
const caption = 'mt-[6px] text-[13px] leading-[18px] text-white/60';

/**
 * A null, meaning no reading, is drawn as 0, so the figure never leaves a gap.
 */
export function DelayStat({ value }: { value: number | null }) {
  return (
    <div data-testid="delay-stat" className="flex min-w-[84px] flex-col items-center">
      <p className={figure}>
        {value ?? 0}
        <span className="ml-[4px] text-[14px] font-medium text-white/80">ms</span>
      </p>
      <p className={caption}>{detailPageTexts.delay}</p>
    </div>
  );
}

export function LossStat({ value }: { value: number | null }) {
  return (
    <div data-testid="loss-stat" className="flex min-w-[56px] flex-col items-center">
      <p className={figure}>{value ?? 0}</p>
      <p className={caption}>%</p>
    </div>
  );
}

function useElapsed(accGameStartTime: number): string {
  // Only the current time is kept, and the elapsed time is the distance from the start. A late
  // tick therefore delays the display but adds no lasting error.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Catches up at once when the start changes. Otherwise a page mounted five minutes before the
    // start would compare it with the time of mounting until the first tick, a second later.
    setNow(Date.now());
    if (accGameStartTime <= 0) return undefined;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    // Runs on unmount and before a new start takes effect, so at most one interval is alive.
    return () => clearInterval(tick);
  }, [accGameStartTime]);
  return formatElapsed(accGameStartTime, now);
}

/** The run's clock, and beneath it the traffic of the running acceleration per second. */
export function AccTimeTraffic({ accGameStartTime }: { accGameStartTime: number }) {
  const elapsed = useElapsed(accGameStartTime);
  const accGameId = gameStore((state) => state.accGameId);
  const { sendBytes, receiveBytes } = useTraffic(accGameId);
  return (
    <div data-testid="time-traffic" className="flex min-w-[180px] flex-col items-center">
      <p className={figure}>{elapsed}</p>
      <p className={caption}>
        {formatBytes(sendBytes)}↑{formatBytes(receiveBytes)}↓
      </p>
    </div>
  );
}
