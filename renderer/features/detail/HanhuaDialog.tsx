/*
 * Draws the dialog for a game's localisation package and leaves the work to useLocalisationPatch.
 * The hook supplies the folder, the busy flags and the actions, and patchActionKey picks the label
 * of the single action button from that same state. Whether the dialog is open belongs to the
 * owner, which is told through onClose.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { useId } from 'react';
import { DialogContent } from '../../components/DialogContent';
import { useI18n } from '../../i18n';
import type { GameInfo } from '../../stores/records';
import { localisationGameName, patchActionKey } from './localisationRules';
import { useLocalisationPatch } from './useLocalisationPatch';

export interface HanhuaDialogProps {
  /**
   * The owner must set this to false when onClose is called; the dialog does not close by itself.
   */
  open: boolean;
  onClose: () => void;
  game: GameInfo;
}

const LINK = 'shrink-0 text-[13px] text-[#ffa01c] underline-offset-2 hover:underline';

// The kit would focus the folder box first, and with it select the whole path; the dialog itself takes the focus.
const focusDialog = (event: Event) => {
  // Stops the kit's own choice of focus, which would otherwise still be made after this handler.
  event.preventDefault();
  // The handler sits on the dialog's content, so currentTarget is that element.
  (event.currentTarget as HTMLElement | null)?.focus();
};

/** Applies the game's localisation package to its folder, or puts the game's own files back. */
export function HanhuaDialog({ open, onClose, game }: HanhuaDialogProps) {
  const { t, locale } = useI18n();
  // The hook runs while the dialog is closed too, because the page keeps this component mounted.
  // It is given the open flag so that each opening can search for the folder and read the stored
  // mark again.
  const patch = useLocalisationPatch(game, open);
  // Either action blocks the button, so an apply and a restore cannot be started over each other
  // from here.
  const busy = patch.applying || patch.restoring;
  const name = localisationGameName(game, locale);
  // Ties the visible caption to the folder box as its accessible name.
  const folderLabelId = useId();
  // The visible heading is hidden from screen readers because DialogContent already receives the
  // same text as its title. The folder box is read-only, and its value comes from the hook through
  // a search or the folder picker. Those two links stay active while busy, so the box can change
  // during a running call, which keeps the folder it was started with.
  return (
    <DialogPrimitive.Root open={open} onOpenChange={(stillOpen) => !stillOpen && onClose()}>
      <DialogContent
        title={t('hanhua.title')}
        onOpenAutoFocus={focusDialog}
        className="z-[30000] block w-[510px] max-w-[510px] rounded-[12px] bg-[linear-gradient(160deg,rgba(58,76,94,0.97)_0%,rgba(30,44,58,0.97)_100%)] px-[32px] pb-[32px] pt-[28px] text-white sm:max-w-[510px]"
      >
        <p aria-hidden className="text-center text-[20px] font-medium">
          {t('hanhua.title')}
        </p>
        <div className="mt-[18px] space-y-[4px] text-[13px] leading-[20px] text-white/60">
          <p>{t('hanhua.tip.closeGame')}</p>
          <p>{t('hanhua.tip.pathEnglishOnly')}</p>
        </div>
        <div className="mt-[20px] flex items-center gap-[12px]">
          {game.icon && <img src={game.icon} alt="" className="h-[40px] w-[40px] shrink-0 rounded-[8px] object-cover" />}
          <span className="min-w-0 truncate text-[16px] font-medium">{name}</span>
        </div>
        <p id={folderLabelId} className="mt-[20px] text-[14px] text-white/80">
          {t('hanhua.gamePath')}
        </p>
        <div className="mt-[8px] flex h-[40px] items-center gap-[12px] rounded-[6px] border border-white/[0.14] bg-white/[0.06] px-[12px]">
          <input
            readOnly
            value={patch.folder}
            aria-labelledby={folderLabelId}
            title={patch.folder || undefined}
            className="min-w-0 flex-1 truncate bg-transparent text-[14px] text-white outline-none"
          />
          <button type="button" className={LINK} onClick={patch.resetFolder}>
            {t('hanhua.resetPath')}
          </button>
          <button type="button" className={LINK} onClick={() => void patch.chooseFolder()}>
            {t('hanhua.selectPath')}
          </button>
        </div>
        <button
          type="button"
          disabled={busy}
          aria-busy={busy}
          onClick={patch.runAction}
          className="mx-auto mt-[28px] flex h-[44px] w-[200px] items-center justify-center rounded-[6px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[16px] font-medium transition hover:brightness-110 disabled:pointer-events-none disabled:opacity-60"
        >
          {t(patchActionKey(patch))}
        </button>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
