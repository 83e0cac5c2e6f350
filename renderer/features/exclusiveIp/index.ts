export { useExclusiveIp, type ExclusiveIpView } from './useExclusiveIp';
export { usePendingDelivery } from './usePendingDelivery';
