import { LoaderCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n';
import { cn } from '../lib/cn';
import { dialogStore } from '../stores';
import { NoticeDialogFrame } from './NoticeDialogFrame';
import { useCommonDialogActions } from './useCommonDialogActions';

const BUTTON =
  'flex h-[44px] w-[151px] items-center justify-center rounded-[6px] text-[16px] font-medium text-white transition-opacity ' +
  'disabled:pointer-events-none disabled:opacity-60';

function ActionButton({ running, className, onClick, children }: { running: boolean; className: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={cn(BUTTON, className)} disabled={running} aria-busy={running} onClick={onClick}>
      {running ? (
        <>
          <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden />
          <span className="sr-only">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}

/** The page's one notice and confirmation dialog, filled through `setCommonDialogOpen`. */
export function CommonDialog() {
  const open = dialogStore((state) => state.commonDialogOpen);
  const content = dialogStore((state) => state.commonDialogContent);
  const { leftRunning, rightRunning, runLeft, runRight, close } = useCommonDialogActions();
  const { t } = useI18n();
  if (!open || !content) return null;
  return (
    <NoticeDialogFrame title={content.firstText || undefined} closeLabel={t('common.close')} onClose={close} paneClassName="px-[70px] pb-[54px] pt-[50px]">
      <img src={content.icon} alt="" className="mx-auto h-[68px] w-[68px]" />
      <p className="mt-[30px] text-center text-[20px] font-medium text-white">{content.firstText}</p>
      <p className="mt-[10px] text-center text-[20px] font-medium text-white">{content.secondText}</p>
      {content.showButton && (
        <div className="mt-[30px] flex justify-center gap-[30px]">
          <ActionButton running={leftRunning} className="bg-[#5c6672] hover:bg-[#68737f]" onClick={() => void runLeft()}>
            {content.buttonLeftText}
          </ActionButton>
          <ActionButton
            running={rightRunning}
            className="bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] hover:brightness-110"
            onClick={() => void runRight()}
          >
            {content.buttonRightText}
          </ActionButton>
        </div>
      )}
    </NoticeDialogFrame>
  );
}
