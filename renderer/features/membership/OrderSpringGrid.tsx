/*
 * Draws the membership purchase overlay: a row of tabs, then either the exclusive-IP panel or a
 * plan list with privileges and an order box. Its state and actions, such as the active tab,
 * selected plan, agreement and payment link, come from one hook, and the components here pass
 * clicks to it and render what it returns. The underline is the exception: it is measured from the
 * rendered tabs after a tab or language change and moved by a spring. Buttons stop their pointer
 * and click events so that presses stay inside the overlay.
 */
import { animated, useSpring } from '@react-spring/web';
import { Check, Crown, Globe2, House, ShieldCheck, Timer, X } from 'lucide-react';
import { useLayoutEffect, useRef, type ComponentType, type Ref } from 'react';
import tabMarker from '../../assets/orderTabMarker.svg';
import { OVERLAY_SPRING, SpringOverlayFrame, overlayStyles, swallowPointerBothPhases } from '../../components/springOverlay';
import { membershipTexts, useI18n, useLanguageEnv } from '../../i18n';
import { cn } from '../../lib/cn';
import type { CardProduct } from '../../stores';
import { ExclusiveIpPurchasePanel, PaymentMethodIcons, PayQrCode, stopEvent } from '../exclusiveIp';
import { OrderPlanCard } from './OrderPlanCard';
import { PLAN_KINDS, type OrderTabSpec, type PlanKind } from './orderPlans';
import { useOrderSpringGrid } from './useOrderSpringGrid';

const ACCENT = '#ffa01c';
/**
 * The underline's width before the first measurement; it equals the `min-w-[118px]` of a tab, and
 * the two should change together.
 */
const TAB_MIN_WIDTH = 118;

/**
 * Keyed by the whole union, so adding a plan kind without an icon fails type checking.
 */
const PLAN_ICONS: Record<PlanKind, ComponentType<{ className?: string }>> = {
  china_month: House,
  china_hour: Timer,
  overseas_month: Globe2,
  overseas_hour: Timer,
};

function TabIcon({ tab }: { tab: OrderTabSpec }) {
  // The check on `kind` also narrows the type: `planKind` is read only for tabs that sell plans.
  const Icon = tab.kind === 'exclusiveIp' ? ShieldCheck : PLAN_ICONS[tab.planKind];
  return <Icon aria-hidden className="h-[18px] w-[18px]" />;
}

export interface OrderTabProps {
  tab: OrderTabSpec;
  active: boolean;
  onClick: () => void;
  /**
   * Handed on to the button, so the parent can measure the tab for the underline.
   */
  ref?: Ref<HTMLButtonElement>;
}

/** One tab of the overlay, with the marker on the active one. */
export function OrderTab({ tab, active, onClick, ref }: OrderTabProps) {
  const { t } = useI18n();
  // The exclusive-IP label is a ready text, while plan tabs carry a translation key.
  const label = tab.kind === 'exclusiveIp' ? membershipTexts.exclusiveIpTab : t(tab.label);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={active}
      onPointerDown={stopEvent}
      onMouseDown={stopEvent}
      onClick={(event) => {
        // Stopped before the callback runs, so the click is already contained when the tab change
        // or its question starts.
        stopEvent(event);
        onClick();
      }}
      className={cn(
        'relative flex h-[46px] min-w-[118px] items-center justify-center gap-[8px] px-[16px] text-[16px] transition-colors',
        active ? 'font-semibold text-white' : 'text-white/60 hover:text-white/90',
      )}
    >
      <TabIcon tab={tab} />
      <span className="whitespace-nowrap">{label}</span>
      {active && <img src={tabMarker} alt="" className="absolute right-[2px] top-[2px] h-[16px] w-[22px]" />}
    </button>
  );
}

