// Stores are created in this order as the page's main module loads; each reads its stored record then.
export { gameStore, type GameState } from './gameStore';
export { userStore, type UserState } from './userStore';
export { dialogStore, type DialogState, type LineDialogOptions } from './dialogStore';
export { pageStore, type HomePageStatus, type MoreGamesListType, type PageState } from './pageStore';
export { appSettingsStore, type AppSettingsState } from './appSettingsStore';
export { configStore, useClientConfig, type ConfigState } from './configStore';
export { useAllGames, useBlockchainGames, useFreeGames, useHotGames, useNewGames, useVideoGames } from './catalogueViews';
export {
  catalogueList,
  hasConsoleFlag,
  isFlagSet,
  isConsoleGame,
  sortByWeightDesc,
  sortedConsoleGames,
  summarizeExclusiveIpSubscriptions,
  type CatalogueList,
  type ExclusiveIpSummary,
} from './gameRecords';
export type { GameLineModes, LineMode } from './lineModes';
export { maskEmail, maskPhone } from './masks';
export type {
  AdTile,
  Banner,
  CardProduct,
  CardProducts,
  ClientConfig,
  CommonDialogContent,
  ConsolePlatform,
  DeliveryStatus,
  DialogAction,
  ExclusiveIpExpiry,
  ExclusiveIpExpiryMap,
  ExclusiveIpSubscription,
  Flag,
  GameId,
  GameInfo,
  GameTranslation,
  Id,
  PauseState,
  ProfileTab,
  RenewalReminderContent,
  UserProfile,
} from './records';
