import type { IpcResult } from '../../../shared/contracts/ipc';
import { getDesktopApi } from '../../lib/desktopApi';
import type { GameInfo } from '../../stores';
import type { ApiResponse } from '../http/apiResponse';

export type CatalogueSyncResult =
  | { success: true; saved: IpcResult<{ path: string; bytes: number }>; data: GameInfo[] }
  | { success: false; error: string; code?: number };

export type LocalCatalogueResult = { success: true; path: string; data: GameInfo[] } | { success: false; error: string };

export const EMPTY_CATALOGUE_TEXT = '游戏目录为空，保留本地副本';
const READ_FAILED_TEXT = '读取失败';

/**
 * Writes the catalogue the service gave to the local copy. A failed answer, and one without a
 * single game, leave the local copy as it was: the next start still has games to show.
 */
export async function saveCatalogueAnswer(answer: ApiResponse<GameInfo[]>): Promise<CatalogueSyncResult> {
  if (answer.code !== 200) return { success: false, error: answer.message, code: answer.code };
  const catalogue = answer.data;
  if (!Array.isArray(catalogue) || catalogue.length === 0) return { success: false, error: EMPTY_CATALOGUE_TEXT, code: answer.code };
  const save = getDesktopApi()?.content?.save;
  if (!save) return { success: false, error: 'desktopAPI.content.save 不可用' };
  return { success: true, saved: await save(catalogue), data: catalogue };
}

/** The local copy of the catalogue; an empty list when none was saved yet. */
export async function readLocalCatalogue(): Promise<LocalCatalogueResult> {
  const read = getDesktopApi()?.content?.read;
  if (!read) return { success: false, error: 'desktopAPI.content.read 不可用' };
  const answer = await read();
  if (!answer.success) return { success: false, error: answer.error || READ_FAILED_TEXT };
  return { success: true, path: answer.path, data: Array.isArray(answer.data) ? (answer.data as GameInfo[]) : [] };
}
