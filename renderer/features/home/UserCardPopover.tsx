/*
 * Shows the account card that hangs under the avatar button and lets the user refresh the profile,
 * open the profile dialog or log out. The caller owns the open state and passes it in as shown,
 * with onClose as the way back. All account data is read from the user store, so a reload does not
 * return anything to the card: it writes the new user to the store, and the card renders again
 * from there. The membership time is derived from that user's expiry, and logging out is handed to
 * the logout flow with two callbacks.
 */
import { ChevronRight, LogOut, RefreshCw, UserRound } from 'lucide-react';
import { useMemo, useState, type Ref, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import exclusiveIpLabel from '../../assets/exclusiveIpLabel.svg';
import avatarExclusive from '../../assets/avatarExclusive.svg';
import profileDefault from '../../assets/profileDefault.svg';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { authApi } from '../../services';
import { dialogStore, userStore } from '../../stores';
import { useExclusiveIp, usePendingDelivery } from '../exclusiveIp';
import { requestLogout } from './logoutFlow';
import { PausableTimeWidget } from './PausableTimeWidget';
import { PopoverPanel } from './PopoverPanel';
import { timeLeftUntil } from '../../lib/timeLeft';
import { accountText, ownProductExpiry } from './userCard';

/**
 * The inner container repeats this number in its h-[428px] class, so the two have to change
 * together or the content no longer fits the height given to the panel.
 */
export const USER_CARD_HEIGHT = 428;

/** Asks the service for the profile again; a failed answer leaves the stored user as it was. */
export async function reloadUserInfo(): Promise<void> {
  // A rejected request is not caught here and passes to the caller; an answer with another code is
  // dropped without an error.
  const answer = await authApi.getProfile();
  console.log('reloadUserInfo', answer);
  // Both conditions matter: a 200 answer without a user must not replace the stored one with
  // undefined, since other components treat a null user as logged out.
  if (answer.code === 200 && answer.data?.user) userStore.getState().setUser(answer.data.user);
}

/**
 * Ties the refresh icon's spin to the running request.
 */
function useReloadUserInfo() {
  const [spinning, setSpinning] = useState(false);
  const reload = () => {
    setSpinning(true);
    // finally stops the spin on success and on failure alike, so a failed request does not leave
    // the icon turning.
    void reloadUserInfo().finally(() => setSpinning(false));
  };
  return { spinning, reload };
}

const ROW = 'flex h-[44px] w-full items-center gap-[10px] rounded-[8px] px-[10px] text-[14px] text-white/90 hover:bg-white/[0.08]';

/** The card under the avatar: account, membership time, pausable time, profile centre and logout. */
export function UserCardPopover({
  shown,
  anchor,
  onClose,
  ref,
}: {
  /**
   * Controlled from outside; the card has no open state of its own.
   */
  shown: boolean;
  /**
   * The wrapper around the avatar button, handed on to the panel as its anchor.
   */
  anchor: RefObject<HTMLElement | null>;
  /**
   * Called when the profile centre is opened and passed to the logout flow as closeCard.
   */
  onClose: () => void;
  /**
   * Goes on to the panel. The title bar uses it to tell presses inside the card from those
   * outside.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  // May be null while nobody is logged in, because the title bar keeps this component mounted.
  // Everything below that reads the user has to accept null.
  const user = userStore((state) => state.user);
  const { t } = useI18n();
  const navigate = useNavigate();
  const { isExclusiveIpUser } = useExclusiveIp();
  const pendingDelivery = usePendingDelivery();
  const { spinning, reload } = useReloadUserInfo();
  // Chooses between the domestic and overseas wording. Product 2 is domestic; any other id, and
  // also a missing user, falls to the overseas texts. An exclusive IP user gets a label picture in
  // place of the badge, but the heading of the time section still follows this value.
  const domestic = user?.product_id === 2;
  const expiry = ownProductExpiry(user);
  // Worked out when the title bar mounts and when the expiry changes; no timer refreshes it.
  const left = useMemo(() => timeLeftUntil(expiry, Date.now()), [expiry]);

  // The tag is set before the dialog is opened, so the dialog finds 'people' already chosen when
  // it appears. The card is closed last, which leaves the dialog alone on screen.
  const openProfileCentre = () => {
    const dialogs = dialogStore.getState();
    dialogs.setActiveTag('people');
    dialogs.setProfileDialogOpen(true);
    onClose();
  };

  return (
    <PopoverPanel shown={shown} anchor={anchor} height={USER_CARD_HEIGHT} label={t('profile.center')} ref={ref} className="w-[340px]">
      <div className="flex h-[428px] flex-col px-[18px] pb-[14px] pt-[18px]">
        <div className="flex items-center gap-[10px]">
          <img src={isExclusiveIpUser ? avatarExclusive : profileDefault} alt="" className="h-[44px] w-[44px] shrink-0 rounded-full" />
          <span className="max-w-[220px] truncate text-[15px] font-semibold" data-testid="user-card-account">
            {accountText(user)}
          </span>
          {isExclusiveIpUser ? (
            <img src={exclusiveIpLabel} alt="" className="h-[20px] w-[64px] shrink-0" />
          ) : (
            <span className="shrink-0 rounded-[10px] bg-[#FF8A2A]/20 px-[8px] py-[2px] text-[11px] text-[#FFB347]">
              {domestic ? t('profile.domesticVip') : t('profile.overseasVip')}
            </span>
          )}
          <button type="button" data-testid="reload-user-info" aria-busy={spinning} onClick={reload} className="ml-auto shrink-0 text-white/60 hover:text-white">
            <RefreshCw className={cn('h-[16px] w-[16px]', spinning && 'animate-spin')} aria-hidden />
          </button>
        </div>

        <section className="mt-[16px] rounded-[10px] bg-[linear-gradient(120deg,rgba(255,165,61,0.22)_0%,rgba(255,107,26,0.08)_100%)] px-[14px] py-[12px]">
          <h3 className="text-[13px] text-white/80">{domestic ? t('profile.domesticMonthly') : t('profile.overseasMonthly')}</h3>
          <p className="mt-[8px] text-[20px] font-semibold tabular-nums" data-testid="membership-time-left">
            {left.days}
            <span className="mx-[3px] text-[12px] font-normal text-white/60">{t('time.day')}</span>
            {left.hours}
            <span className="mx-[3px] text-[12px] font-normal text-white/60">{t('time.hour')}</span>
            {left.minutes}
            <span className="ml-[3px] text-[12px] font-normal text-white/60">{t('time.minute')}</span>
          </p>
        </section>

        <div className="mt-[12px]">
          <PausableTimeWidget />
        </div>

        <div className="mt-auto">
          <button type="button" className={ROW} onClick={openProfileCentre}>
            <UserRound className="h-[18px] w-[18px] text-white/70" aria-hidden />
            <span>{t('profile.center')}</span>
            {pendingDelivery && <span data-testid="profile-centre-dot" className="h-[7px] w-[7px] rounded-full bg-[#FF3B30]" />}
            <ChevronRight className="ml-auto h-[16px] w-[16px] text-white/40" aria-hidden />
          </button>
          <div className="my-[6px] h-px bg-white/10" />
          <button type="button" className={ROW} onClick={() => requestLogout({ closeCard: onClose, navigateHome: () => navigate('/') })}>
            <LogOut className="h-[18px] w-[18px] text-white/70" aria-hidden />
            <span>{t('profile.logout')}</span>
          </button>
        </div>
      </div>
    </PopoverPanel>
  );
}
