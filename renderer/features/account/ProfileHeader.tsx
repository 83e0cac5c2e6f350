/*
 * Draws the top of the account page from the user record and the exclusive-IP hook. Being a holder
 * switches three things together, the avatar, the colour of the name and the badge, and in that
 * case the domestic or overseas text is not shown. The component keeps no state, so a change in
 * either source redraws it.
 */
import { UserRound } from 'lucide-react';
import avatarExclusive from '../../assets/avatarExclusive.svg';
import exclusiveIpLabel from '../../assets/exclusiveIpLabel.svg';
import profileDefault from '../../assets/profileDefault.svg';
import { PanelHeading } from '../../components/PanelHeading';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { userStore } from '../../stores';
import { useExclusiveIp } from '../exclusiveIp';
import { familyOf, headerAccountName } from './accountRules';

/**
 * The gradient is painted as a background and clipped to the letters; it shows only because the
 * text itself is transparent, so the two classes must stay together. MemberInfoPanel uses the same
 * string for the member type.
 */
export const GOLD_LETTERING = 'bg-[linear-gradient(90deg,#FFF1B8_0%,#FFD155_45%,#F29A16_100%)] bg-clip-text text-transparent';

/** The signed-in account: avatar, name, membership badge and where it last signed in from. */
export function ProfileHeader() {
  const { t } = useI18n();
  // The last sign-in line allows for a missing user and then prints its label with nothing after
  // the colon. headerAccountName and familyOf are handed the value as it is, so they have to cope
  // with a missing user themselves.
  const user = userStore((state) => state.user);
  const { isExclusiveIpUser } = useExclusiveIp();
  return (
    <header className="shrink-0">
      <PanelHeading icon={UserRound} title={t('profile.center')} />
      <div className="flex items-center gap-[18px] px-[4px]">
        <img src={isExclusiveIpUser ? avatarExclusive : profileDefault} alt="" className="h-[75px] w-[75px] shrink-0 rounded-full" />
        <div className="flex min-w-0 flex-col gap-[10px]">
          <div className="flex min-w-0 items-center gap-[10px]">
            <span
              data-testid="profile-account-name"
              className={cn('truncate text-[20px] font-semibold text-white', isExclusiveIpUser && GOLD_LETTERING)}
            >
              {headerAccountName(user)}
            </span>
            {isExclusiveIpUser ? (
              <img src={exclusiveIpLabel} alt="" className="h-[20px] w-[64px] shrink-0" data-testid="exclusive-ip-badge" />
            ) : (
              <span className="shrink-0 rounded-[10px] bg-[#FF8A2A]/20 px-[10px] py-[2px] text-[12px] text-[#FFB347]">
                {familyOf(user) === 'domestic' ? t('profile.domesticVip') : t('profile.overseasVip')}
              </span>
            )}
          </div>
          <p className="truncate text-[13px] text-white/55">
            {t('profile.lastLogin')}: {user?.last_login_addr}
          </p>
        </div>
      </div>
    </header>
  );
}
