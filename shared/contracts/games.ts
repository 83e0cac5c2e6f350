import { invokeChannel } from './channel';

/**
 * Records of the Windows game integrations: the launch-path finder, the two voice-channel probes
 * and the localisation and locale patches. Every failure is an answer, never a rejected call,
 * except "yy:get-channel-info", whose probe cannot fail.
 */

export interface FindLaunchPathRequest {
  gameName: string;
  aliases?: string[];
}

/** Where a candidate executable was found. */
export type LaunchPathSource = 'registry' | 'default' | 'steam' | 'epic';

export interface LaunchPathCandidate {
  path: string;
  source: LaunchPathSource;
  /** The name score (80 or 100) plus the source's bonus: Steam +5, Epic +3, registry 0, common folders -10. */
  score: number;
}

export interface FindLaunchPathResult {
  success: boolean;
  /** The best candidate's path; "" on failure. */
  path: string;
  /** The best candidate's source; "" on failure. */
  source: LaunchPathSource | '';
  /** On success only: the best five at most, best first. */
  candidates?: LaunchPathCandidate[];
  /** On failure only: why nothing was found. */
  message?: string;
  /** Only when the finder failed instead of answering. */
  error?: string;
}

export interface KookChannelResult {
  /** 0 found; -1 client not running; -2 id unreadable; -3 not Windows. */
  code: 0 | -1 | -2 | -3;
  message: string;
  /** The server id on success; 0 on every failure. */
  channel_id: number;
}

export interface YyChannelResult {
  /** 0 found; -1 no YY window; -2 no digits in any title; -3 not Windows or the reading failed. */
  code: 0 | -1 | -2 | -3;
  success: boolean;
  msg: string;
  /** 1 to 14 decimal digits, leading zeros kept; "" on failure. */
  channel_id: string;
  channel_name: string;
}

export interface BurTranslationRequest {
  launchDir: string;
}

export interface BurTranslationResult {
  success: boolean;
  /** On success: the game folder, normalised as a file path. */
  targetDir?: string;
  /** Apply only, on success. */
  backupReady?: boolean;
  error?: string;
}

export interface PbeLocalePatchResult {
  success: boolean;
  filePath?: string;
  backupPath?: string;
  error?: string;
}

export const GAME_CHANNELS = {
  findLaunchPath: invokeChannel<[request: FindLaunchPathRequest], FindLaunchPathResult>('game:find-launch-path'),
  applyBurTranslation: invokeChannel<[request: BurTranslationRequest], BurTranslationResult>(
    'game:apply-bur-translation',
  ),
  restoreBurTranslation: invokeChannel<[request: BurTranslationRequest], BurTranslationResult>(
    'game:restore-bur-translation',
  ),
  patchPbeLocale: invokeChannel<[], PbeLocalePatchResult>('riot:patch-pbe-locale'),
  getKookChannelId: invokeChannel<[], KookChannelResult>('kook:get-channel-id'),
  getYyChannelInfo: invokeChannel<[], YyChannelResult>('yy:get-channel-info'),
} as const;
