export { useExclusiveIp, type ExclusiveIpView } from './useExclusiveIp';
