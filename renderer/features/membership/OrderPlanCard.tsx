/*
 * Renders one purchasable plan as a toggle-style button and formats its unit price. The card keeps
 * no selection state: the parent passes `selected`, and a click hands the whole plan back through
 * `onSelect`. Being selected also mounts the animated arrows, which run their own interval for as
 * long as they stay mounted.
 */
import { Gem, Zap } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useI18n, type Translate } from '../../i18n';
import { cn } from '../../lib/cn';
import type { CardProduct } from '../../stores';
import { stopEvent } from '../exclusiveIp';

const ARROW_STEP_MS = 400;

/** Three chevrons with two of them lit, the lit pair stepping along every 400 ms. */
export function SelectionArrows() {
  // Runs 0, 1, 2 and back to 0. A chevron is lit when its index equals the counter or comes just
  // before it, wrapping round: 0 lights chevrons 0 and 2, 1 lights 0 and 1, 2 lights 1 and 2.
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once per mount; reading `counter` here
    // would stay at its first value and the pair would stop after one step.
    const timer = setInterval(() => setCounter((value) => (value + 1) % 3), ARROW_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <span aria-hidden className="flex items-center text-[#ffa01c]" data-testid="selection-arrows">
      {[0, 1, 2].map((i) => (
        <svg
          key={i}
          width="10"
          height="16"
          viewBox="0 0 10 16"
          className="transition-opacity duration-150"
          style={{ opacity: counter === i || (i + 1) % 3 === counter ? 1 : 0.2 }}
        >
          <path d="M2 2l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ))}
    </span>
  );
}

/** "0.5/小时" for a plan priced by the hour, "30元/月" for a monthly one. */
export function planUnitPrice(plan: CardProduct, t: Translate): string {
  // Any type other than 1 is priced by the month. A missing amount leaves just the unit. The
  // hourly slash is written here, while the monthly text brings its own separator from the
  // translation.
  return plan.type === 1 ? `${plan.hour_con ?? ''}/${t('time.hour')}` : `${plan.month_con ?? ''}${t('order.yuanPerMonth')}`;
}

export interface OrderPlanCardProps {
  plan: CardProduct;
  /**
   * Drives the pressed state, the glow and the arrows. Unselected cards run no interval, yet their
   * 40 px arrow column stays, so the text does not shift on selection.
   */
  selected: boolean;
  onSelect: (plan: CardProduct) => void;
}

/** One plan, 414 by 115 px; the chosen one glows and points at the order box. */
export function OrderPlanCard({ plan, selected, onSelect }: OrderPlanCardProps) {
  const { t } = useI18n();
  const unitPrice = planUnitPrice(plan, t);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onPointerDown={stopEvent}
      onMouseDown={stopEvent}
      onClick={(event) => {
        stopEvent(event);
        onSelect(plan);
      }}
      className={cn(
        'relative flex h-[115px] w-[414px] shrink-0 items-stretch rounded-[12px] border px-[18px] py-[14px] text-left transition-colors',
        selected
          ? 'border-[#ffa01c] bg-[rgba(255,160,28,0.10)] shadow-[0_0_16px_rgba(255,160,28,0.45)]'
          : 'border-white/10 bg-white/[0.04] hover:bg-[linear-gradient(180deg,rgba(255,160,28,0.16)_0%,rgba(255,160,28,0)_100%)]',
      )}
    >
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex items-center gap-[8px] text-[17px] font-semibold text-white">
          <Gem aria-hidden className="h-[18px] w-[18px] shrink-0 text-[#ffb347]" />
          <span className="truncate">{plan.name}</span>
        </span>
        <span className="mt-[6px] truncate text-[13px] text-white/60">{plan.description ?? ''}</span>
        <span className="mt-auto flex items-center gap-[6px] text-[12px] text-[#ffb347]">
          <Zap aria-hidden className="h-[14px] w-[14px] shrink-0" />
          <span className="truncate">{plan.text}</span>
        </span>
      </span>
      <span className="flex flex-col items-end justify-center pl-[12px]">
        <span className="text-white">
          <span className="text-[16px]">¥</span>
          <span className="text-[30px] font-bold tabular-nums">{plan.original_price}</span>
        </span>
        <span className="text-[12px] text-white/60">{unitPrice}</span>
      </span>
      <span className={cn('flex w-[40px] items-center justify-end', !selected && 'invisible')}>{selected && <SelectionArrows />}</span>
    </button>
  );
}
