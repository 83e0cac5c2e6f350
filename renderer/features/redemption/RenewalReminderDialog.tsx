import { LoaderCircle } from 'lucide-react';
import warningIcon from '../../assets/warning.svg';
import { NoticeDialogFrame } from '../../components/NoticeDialogFrame';
import { renewalReminderTexts as texts } from '../../i18n';
import { dialogStore, type RenewalReminderContent } from '../../stores';
import { useRenewalReminder } from './useRenewalReminder';

const ACCENT = 'text-[#ffa01c]';

function Reminder({ content }: { content: RenewalReminderContent }) {
  const { dismissToday, toggleDismissToday, renewing, close, renew } = useRenewalReminder(content);
  return (
    <NoticeDialogFrame title={texts.heading} closeLabel={texts.close} onClose={close} paneClassName="px-[60px] pb-[44px] pt-[50px]">
      <img src={warningIcon} alt="" className="mx-auto h-[68px] w-[68px]" />
      <p className="mt-[26px] text-center text-[20px] font-medium text-white">{texts.heading}</p>
      <p className="mt-[12px] text-center text-[16px] leading-[26px] text-white/80">
        <span className={ACCENT}>
          {content.gameName}
          {content.gameArea}
        </span>
        {texts.expiresIn}
        <span className={ACCENT}>
          {content.remainingDays}
          {texts.days}
        </span>
        {texts.expiresInEnd}
      </p>
      <label className="mt-[22px] flex cursor-pointer items-center justify-center gap-[8px] text-[14px] text-white/70">
        <input type="checkbox" className="h-[16px] w-[16px] cursor-pointer accent-[#ffa01c]" checked={dismissToday} onChange={toggleDismissToday} />
        {texts.dontRemindToday}
      </label>
      <button
        type="button"
        disabled={renewing}
        aria-busy={renewing}
        onClick={() => void renew()}
        className="mx-auto mt-[22px] flex h-[44px] w-[200px] items-center justify-center rounded-[6px] bg-[linear-gradient(90deg,#ffa53d_0%,#ff6b1a_100%)] text-[16px] font-medium text-white transition-opacity hover:brightness-110 disabled:pointer-events-none disabled:opacity-60"
      >
        {renewing ? (
          <>
            <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden />
            <span className="sr-only">{texts.renewNow}</span>
          </>
        ) : (
          texts.renewNow
        )}
      </button>
    </NoticeDialogFrame>
  );
}

/** Warns before a start that the game's exclusive IP ends soon; the start flow fills it. */
export default function RenewalReminderDialog() {
  const open = dialogStore((state) => state.renewalReminderOpen);
  const content = dialogStore((state) => state.renewalReminderContent);
  if (!open || !content) return null;
  return <Reminder content={content} />;
}
