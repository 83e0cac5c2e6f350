export { useExclusiveIp, type ExclusiveIpView } from './useExclusiveIp';
export { usePendingDelivery } from './usePendingDelivery';
export {
  PAYMENT_POLL_MS,
  exclusiveIpPayState,
  extractPayStatus,
  generateTradeNo,
  membershipPayState,
  payUrlWith,
  pollPayment,
  stopEvent,
} from './payment';
export { PayQrCode, PaymentMethodIcons } from './PayQrCode';
export { openPaymentNotice, refreshProfileAfterPayment } from './paidSteps';
export { ExclusiveIpPurchasePanel, ExclusiveCustomServicePanel } from './ExclusiveIpPurchasePanel';
export type { ExclusiveIpPrices, PaymentCheckResult } from './exclusiveIpCatalogue';
