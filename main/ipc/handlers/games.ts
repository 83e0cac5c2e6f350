import {
  GAME_CHANNELS,
  type BurTranslationRequest,
  type BurTranslationResult,
  type FindLaunchPathRequest,
  type FindLaunchPathResult,
  type KookChannelResult,
  type PbeLocalePatchResult,
  type YyChannelResult,
} from '../../../shared/contracts/games';
import type { Logger } from '../../log/logger';
import { failureText, type IpcRegistrar } from '../ipcReply';

export const FIND_LAUNCH_PATH_FALLBACK = '自动识别游戏路径失败';
export const KOOK_FALLBACK = '读取 KOOK 频道失败';

/** The Windows game integrations; each answers its failures as records, except where noted. */
export interface GameServices {
  /** Fails for a malformed request. */
  findGameLaunchPath(request: FindLaunchPathRequest): Promise<FindLaunchPathResult>;
  applyBurTranslation(request: BurTranslationRequest): Promise<BurTranslationResult>;
  restoreBurTranslation(request: BurTranslationRequest): Promise<BurTranslationResult>;
  patchPbeLocale(): Promise<PbeLocalePatchResult>;
  /** Fails when the client's logs folder cannot be listed. */
  getKookChannelId(): Promise<KookChannelResult>;
  /** With the probe's own retry defaults; never fails. */
  readYyChannelInfo(): Promise<YyChannelResult>;
}

export function registerGameHandlers(ipc: IpcRegistrar, games: GameServices, logger: Logger): void {
  ipc.handle(GAME_CHANNELS.findLaunchPath, async (_event, request) => {
    try {
      return await games.findGameLaunchPath(request);
    } catch (error) {
      logger.error('自动识别游戏路径失败:', error);
      return { success: false, path: '', source: '', error: failureText(error, FIND_LAUNCH_PATH_FALLBACK) };
    }
  });
  ipc.handle(GAME_CHANNELS.applyBurTranslation, (_event, request) => games.applyBurTranslation(request));
  ipc.handle(GAME_CHANNELS.restoreBurTranslation, (_event, request) => games.restoreBurTranslation(request));
  ipc.handle(GAME_CHANNELS.patchPbeLocale, () => games.patchPbeLocale());
  ipc.handle(GAME_CHANNELS.getKookChannelId, async () => {
    try {
      return await games.getKookChannelId();
    } catch (error) {
      return { code: -2, message: failureText(error, KOOK_FALLBACK), channel_id: 0 };
    }
  });
  ipc.handle(GAME_CHANNELS.getYyChannelInfo, () => games.readYyChannelInfo());
}
