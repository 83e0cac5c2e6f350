/*
 * Holds the state of the membership overlay and carries an order from the choice of a plan to its
 * confirmed payment. The configuration decides the edition, which decides the tabs and the
 * starting plan kind; the plan kind picks the list, and the list yields the selected plan. Plan,
 * user and payment page then lead to a trade number and the address for the QR code. While that
 * address exists, `agreed` is set and a plans tab is active, an effect polls that same trade
 * number until it is paid.
 */
import { useEffect, useMemo, useState } from 'react';
import paySuccessIcon from '../../assets/paySuccess.svg';
import { useI18n } from '../../i18n';
import { paymentApi } from '../../services';
import { dialogStore, pageStore, useClientConfig, userStore, type CardProduct } from '../../stores';
import {
  extractPayStatus,
  generateTradeNo,
  membershipPayState,
  openPaymentNotice,
  pollPayment,
  refreshProfileAfterPayment,
} from '../exclusiveIp';
import {
  defaultPlanKind,
  exclusiveIpTabIndex,
  familySwitchQuestion,
  keptSelection,
  membershipPayUrl,
  orderTabsFor,
  plansOf,
  type OrderTabEntry,
  type PlanKind,
} from './orderPlans';

export interface OrderSpringGridState {
  tabs: readonly OrderTabEntry[];
  activeTab: number;
  onTabClick: (index: number) => void;
  planKind: PlanKind;
  plans: CardProduct[];
  selectedPlan: CardProduct | null;
  selectPlan: (plan: CardProduct) => void;
  agreed: boolean;
  toggleAgreed: () => void;
  /** The address the QR code carries; empty when no order can be made. */
  payUrl: string;
  close: () => void;
}

const closeOverlay = () => pageStore.getState().setOrderSpringGrid(false);
const keepAsIs = () => undefined;

/** The membership overlay's one opening: tabs, plans, the order and the polling of its payment. */
export function useOrderSpringGrid(): OrderSpringGridState {
  const { t, locale } = useI18n();
  const config = useClientConfig();
  const user = userStore((state) => state.user);
  const preselectedGameId = pageStore((state) => state.orderSpringGridPreselectedGameId);
  // Without a configuration this is false, so the domestic layout applies until one arrives.
  const isOverseas = config?.is_overseas === true;
  const tabs = orderTabsFor(isOverseas);

  const [activeTab, setActiveTab] = useState(() => (preselectedGameId !== null ? exclusiveIpTabIndex(isOverseas) : 0));
  const [planKind, setPlanKind] = useState<PlanKind>(() => defaultPlanKind(isOverseas));
  const [edition, setEdition] = useState(isOverseas);
  // Setting state while rendering makes React render again at once, before the outdated kind is
  // shown; the comparison ends the loop, since edition then matches.
  if (edition !== isOverseas) {
    setEdition(isOverseas);
    setPlanKind(defaultPlanKind(isOverseas));
  }

  // An opener that names a game later still lands on the exclusive-IP tab.
  useEffect(() => {
    // The edition is a dependency because the tab's index follows from it: 3 in the domestic
    // layout, 2 in the overseas one.
    if (preselectedGameId !== null) setActiveTab(exclusiveIpTabIndex(isOverseas));
  }, [preselectedGameId, isOverseas]);

  const plans = plansOf(config, planKind);
  const [selection, setSelection] = useState(() => ({ plans, plan: keptSelection(plans, null) }));
  let selectedPlan = selection.plan;
  // Lists are compared by identity. plansOf hands out one shared empty array for a missing list,
  // so this check settles; a new [] per call would re-render without end. With plan 2 chosen, a
  // new list of plans 3 and 4 selects 3.
  if (selection.plans !== plans) {
    selectedPlan = keptSelection(plans, selection.plan?.id ?? null);
    setSelection({ plans, plan: selectedPlan });
  }

  const [agreed, setAgreed] = useState(true);
  const [orderCounter, setOrderCounter] = useState(0);
  const planId = selectedPlan?.id;
  const userId = user?.id;
  const pagePayUrl = config?.pay_url;
  // A fresh trade number for every plan, user and payment page, and after every paid order.
  const tradeNo = useMemo(() => generateTradeNo(), [pagePayUrl, orderCounter, planId, userId]);
  const payUrl = membershipPayUrl(pagePayUrl, userId, planId, tradeNo);

  const onExclusiveIpTab = tabs[activeTab]?.kind === 'exclusiveIp';
  const polling = agreed && payUrl !== '' && !onExclusiveIpTab;
  useEffect(() => {
    if (!polling) return undefined;
    // The result is handed to React as the effect's cleanup, so a changed trade number or a
    // cleared `agreed` ends this polling before another starts.
    return pollPayment(
      () => paymentApi.check({ trade_no: tradeNo }),
      (answer) => {
        if (membershipPayState(extractPayStatus(answer)) !== 'paid') return true;
        openPaymentNotice(paySuccessIcon, t('order.pay.successTitle'), t('order.pay.successDesc'));
        void refreshProfileAfterPayment('[order] 刷新用户信息失败');
        closeOverlay();
        // Changes an input of the trade number's memo, so the paid number is not used for the next
        // order.
        setOrderCounter((count) => count + 1);
        return false;
      },
      // A check that fails counts as not paid yet.
      () => true,
    );
  }, [polling, tradeNo, payUrl, activeTab, locale, t]);

  const onTabClick = (index: number) => {
    const tab = tabs[index];
    if (!tab) return;
    if (tab.kind === 'exclusiveIp') {
      setActiveTab(index);
      return;
    }
    // Moves the tab and the plan kind together, so the highlighted tab and the plans shown agree.
    // With a question pending, neither changes until the user confirms.
    const switchTo = () => {
      setActiveTab(index);
      setPlanKind(tab.planKind);
    };
    // The user is read from the store at click time, so the question rests on the newest hours and
    // dates rather than on those of the last render.
    const question = familySwitchQuestion(userStore.getState().user, tab.family, Date.now());
    if (!question) {
      switchTo();
      return;
    }
    dialogStore.getState().setCommonDialogOpen(true, {
      icon: paySuccessIcon,
      firstText: t(question),
      secondText: '',
      showButton: true,
      buttonLeftText: t('common.cancel'),
      buttonLeftOnClick: keepAsIs,
      buttonRightText: t('common.confirm'),
      buttonRightOnClick: switchTo,
    });
  };

  return {
    tabs,
    activeTab,
    onTabClick,
    planKind,
    plans,
    selectedPlan,
    // Stores the current list with the plan; with another list the identity check above would take
    // the selection for an outdated one and choose again.
    selectPlan: (plan) => setSelection({ plans, plan }),
    agreed,
    toggleAgreed: () => setAgreed((value) => !value),
    payUrl,
    close: closeOverlay,
  };
}
