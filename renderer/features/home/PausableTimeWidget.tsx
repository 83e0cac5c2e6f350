/*
 * Draws the pausable hours and the button that switches them. The user record from the store feeds
 * `usePausableCountdown`, which gives the time left and the paused flag; `countdownParts` splits
 * the time for display. A press hands the flag to `pressPauseButton`, and a changed user in the
 * store then redraws the widget.
 */
import { Hourglass } from 'lucide-react';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { userStore } from '../../stores';
import { countdownParts } from './pausableTime';
import { pressPauseButton, usePausableCountdown } from './usePausableTime';

/** The user's pausable hours, counting down while they run, with the button that pauses or resumes them. */
export function PausableTimeWidget() {
  // May be null. As only product 2 gets the domestic label, a missing user or any other product
  // falls to the overseas one.
  const user = userStore((state) => state.user);
  const { t } = useI18n();
  // The same `paused` value picks the button's text and goes into the press, so the action matches
  // what the user read on the button.
  const { millisLeft, paused } = usePausableCountdown(user);
  const { hours, minutes, seconds } = countdownParts(millisLeft);

  return (
    <section data-testid="pausable-time" className="rounded-[10px] bg-white/[0.06] px-[14px] py-[12px]">
      <div className="flex items-center gap-[6px]">
        <Hourglass className="h-[16px] w-[16px] text-[#FFB347]" aria-hidden />
        <span className="flex-1 text-[13px] text-white/80">{user?.product_id === 2 ? t('pause.domestic') : t('pause.overseas')}</span>
        <button
          type="button"
          onClick={() => void pressPauseButton(paused)}
          className={cn(
            'h-[26px] rounded-[13px] px-[12px] text-[12px] font-medium transition-colors',
            paused ? 'bg-[#2FB38A] text-white hover:bg-[#36c497]' : 'bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-white hover:brightness-110',
          )}
        >
          {paused ? t('pause.startTime') : t('pause.pauseTime')}
        </button>
      </div>
      <p className="mt-[10px] text-[15px] font-semibold tabular-nums" data-testid="pausable-time-left">
        {hours}
        <span className="mx-[2px] text-[12px] font-normal text-white/60">{t('time.hour')}</span>
        {minutes}
        <span className="mx-[2px] text-[12px] font-normal text-white/60">{t('time.minute')}</span> {seconds}
        <span className="ml-[2px] text-[12px] font-normal text-white/60">{t('time.second')}</span>
      </p>
    </section>
  );
}
