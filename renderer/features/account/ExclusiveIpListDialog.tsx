/*
 * Shows the user's exclusive IPs in a table and offers renewal where it is due. useExclusiveIpList
 * supplies the items, the loading flag and the close and renew actions, while subscriptionState
 * sorts an item into one of five states that StateCell turns into a coloured text or a button. The
 * body shows exactly one of three things: the loading text, the empty text or the rows. Loading is
 * tested first, so an empty list is not announced before the answer is in.
 */
import closeIcon from '../../assets/dialogClose.svg';
import { GlassDialog } from '../../components/GlassDialog';
import { exclusiveIpListTexts as texts, useI18n } from '../../i18n';
import type { ExclusiveIpSubscription } from '../../stores';
import { subscriptionState } from './accountRules';
import { useExclusiveIpList } from './useExclusiveIpList';

export interface ExclusiveIpListDialogProps {
  /**
   * Each new opening asks for the list again, so rows from an earlier opening are not reused.
   */
  open: boolean;
  onClose: () => void;
}

/** The header and every row share these columns, so the columns line up. */
const COLUMNS = 'grid grid-cols-[1.4fr_1fr_1fr_96px] items-center gap-x-[16px] px-[24px]';

/**
 * The switch has no default: a state added to subscriptionState needs its own case here, or the
 * function returns nothing for it.
 */
function StateCell({ item, onRenew }: { item: ExclusiveIpSubscription; onRenew: (item: ExclusiveIpSubscription) => void }) {
  switch (subscriptionState(item)) {
    case 'expired':
      return <span className="text-[#ff5a5a]">{texts.expired}</span>;
    // The one state with an action. The whole item is handed over because the game to renew can
    // differ from the item's own, such as 1021 against 1002.
    case 'renew':
      return (
        <button
          type="button"
          onClick={() => onRenew(item)}
          className="h-[26px] rounded-full bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] px-[14px] text-[12px] font-medium text-white hover:brightness-110"
        >
          {texts.renew}
        </button>
      );
    // Reached for example with delivery_status "pending" on an IP that is otherwise active.
    case 'notDelivered':
      return <span className="text-[#ff5a5a]">{texts.notDelivered}</span>;
    case 'active':
      return <span className="text-[#2fd08a]">{texts.active}</span>;
    // Covers an IP such as one with status_text "suspended": it reads like an expired one but is
    // grey instead of red.
    case 'inactive':
      return <span className="text-white/40">{texts.expired}</span>;
  }
}

/** The user's exclusive IPs with their state; one due for renewal opens the purchase overlay on its game. */
export function ExclusiveIpListDialog({ open, onClose }: ExclusiveIpListDialogProps) {
  const { t } = useI18n();
  // The icon and GlassDialog call the hook's close and not onClose directly, so the hook takes
  // part in each way of closing.
  const { items, loading, close, renew } = useExclusiveIpList(open, onClose);
  return (
    <GlassDialog open={open} onOpenChange={(stillOpen) => !stillOpen && close()} width={760} height={520} className="flex flex-col">
      <button type="button" aria-label={t('common.close')} className="absolute right-[20px] top-[20px] z-10 h-[20px] w-[20px]" onClick={close}>
        <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
      </button>
      <h2 className="relative shrink-0 pt-[26px] text-center text-[20px] font-medium text-white">{texts.title}</h2>
      <div role="table" aria-label={texts.title} className="relative mx-[28px] mb-[28px] mt-[22px] flex min-h-0 flex-1 flex-col text-[14px]">
        <div role="row" className={`${COLUMNS} h-[40px] shrink-0 rounded-[8px] bg-white/[0.06] text-white/55`}>
          <span role="columnheader">{texts.columnGame}</span>
          <span role="columnheader">{texts.columnArea}</span>
          <span role="columnheader">{texts.columnExpiry}</span>
          <span role="columnheader">{texts.columnStatus}</span>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto [scrollbar-width:thin]">
          {loading ? (
            <p className="pt-[60px] text-center text-white/50">{texts.loading}</p>
          ) : items.length === 0 ? (
            <p className="pt-[60px] text-center text-white/50">{texts.empty}</p>
          ) : (
            items.map((item) => (
              <div key={item.subscription_id} role="row" className={`${COLUMNS} h-[52px] border-b border-white/[0.06] text-white/90 transition-colors hover:bg-white/[0.06]`}>
                <span role="cell" className="truncate">
                  {item.game_name}
                </span>
                <span role="cell" className="truncate text-white/70">
                  {item.game_area}
                </span>
                <span role="cell" className="truncate text-white/70">
                  {item.expired_at}
                </span>
                <span role="cell">
                  <StateCell item={item} onRenew={renew} />
                </span>
              </div>
            ))
          )}
        </div>
      </div>
    </GlassDialog>
  );
}
