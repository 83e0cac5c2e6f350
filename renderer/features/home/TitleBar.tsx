/*
 * Draws the strip above the pages: the logo, the two view tabs, the membership, redeem, avatar and
 * settings buttons, and the window controls. What is shown comes from shared stores and hooks: the
 * page store picks the active tab, while the user store and the exclusive IP hooks pick the
 * pictures. Clicks go back into the page store, into local open flags, or to the desktop side
 * through the bridge and the close flow. Each popover has its own toggle state, whose two refs tie
 * together the button, the panel and the outside-press check.
 */
import { animated } from '@react-spring/web';
import { LayoutGrid, Minus, Rocket, X } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import avatarDefault from '../../assets/avatarDefault.svg?raw';
import avatarExclusive from '../../assets/avatarExclusive.svg?raw';
import avatarUser from '../../assets/avatarUser.svg?raw';
import exclusiveBadge from '../../assets/exclusiveBadge.svg?raw';
import logo from '../../assets/logo.svg?raw';
import membershipEn from '../../assets/membershipEn.svg?raw';
import membershipZh from '../../assets/membershipZh.svg?raw';
import redeemEn from '../../assets/redeemEn.svg?raw';
import redeemZh from '../../assets/redeemZh.svg?raw';
import settingsDefault from '../../assets/settingsDefault.svg?raw';
import settingsUser from '../../assets/settingsUser.svg?raw';
import { InlinePicture } from '../../components/InlinePicture';
import { useOpenedOnce } from '../../hooks/useOpenedOnce';
import { useI18n, useLanguageEnv } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { cn } from '../../lib/cn';
import { pageStore, userStore, type HomePageStatus } from '../../stores';
import { LoginGuard } from '../acceleration';
import { useExclusiveIp, usePendingDelivery } from '../exclusiveIp';
import { handleWindowCloseRequest } from './closeFlow';
import { preloadPopoverPanelWhenIdle } from './PopoverPanel';
import { SettingsMenuPopover } from './SettingsMenuPopover';
import { useOutsidePress } from './useOutsidePress';
import { useTabHighlight } from './useTabHighlight';
import { UserCardPopover } from './UserCardPopover';

// Loaded with its first opening: the dialog kit it brings is not needed for the first frame. Not
// through the folder's index, whose default is the renewal reminder.
const RedeemCodeDialog = lazy(() => import('../redemption/RedeemCodeDialog').then(({ RedeemCodeDialog }) => ({ default: RedeemCodeDialog })));

/**
 * The array order is the order on screen, and the index into it is what the highlight follows. The
 * status 'speed' carries the game library label, so go by the status value when comparing with the
 * store, not by the wording.
 */
const TABS: { status: HomePageStatus; textKey: 'home.accelerate' | 'home.gameLibrary'; Icon: typeof Rocket }[] = [
  { status: 'accelerate', textKey: 'home.accelerate', Icon: Rocket },
  { status: 'speed', textKey: 'home.gameLibrary', Icon: LayoutGrid },
];

function ViewTabs() {
  const status = pageStore((state) => state.homePageStatus);
  const { locale, t } = useI18n();
  const navigate = useNavigate();
  const row = useRef<HTMLDivElement>(null);
  // A status that matches no tab gives -1 from findIndex, which is raised to 0, so the highlight
  // rests on the first tab. With 'speed' the index is 1. aria-selected compares the raw status
  // instead, so for an unmatched status no tab is marked as selected.
  const activeIndex = Math.max(0, TABS.findIndex((tab) => tab.status === status));
  // The locale goes in beside the index because translated labels differ in width, and the
  // highlight has to match the width of the button under it.
  const { style, moveTo } = useTabHighlight(row, activeIndex, locale);
  return (
    <div ref={row} role="tablist" className="no-drag relative ml-[24px] flex h-[37px] items-center gap-[6px]">
      <animated.div
        aria-hidden
        className="absolute left-0 top-[3px] h-[31px] rounded-[16px] bg-[linear-gradient(90deg,rgba(255,165,61,0.9)_0%,rgba(255,107,26,0.9)_100%)]"
        style={{ width: style.width, transform: style.x.to((x) => `translateX(${x}px)`) }}
      />
      {TABS.map(({ status: tabStatus, textKey, Icon }) => (
        <button
          key={tabStatus}
          type="button"
          role="tab"
          aria-selected={tabStatus === status}
          className={cn('relative z-[1] flex h-[31px] items-center gap-[6px] px-[16px] text-[15px] font-medium', tabStatus === status ? 'text-white' : 'text-white/70 hover:text-white')}
          onClick={(event) => {
            // The highlight is given the clicked button itself, before the store changes, so this
            // call does not depend on the render that brings the new activeIndex.
            moveTo(event.currentTarget);
            pageStore.getState().setHomePageStatus(tabStatus);
            // The bar is also shown on the detail page, where changing the status alone would not
            // bring the tabbed home view back.
            navigate('/');
          }}
        >
          <Icon className="h-[16px] w-[16px]" aria-hidden />
          {t(textKey)}
        </button>
      ))}
    </div>
  );
}

/**
 * Subscribes to the user and delivery state itself, so the title bar need not pass anything down.
 */
