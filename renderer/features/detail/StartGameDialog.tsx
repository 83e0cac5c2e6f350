/*
 * Draws the modal in which the user picks the launch file and starts the acceleration. The
 * component keeps no open state or path of its own: the caller decides whether it is open, and
 * useStartGame supplies the path to show and the two actions. Escape, a click outside and the
 * close picture all end in `onClose`, while the start button leaves closing to others.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { useId } from 'react';
import closeIcon from '../../assets/dialogClose.svg';
import { DialogContent } from '../../components/DialogContent';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import type { GameInfo } from '../../stores/records';
import { useStartGame } from './useStartGame';

/**
 * The dialog is controlled: `onClose` is only a request, and the dialog stays until the caller
 * passes `open` as false.
 */
export interface StartGameDialogProps {
  open: boolean;
  onClose: () => void;
  game: GameInfo;
}

/** Chooses the file that launches the game, and starts the acceleration with the game after it. */
export function StartGameDialog({ open, onClose, game }: StartGameDialogProps) {
  const { t } = useI18n();
  // An empty `shownPath` means no file is chosen: the button then shows the placeholder in a
  // dimmer colour and has no tooltip.
  const { shownPath, choosePath, accelerateAndStart } = useStartGame(game, open);
  // Feeds both the hidden accessible title and the visible heading, so the two cannot differ.
  // Without a name it is a space and the suffix.
  const title = `${game.name ?? ''} ${t('startGame.titleSuffix')}`;
  // Ties the label to the path button. Being labelled this way, the button keeps one accessible
  // name while its text changes with the path.
  const labelId = useId();
  // Radix reports both directions through `onOpenChange`; only a change to closed is passed on.
  return (
    <DialogPrimitive.Root open={open} onOpenChange={(stillOpen) => !stillOpen && onClose()}>
      <DialogContent
        title={title}
        showCloseButton={false}
        className="z-[30000] block h-[300px] w-[460px] max-w-[460px] rounded-[12px] bg-[linear-gradient(160deg,rgba(58,76,94,0.97)_0%,rgba(30,44,58,0.97)_100%)] p-0 sm:max-w-[460px]"
      >
        <div className="relative flex h-full flex-col px-[36px] pt-[44px]">
          <button type="button" aria-label={t('common.close')} className="absolute right-[20px] top-[20px] h-[20px] w-[20px]" onClick={onClose}>
            <img src={closeIcon} alt="" className="h-[20px] w-[20px]" />
          </button>
          {/* The dialog's own title, hidden from sight, names it for screen readers. */}
          <p aria-hidden className="truncate text-center text-[20px] font-medium text-white" title={title}>
            {title}
          </p>
          <div className="mt-[40px] flex items-center gap-[14px]">
            <span id={labelId} className="shrink-0 text-[14px] text-white/80">{t('startGame.localPath')}</span>
            <button
              type="button"
              aria-labelledby={labelId}
              title={shownPath || undefined}
              onClick={() => void choosePath()}
              className={cn(
                'h-[40px] min-w-0 flex-1 truncate rounded-[6px] border border-white/[0.14] bg-white/[0.06] px-[12px] text-left text-[14px]',
                'transition-colors hover:border-[#ffa01c]/70',
                shownPath ? 'text-white' : 'text-white/40',
              )}
            >
              {shownPath || t('startGame.selectPathPlaceholder')}
            </button>
          </div>
          <button
            type="button"
            onClick={accelerateAndStart}
            className="mx-auto mt-[52px] flex h-[44px] w-[220px] items-center justify-center rounded-[6px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[16px] font-medium text-white transition hover:brightness-110"
          >
            {t('startGame.accelerateAndStart')}
          </button>
        </div>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