/** The accent bar under the tab row, measured against the active tab after layout settles. */
function useUnderline(activeTab: number, locale: string) {
  const row = useRef<HTMLDivElement>(null);
  // Indexed like the tab list. An entry is null once its button has unmounted.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // The spring is driven through `api`, so the bar moves without re-rendering the overlay.
  const [style, api] = useSpring(() => ({ left: 0, width: TAB_MIN_WIDTH, config: OVERLAY_SPRING }));
  useLayoutEffect(() => {
    // Two frames: the first lays the new tab's text out, the second has its final width.
    let second = 0;
    // `second` stays 0 until this frame has run, and cancelling 0 does nothing, so the cleanup is
    // valid at either stage.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        const tab = tabRefs.current[activeTab];
        const bar = row.current;
        // The active index may have no button, or the row may be gone by now; the bar then stays
        // where it is.
        if (!tab || !bar) return;
        // Both edges are relative to the viewport, so their difference is the offset within the
        // row. With a first tab of 118 px and a gap of 8 px, the second tab gives 126.
        const left = tab.getBoundingClientRect().left - bar.getBoundingClientRect().left;
        void api.start({ left, width: tab.offsetWidth });
      });
    });
    // A quick second tab change drops the pending measurement, so the bar is not sent to the tab
    // just left.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [activeTab, locale, api]);
  return { row, tabRefs, style };
}

