export { AuthProvider } from './AuthProvider';
export { setCrashReportUser } from './crashReportUser';
export { checkHeartbeat, HEARTBEAT_INTERVAL_MS, startHeartbeat, stopHeartbeat } from './heartbeat';
export { NETWORK_LOSS_GRACE_MS, SessionGuard } from './SessionGuard';
export { useAfterLoginInit } from './useAfterLoginInit';
export { useManualUpdateCheck } from './useManualUpdateCheck';
