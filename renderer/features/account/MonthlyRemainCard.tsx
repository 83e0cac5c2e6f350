/*
 * Draws the days, hours and minutes left until the expiry of the user's own product family, and
 * lends its class strings to the pausable card so the two look alike.
 */
import { useI18n } from '../../i18n';
import { userStore } from '../../stores';
import { timeLeftUntil } from '../../lib/timeLeft';
import { familyFields, familyOf } from './accountRules';

/**
 * With flex-1 and min-w-0 the two cards share the row's width evenly, whatever their text.
 */
export const CARD = 'flex min-w-0 flex-1 flex-col justify-between rounded-[12px] border border-white/[0.08] bg-white/[0.05] px-[18px] py-[14px]';
/**
 * tabular-nums gives digits equal width, so a changing count doesn't shift the text beside it.
 */
export const NUMBER = 'text-[22px] font-semibold tabular-nums text-white';
export const UNIT = 'mx-[4px] text-[13px] text-white/55';

/** Monthly time left, worked out against the clock whenever the card draws; it keeps no timer. */
export function MonthlyRemainCard() {
  const { t } = useI18n();
  const user = userStore((state) => state.user);
  // An expiry 2 days, 3 hours, 4 minutes and 30 seconds ahead shows as 2, 3 and 4; one already
  // past shows zeros.
  const { days, hours, minutes } = timeLeftUntil(familyFields(user).expiredAt, Date.now());
  return (
    <section data-testid="monthly-remain" className={CARD}>
      <h4 className="text-[14px] text-white/75">{familyOf(user) === 'domestic' ? t('profile.domesticMonthly') : t('profile.overseasMonthly')}</h4>
      <p className="mt-[12px]">
        <span className={NUMBER}>{days}</span>
        <span className={UNIT}>{t('time.day')}</span>
        <span className={NUMBER}>{hours}</span>
        <span className={UNIT}>{t('time.hour')}</span>
        <span className={NUMBER}>{minutes}</span>
        <span className={UNIT}>{t('time.minute')}</span>
      </p>
    </section>
  );
}