function Avatar() {
  const user = userStore((state) => state.user);
  const { isExclusiveIpUser } = useExclusiveIp();
  const pendingDelivery = usePendingDelivery();
  // The exclusive picture wins over the logged-in one, and the default is left for when neither
  // applies. The badge and the red dot are laid over it independently, so an exclusive user with a
  // pending delivery gets both.
  const picture = isExclusiveIpUser ? avatarExclusive : user ? avatarUser : avatarDefault;
  return (
    <span className="relative block h-[28px] w-[28px]">
      <InlinePicture markup={picture} className="h-[28px] w-[28px] overflow-hidden rounded-full" />
      {isExclusiveIpUser && <InlinePicture markup={exclusiveBadge} className="absolute -right-[3px] -top-[3px] h-[12px] w-[12px]" />}
      {pendingDelivery && <span data-testid="avatar-dot" className="absolute bottom-0 right-0 h-[7px] w-[7px] rounded-full bg-[#FF3B30]" />}
    </span>
  );
}

/** Opens and closes one of the two popovers; a press outside it and its opener closes it. */
function usePopoverToggle() {
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Keeps the same identity between renders, so the outside-press hook and the card receive an
  // unchanged callback.
  const close = useCallback(() => setOpen(false), []);
  // The opener counts as inside along with the panel. Otherwise a press on the button would close
  // the popover first, and the click that follows would toggle it open again.
  useOutsidePress(open, close, [opener, panel]);
  // toggle works from the previous state, not from the value captured at render, so two quick
  // clicks end where they began: false, true, false.
  return { open, opener, panel, close, toggle: () => setOpen((was) => !was) };
}

const ICON_BUTTON = 'no-drag flex h-[28px] w-[28px] items-center justify-center rounded-[6px] text-white/70 hover:bg-white/10 hover:text-white';

/** The bar at the top of the home and detail pages; it is 37 px high. */
export function TitleBar() {
  const { t } = useI18n();
  const { isZh } = useLanguageEnv();
  // The selector yields a boolean, so this subscription reacts to logging in or out and not to a
  // refreshed profile for the same login.
  const loggedIn = userStore((state) => state.user !== null);
  // The card and the menu hold separate state. Opening one does not set the other to closed; that
  // comes from the press landing outside the other one's opener and panel.
  const card = usePopoverToggle();
  const menu = usePopoverToggle();
  const [redeemOpen, setRedeemOpen] = useState(false);
  // Decides whether the lazy dialog is rendered at all, while redeemOpen tells a rendered dialog
  // whether to show. Rendering it unconditionally would fetch its chunk with the title bar.
  const redeemWanted = useOpenedOnce(redeemOpen);
  // The membership and redeem pictures share one width per language, 96 px for Chinese and 117 px
  // otherwise, at the same height of 31 px.
  const pictureSize = isZh ? 'w-[96px]' : 'w-[117px]';
  // Runs once after the first mount. The arrow passes the call's result on to React, so a function
  // returned from it would serve as the cleanup on unmount.
  useEffect(() => preloadPopoverPanelWhenIdle(), []);

  return (
    <header className="relative z-20 flex h-[37px] shrink-0 items-center">
      <InlinePicture markup={logo} className="h-[37px] w-[166px] shrink-0" />
      <ViewTabs />
      <div className="flex-1" />
      <div className="flex items-center gap-[14px]">
        <LoginGuard>
          <button type="button" data-testid="membership-button" className="no-drag h-[31px]" onClick={() => pageStore.getState().setOrderSpringGrid(true)}>
            <InlinePicture markup={isZh ? membershipZh : membershipEn} className={cn('h-[31px]', pictureSize)} />
          </button>
        </LoginGuard>
        <LoginGuard>
          <button type="button" data-testid="redeem-button" className="no-drag h-[31px]" onClick={() => setRedeemOpen(true)}>
            <InlinePicture markup={isZh ? redeemZh : redeemEn} className={cn('h-[31px]', pictureSize)} />
          </button>
        </LoginGuard>
        <Suspense fallback={null}>{redeemWanted && <RedeemCodeDialog open={redeemOpen} onClose={() => setRedeemOpen(false)} />}</Suspense>
        <div ref={card.opener} className="no-drag">
          <LoginGuard>
            <button type="button" data-testid="avatar-button" aria-expanded={card.open} className="block" onClick={card.toggle}>
              <Avatar />
            </button>
          </LoginGuard>
        </div>
        <UserCardPopover shown={card.open} anchor={card.opener} onClose={card.close} ref={card.panel} />
        <div ref={menu.opener} className="no-drag">
          <LoginGuard>
            <button type="button" data-testid="settings-button" aria-expanded={menu.open} className="block" onClick={menu.toggle}>
              <InlinePicture markup={loggedIn ? settingsUser : settingsDefault} className="h-[28px] w-[28px]" />
            </button>
          </LoginGuard>
        </div>
        <SettingsMenuPopover shown={menu.open} anchor={menu.opener} ref={menu.panel} />
        <div className="ml-[6px] flex items-center gap-[4px] pr-[16px]">
          <button type="button" aria-label={t('common.minimize')} className={ICON_BUTTON} onClick={() => getDesktopApi()?.app?.minimize?.()}>
            <Minus className="h-[18px] w-[18px]" aria-hidden />
          </button>
          <button type="button" aria-label={t('common.close')} className={ICON_BUTTON} onClick={() => void handleWindowCloseRequest()}>
            <X className="h-[18px] w-[18px]" aria-hidden />
          </button>
        </div>
      </div>
    </header>
  );
}
