/*
 * Shows the remaining pausable hours as hours, minutes and seconds beside a button that pauses or
 * resumes them. The card holds no state: usePausableCount turns the stored user into a running
 * count and a paused flag, and togglePausableTime sends the change, whose result comes back
 * through userStore.
 */
import { useI18n } from '../../i18n';
import { userStore } from '../../stores';
import { decimalHoursToHms, PillButton } from '../profile';
import { familyOf } from './accountRules';
import { CARD, NUMBER, UNIT } from './MonthlyRemainCard';
import { togglePausableTime, usePausableCount } from './usePausableTime';

/** Pausable time left, counting down while it runs, with the control that pauses or resumes it. */
export function PausableTimeCard() {
  const { t } = useI18n();
  const user = userStore((state) => state.user);
  // The one paused flag picks the button's text, its colour and the argument of the toggle, which
  // expects the present state and not the wanted one: true asks to resume.
  const { hours: count, paused } = usePausableCount(user);
  // The count is in decimal hours, so 1.5 becomes 1, 30 and 0.
  const { hours, minutes, seconds } = decimalHoursToHms(String(count));
  return (
    <section data-testid="pausable-remain" className={CARD}>
      <div className="flex items-center justify-between gap-[10px]">
        <h4 className="text-[14px] text-white/75">{familyOf(user) === 'domestic' ? t('pause.domestic') : t('pause.overseas')}</h4>
        <PillButton
          text={paused ? t('pause.startTime') : t('pause.pauseTime')}
          onClick={() => void togglePausableTime(paused)}
          className={paused ? 'bg-[#2FB38A]/80 hover:bg-[#2FB38A]' : 'bg-[#ff8a2a]/80 hover:bg-[#ff8a2a]'}
        />
      </div>
      <p className="mt-[12px]">
        <span className={NUMBER}>{hours}</span>
        <span className={UNIT}>{t('time.hour')}</span>
        <span className={NUMBER}>{minutes}</span>
        <span className={UNIT}>{t('time.minute')}</span>
        <span className={NUMBER}>{seconds}</span>
        <span className={UNIT}>{t('time.second')}</span>
      </p>
    </section>
  );
}
