export { K1Bridge, k1Bridge, READING_TIMEOUT_MS } from './K1Bridge';
export { K1Service, k1Service, type K1EventListener } from './K1Service';
export { normalizeSpeedTestInfo } from './normalizeSpeedTestInfo';
export type { K1CommandResult, RouteLine, SpeedTestInfo, SpeedTestLine, SpeedTestResult, SpeedTestState } from './records';
