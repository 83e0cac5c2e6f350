/*
 * Draws the platform picker, the three set-up steps, the values with their copy button, and a
 * status line. The component keeps no state of its own: useConsoleGuide holds the chosen platform
 * and the outcome of the last copy, and the helpers from consoleGuide turn props into translated
 * rows and status. The rows are built first because the hook takes them for copying, and the
 * hook's selection then decides the middle step. The status line depends on the props alone, so
 * picking another platform leaves it unchanged.
 */
import { Check, Copy, Info, LoaderCircle } from 'lucide-react';
import type { ConsoleNetworkConfig } from '../../../shared/contracts/k1';
import { useI18n } from '../../i18n';
import { cn } from '../../lib/cn';
import { consolePlatforms, guideStatus, networkRows, platformStepKey, type StatusMark } from './consoleGuide';
import { useConsoleGuide } from './useConsoleGuide';

export interface ConsoleNetworkGuideProps {
  /** One of the console platforms' ids, or null. */
  platform: string | null;
  /**
   * Null until there are settings to show; the copy button is then disabled and a copy failure
   * stays hidden.
   */
  config: ConsoleNetworkConfig | null;
  /**
   * Affects the status line only; the values and the copy button do not depend on it.
   */
  connected: boolean;
  /**
   * Already translated by the caller. It is the status text while config is null; once there are
   * settings, the status has its own wording.
   */
  message: string;
  /**
   * Without a config, true gives the message the spinning progress mark and false the info mark.
   */
  waitingForConfig: boolean;
}

/**
 * Typed as a full Record, so a mark added to StatusMark will not compile until it has a colour
 * here.
 */
const STATUS_LOOK: Record<StatusMark, string> = {
  check: 'text-[#3ddc84]',
  progress: 'text-[#ffb020]',
  info: 'text-white/50',
};

function StatusIcon({ mark }: { mark: StatusMark }) {
  // Size only: the colour is set on the surrounding paragraph and the icon inherits it. shrink-0
  // keeps the icon whole when a long message wraps.
  const look = 'h-[16px] w-[16px] shrink-0';
  if (mark === 'check') return <Check className={look} aria-hidden />;
  // The theme's spin turns once a second.
  if (mark === 'progress') return <LoaderCircle className={cn(look, 'animate-spin')} aria-hidden />;
  // Reached by info, and by a mark added later without a branch of its own, which the compiler
  // would not point out here.
  return <Info className={look} aria-hidden />;
}

/** The steps of a console's manual network set-up, the values to enter and whether the console answers. */
export function ConsoleNetworkGuide({ platform, config, connected, message, waitingForConfig }: ConsoleNetworkGuideProps) {
  const { t } = useI18n();
  // A null config still gives five rows, each reading "—", so the list keeps its shape when the
  // values arrive.
  const rows = networkRows(config, t);
  // selected is the user's current choice and can differ from the platform prop, so everything
  // below reads selected.
  const { selected, select, copyState, copy } = useConsoleGuide(platform, rows);
  // For example, a config with connected false gives the checking text with the progress mark, and
  // connected true then gives the check mark.
  const status = guideStatus({ config, connected, message, waitingForConfig }, t);
  // Only the middle entry varies; a null selection gives the general instruction. Length and order
  // are fixed, which is what lets the list below use the index as key and as the printed number.
  const steps = [t('consoleNetwork.sameNetwork'), t(platformStepKey(selected)), t('consoleNetwork.saveSettings')];
  return (
    <div className="flex flex-col gap-[20px] text-white">
      <div role="group" aria-label={t('consoleNetwork.platform')} className="flex flex-wrap gap-[10px]">
        {consolePlatforms.map((entry) => (
          <button
            key={entry.id}
            type="button"
            aria-pressed={selected === entry.id}
            onClick={() => select(entry.id)}
            className={cn(
              'h-[34px] rounded-full border px-[16px] text-[14px] transition-colors',
              selected === entry.id
                ? 'border-[#ffa01c] bg-[#ffa01c]/20 text-white'
                : 'border-white/[0.16] bg-white/[0.04] text-white/75 hover:border-white/40',
            )}
          >
            {entry.label}
          </button>
        ))}
      </div>

      <div className="grid grid-cols-1 gap-[20px] sm:grid-cols-2">
        <section className="rounded-[10px] bg-white/[0.04] p-[16px]">
          <h3 className="text-[15px] font-medium">{t('consoleNetwork.steps')}</h3>
          <ol className="mt-[12px] space-y-[10px]">
            {steps.map((step, index) => (
              <li key={index} className="flex gap-[10px] text-[13px] leading-[20px] text-white/80">
                <span className="flex h-[20px] w-[20px] shrink-0 items-center justify-center rounded-full bg-[#ffa01c]/25 text-[12px] text-[#ffb04d]">
                  {index + 1}
                </span>
                <span>{step}</span>
              </li>
            ))}
          </ol>
        </section>

        <section className="rounded-[10px] bg-white/[0.04] p-[16px]">
          <div className="flex items-center justify-between gap-[12px]">
            <h3 className="text-[15px] font-medium">{t('consoleNetwork.parameters')}</h3>
            <button
              type="button"
              disabled={!config}
              onClick={() => void copy()}
              className="flex h-[28px] items-center gap-[6px] rounded-[6px] border border-white/[0.16] px-[10px] text-[13px] transition-colors hover:border-white/40 disabled:cursor-not-allowed disabled:opacity-40"
            >
              {copyState === 'copied' ? <Check className="h-[14px] w-[14px]" aria-hidden /> : <Copy className="h-[14px] w-[14px]" aria-hidden />}
              {t(copyState === 'copied' ? 'consoleNetwork.copied' : 'consoleNetwork.copy')}
            </button>
          </div>
          <dl className="mt-[12px] space-y-[8px] text-[13px]">
            {rows.map(({ label, value }) => (
              <div key={label} className="flex items-center justify-between gap-[12px]">
                <dt className="text-white/60">{label}</dt>
                <dd className="allow-select select-text font-mono text-white">{value}</dd>
              </div>
            ))}
          </dl>
          {config && copyState === 'failed' && (
            <p role="alert" className="mt-[10px] text-[12px] leading-[18px] text-[#ff8a65]">
              {t('consoleNetwork.copyFailed')}
            </p>
          )}
        </section>
      </div>

      <p role="status" data-mark={status.mark} className={cn('flex items-center gap-[8px] text-[13px]', STATUS_LOOK[status.mark])}>
        <StatusIcon mark={status.mark} />
        <span>{status.text}</span>
      </p>
    </div>
  );
}
