/*
 * Draws the window where a player picks a line for a game, or leaves the choice automatic, and
 * then starts the acceleration. It holds no state of its own: useLineDialog supplies the values
 * and actions, and each control passes its event straight back to that hook. Rows go down to
 * LineList with the search text they were filtered by, and a pressed row comes back through
 * selectRow. The two drop-down menus share one popover wrapper, whose open flags also live in the
 * hook, so the hook can refuse to open a menu or close it after a choice.
 */
import * as Popover from '@radix-ui/react-popover';
import { Check, ChevronDown, History, LoaderCircle, RotateCw, Search } from 'lucide-react';
import type { ReactNode } from 'react';
import closeIcon from '../../assets/dialogClose.svg';
import { GlassDialog } from '../../components/GlassDialog';
import { lineDialogTexts as texts, useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { formatHistoryDate, historyEntryLabel } from '../../lib/routeModel';
import { LineList } from './LineList';
import { useLineDialog, type HistoryEntry } from './useLineDialog';

/**
 * Less the 32 px padding on both sides, 942 leaves 878, the width LineList assumes before its box
 * is measured.
 */
const LINE_DIALOG_WIDTH_PX = 942;
/**
 * The list takes what the fixed parts leave: 596 less 52 padding, 28 title, 18 + 36 controls, 16 +
 * 36 column heads and 18 + 44 button is 348, the starting height in LineList. Changing any of
 * these heights moves that figure too.
 */
const LINE_DIALOG_HEIGHT_PX = 596;

/**
 * Shared by the search box, the automatic choice and the mode button, so the three keep one height
 * and border in the row.
 */
const CONTROL = 'flex h-[36px] shrink-0 items-center gap-[6px] rounded-[8px] border border-white/[0.12] bg-white/[0.06] px-[12px] text-[14px] text-white';
/**
 * Square counterpart of CONTROL at the same 36 px height, for buttons that show an icon alone and
 * therefore need an aria-label.
 */
const ICON_BUTTON = 'flex h-[36px] w-[36px] shrink-0 items-center justify-center rounded-[8px] border border-white/[0.12] bg-white/[0.06] text-white';
// Above the dialog frame, whose layer is 30000.
const MENU = 'z-[30010] rounded-[8px] border border-white/[0.12] bg-[#1d3140] p-[4px] text-[14px] text-white shadow-[0_12px_32px_rgba(0,0,0,0.4)]';
const MENU_ITEM = 'flex w-full items-center justify-between gap-[12px] rounded-[6px] px-[10px] py-[7px] text-left hover:bg-white/[0.08]';

/**
 * Read once when the module loads and handed to historyEntryLabel for every history row.
 */
const historyWords = { entrance: texts.entrance, exit: texts.exit };

/**
 * Controlled popover: it reports a wish to open or close through onOpenChange and shows whatever
 * `open` says afterwards. `trigger` must be a single element that takes props and a ref, because
 * asChild puts the popover's behaviour on that element instead of adding a button around it. The
 * portal takes the content out of the dialog's own box, so the frame can't clip it, and that is
 * why MENU needs its own layer.
 */
function Menu({ open, onOpenChange, trigger, label, children }: { open: boolean; onOpenChange: (open: boolean) => void; trigger: ReactNode; label: string; children: ReactNode }) {
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content role="menu" aria-label={label} align="end" sideOffset={6} className={MENU}>
          {children}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

/** Chooses how a game is carried: a measured line or the automatic choice, and the line mode. */
export default function LineDialog() {
  const { t } = useI18n();
  const dialog = useLineDialog();
  const { game, mode, modeLocked, busy, confirming } = dialog;
  // History entries are built one for one from the recent selections, so this agrees with the
  // hook's own test before it opens the history menu.
  const hasHistory = dialog.history.length > 0;

  // `open` is constant here; a wish to close goes to dialog.close, which stops the polling and
  // clears the flag in the store. The automatic box is ticked exactly while selectedKey is null,
  // so choosing a row unticks it and pressing it again leaves it ticked. The mode button is marked
  // with aria-disabled but still takes presses, and the hook's setter keeps its menu shut while
  // the mode is locked. History keys join the index to the start time, so two entries with the
  // same time stay distinct.
  return (
    <GlassDialog
      open
      onOpenChange={(open) => !open && dialog.close()}
      width={LINE_DIALOG_WIDTH_PX}
      height={LINE_DIALOG_HEIGHT_PX}
    >
      <div className="relative flex h-full flex-col px-[32px] pb-[26px] pt-[26px]">
        <button type="button" aria-label={texts.close} className="absolute right-[20px] top-[20px] h-[20px] w-[20px]" onClick={dialog.close}>
          <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
        </button>
        <h2 className="h-[28px] truncate pr-[40px] text-[20px] font-medium leading-[28px] text-white">{game?.name}</h2>

        <div className="mt-[18px] flex items-center gap-[10px]">
          <label className={cn(CONTROL, 'min-w-0 flex-1 focus-within:border-[#ffa01c]/70')}>
            <Search aria-hidden size={16} className="shrink-0 text-white/50" />
            <input
              type="text"
              value={dialog.search}
              onChange={(event) => dialog.setSearch(event.target.value)}
              placeholder={texts.searchPlaceholder}
              aria-label={texts.searchPlaceholder}
              className="h-full min-w-0 flex-1 bg-transparent outline-none placeholder:text-white/40"
            />
          </label>
          <button type="button" role="checkbox" aria-checked={dialog.selectedKey === null} className={CONTROL} onClick={dialog.chooseAutomatic}>
            <span
              aria-hidden
              className={cn(
                'flex h-[16px] w-[16px] items-center justify-center rounded-[4px] border',
                dialog.selectedKey === null ? 'border-[#ffa01c] bg-[#ffa01c]' : 'border-white/40',
              )}
            >
              {dialog.selectedKey === null && <Check size={12} strokeWidth={3} />}
            </span>
            {texts.automaticNode}
          </button>
          <Menu
            open={dialog.modeMenuOpen}
            onOpenChange={dialog.setModeMenuOpen}
            label={texts.chooseMode}
            trigger={
              <button type="button" aria-disabled={modeLocked} className={cn(CONTROL, 'min-w-[112px] justify-between', modeLocked && 'cursor-default')}>
                {modeLocked ? texts.lockedMode : texts.chooseMode}
                {!modeLocked && <ChevronDown aria-hidden size={16} className="text-white/60" />}
              </button>
            }
          >
            {([1, 2] as const).map((item) => (
              <button
                key={item}
                type="button"
                role="menuitemradio"
                aria-checked={mode === item}
                className={cn(MENU_ITEM, 'min-w-[120px]', mode === item && 'text-[#ffa01c]')}
                onClick={() => dialog.chooseMode(item)}
              >
                {`${texts.mode}${item}`}
                {mode === item && <Check aria-hidden size={14} />}
              </button>
            ))}
          </Menu>
          <Menu
            open={dialog.historyMenuOpen}
            onOpenChange={dialog.setHistoryMenuOpen}
            label={t('lines.history')}
            trigger={
              <button type="button" aria-label={t('lines.history')} title={t('lines.history')} disabled={!hasHistory} className={cn(ICON_BUTTON, 'disabled:opacity-40')}>
                <History aria-hidden size={18} />
              </button>
            }
          >
            <div className="max-h-[240px] min-w-[260px] overflow-y-auto">
              {dialog.history.map((entry: HistoryEntry, index) => (
                <button key={`${index}-${entry.entry.started_at}`} type="button" role="menuitem" className={MENU_ITEM} onClick={() => dialog.chooseHistory(entry)}>
                  <span className="truncate">{historyEntryLabel(entry.entry, entry.matched, historyWords)}</span>
                  <span className="shrink-0 text-[12px] text-white/50">{formatHistoryDate(entry.entry.started_at)}</span>
                </button>
              ))}
            </div>
          </Menu>
          <button type="button" aria-label={t('lines.reload')} title={t('lines.reload')} disabled={busy} aria-busy={busy} className={ICON_BUTTON} onClick={dialog.reload}>
            <RotateCw aria-hidden size={18} className={cn(busy && 'animate-spin')} />
          </button>
        </div>

        <LineList rows={dialog.rows} appliedSearch={dialog.appliedSearch} selectedKey={dialog.selectedKey} onSelect={dialog.selectRow} gameId={game?.id} />

        <button
          type="button"
          disabled={confirming}
          aria-busy={confirming}
          onClick={() => void dialog.confirm()}
          className="mx-auto mt-[18px] flex h-[44px] w-[200px] shrink-0 items-center justify-center gap-[8px] rounded-[6px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[16px] font-medium text-white hover:brightness-110 disabled:pointer-events-none disabled:opacity-70"
        >
          {confirming && <LoaderCircle aria-hidden className="h-5 w-5 animate-spin" />}
          {confirming ? texts.accelerating : texts.confirmLine}
        </button>
      </div>
    </GlassDialog>
  );
}