function PrivilegeColumn({ planKind }: { planKind: PlanKind }) {
  const { t } = useI18n();
  // Title and tips are translation keys. The tips also serve as React keys, so they must not
  // repeat within one kind.
  const spec = PLAN_KINDS[planKind];
  return (
    <section className="flex flex-col">
      <h3 className="flex items-center gap-[10px]">
        <Crown aria-hidden className="h-[26px] w-[26px] text-[#ffc24a]" />
        <span className="bg-[linear-gradient(90deg,#ffe3a3_0%,#ffa01c_100%)] bg-clip-text text-[24px] font-bold text-transparent">{t(spec.title)}</span>
      </h3>
      <p className="mt-[6px] text-[14px] text-white/60">{t('order.privilegeSubtitle')}</p>
      <ul className="mt-[18px] flex flex-col gap-[12px]">
        {spec.tips.map((tip) => (
          <li key={tip} className="flex items-center gap-[10px] text-[15px] text-white/90">
            <Check aria-hidden className="h-[16px] w-[16px] shrink-0 rounded-full bg-[#ffa01c] p-[2px] text-[#142730]" />
            {t(tip)}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Holds no state of its own: the checkbox reports to the hook and shows what comes back. Without
 * agreement the link is withheld from the QR code here, while `payUrl` itself is left as it was,
 * so ticking again can show the same order.
 */
function OrderBox({ plan, agreed, toggleAgreed, payUrl }: { plan: CardProduct; agreed: boolean; toggleAgreed: () => void; payUrl: string }) {
  const { t } = useI18n();
  // English words need a space before the agreement's name; Chinese runs on without one.
  const wordGap = useLanguageEnv().isZh ? '' : ' ';
  return (
    <section aria-label={t('order.confirmTitle')} className="mt-[28px] flex gap-[28px] rounded-[14px] border border-white/10 bg-black/20 p-[22px]">
      <div className="flex min-w-0 flex-1 flex-col">
        <h3 className="text-[18px] font-semibold text-white">{t('order.confirmTitle')}</h3>
        <p className="mt-[20px] flex items-baseline gap-[10px] text-[15px] text-white/70">
          {t('order.payAmount')}
          <span className="text-[#ffa01c]" data-testid="order-amount">
            <span className="text-[18px]">¥</span>
            <span className="text-[34px] font-bold tabular-nums">{plan.original_price}</span>
          </span>
        </p>
        <label className="mt-auto flex cursor-pointer items-center gap-[8px] text-[13px] text-white/70">
          <input type="checkbox" checked={agreed} onChange={toggleAgreed} className="h-[15px] w-[15px] cursor-pointer accent-[#ffa01c]" />
          <span>
            {t('order.agreementPrefix')}
            {wordGap}
            <span className="text-[#ffa01c]">{t('order.memberAgreement')}</span>
          </span>
        </label>
      </div>
      <div className="flex flex-col items-center">
        <PayQrCode url={agreed ? payUrl : ''} />
        <div className="mt-[10px] flex items-center gap-[8px] text-[13px] text-white/70">
          <PaymentMethodIcons />
          {t('order.scanToPay')}
        </div>
      </div>
    </section>
  );
}

/** The membership purchase overlay: plans by family and kind, the order and its QR code, and the exclusive-IP tab. */
export default function OrderSpringGrid() {
  const { t, locale } = useI18n();
  const order = useOrderSpringGrid();
  // The locale is passed along because translated labels change the tab widths even when the
  // active tab stays the same.
  const { row, tabRefs, style } = useUnderline(order.activeTab, locale);
  // Plays the opening once, from 0 to 1. A hidden page gets no animation frames, so there the
  // overlay jumps straight to its final state instead of waiting at 0.
  const [{ progress }] = useSpring(() => ({
    from: { progress: 0 },
    to: { progress: 1 },
    config: OVERLAY_SPRING,
    immediate: document.visibilityState === 'hidden',
  }));
  // The kind of this tab decides both the accessible label and which panel is rendered below.
  const activeTab = order.tabs[order.activeTab];

  return (
    <SpringOverlayFrame
      styles={overlayStyles(progress, true)}
      label={activeTab?.kind === 'plans' ? t(activeTab.label) : membershipTexts.exclusiveIpTab}
      backdropHandlers={swallowPointerBothPhases}
      panelClassName="h-[700px] w-[1200px] px-[32px] pb-[24px] pt-[18px]"
    >
      <button
        type="button"
        aria-label={t('common.close')}
        onPointerDown={stopEvent}
        onMouseDown={stopEvent}
        onClick={(event) => {
          // The event is stopped first and the overlay closed afterwards, so the closing click
          // cannot act on the page beneath.
          stopEvent(event);
          order.close();
        }}
        className="absolute right-[20px] top-[18px] z-10 flex h-[26px] w-[26px] items-center justify-center rounded-full text-white/70 hover:bg-white/10 hover:text-white"
      >
        <X aria-hidden className="h-[20px] w-[20px]" />
      </button>
      <div ref={row} role="tablist" className="relative flex shrink-0 gap-[8px] border-b border-white/10 pr-[48px]">
        {order.tabs.map((tab, index) => (
          <OrderTab
            key={index}
            ref={(node) => {
              // An inline ref is called again on each render, with null for the old function and
              // the node for the new one. Refs are attached before layout effects run, so the
              // underline finds the current buttons.
              tabRefs.current[index] = node;
            }}
            tab={tab}
            active={index === order.activeTab}
            onClick={() => order.onTabClick(index)}
          />
        ))}
        <animated.span aria-hidden className="absolute bottom-[-1px] h-[4px] rounded-full" style={{ ...style, backgroundColor: ACCENT }} />
      </div>
      {activeTab?.kind === 'exclusiveIp' ? (
        <div role="tabpanel" className="mt-[20px] min-h-0 flex-1">
          <ExclusiveIpPurchasePanel />
        </div>
      ) : (
        <div role="tabpanel" className="mt-[20px] flex min-h-0 flex-1 gap-[36px]">
          <div className="flex w-[430px] shrink-0 flex-col gap-[14px] overflow-y-auto pr-[8px]">
            {order.plans.map((plan) => (
              <OrderPlanCard key={plan.id} plan={plan} selected={plan.id === order.selectedPlan?.id} onSelect={order.selectPlan} />
            ))}
          </div>
          {order.selectedPlan && (
            <div className="flex min-w-0 flex-1 flex-col pt-[6px]">
              <PrivilegeColumn planKind={order.planKind} />
              <OrderBox plan={order.selectedPlan} agreed={order.agreed} toggleAgreed={order.toggleAgreed} payUrl={order.payUrl} />
            </div>
          )}
        </div>
      )}
    </SpringOverlayFrame>
  );
}
