/*
 * Draws an overlay's top bar and leaves closing to the caller's callback. Its fixed 56 px height
 * must not shrink, as the more-games list derives its assumed view height from it.
 */
import { X, type LucideIcon } from 'lucide-react';
import { homeStripTexts } from '../../../i18n';

/** Icon, title and close button of the My Games and more-games overlays. */
export function OverlayHeader({ Icon, title, onClose }: { Icon?: LucideIcon; title: string; onClose: () => void }) {
  return (
    <header className="flex h-14 shrink-0 items-center gap-2 px-6">
      {Icon && <Icon aria-hidden size={22} className="text-[#ffa01c]" />}
      <h2 className="flex-1 text-[18px] font-bold text-white">{title}</h2>
      <button type="button" aria-label={homeStripTexts.close} onClick={onClose} className="rounded-full p-1.5 text-white/70 hover:bg-white/10 hover:text-white">
        <X aria-hidden size={22} />
      </button>
    </header>
  );
}
