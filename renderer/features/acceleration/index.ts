export { accLog } from './accLog';
export { handleAcceleration } from './engineStart';
export { getUserGameLineMode, needsNetworkRefresh, resolveLineMode, setUserGameLineMode } from './lineModes';
export {
  accelerationStartTimeKey,
  dismissRenewalReminderToday,
  isRenewalReminderDismissedToday,
  RENEWAL_DISMISSED_KEY,
  renewalDayText,
} from './localRecords';
export type { AccelerationRules, AccelerationSource, AccelerationSuccess, GameRule, LineModeDecision, StartupResult } from './records';
export { hasConsoleGatewayRule } from './rules';
export { closeSourceGrid } from './sourceGrid';
export { startAcceleration } from './startFlow';
export { stopAcceleration } from './stopFlow';
export { addGameToUserLocal, removeGameFromUserLocal, userGamesKey } from './userGames';
export { gameCaption } from './gameCard';
export { GameItem, type GameItemProps } from './GameItem';
export { LoginGuard, type LoginGuardProps } from './LoginGuard';
