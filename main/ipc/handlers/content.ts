import path from 'node:path';
import { CONTENT_CHANNELS } from '../../../shared/contracts/content';
import type { Logger } from '../../log/logger';
import { removeLeftoverTemporaries, writeFileAtomic, type StoreFs } from '../../store/atomicFile';
import { failure, type IpcRegistrar } from '../ipcReply';

/** The catalogue cache has a folder of its own, apart from the JSON storage documents. */
export const CONTENT_CACHE_DIR = 'content-cache';
export const CONTENT_FILE = 'content.json';
/** The catalogue the service sends is well under a megabyte; a page asking to store far more is at fault. */
export const MAX_CONTENT_BYTES = 4 * 1024 * 1024;

export function getContentCachePaths(userDataDir: string): { dir: string; filePath: string } {
  const dir = path.join(userDataDir, CONTENT_CACHE_DIR);
  return { dir, filePath: path.join(dir, CONTENT_FILE) };
}

/** The default web context's connection pool and host-resolver cache. */
export interface NetworkSession {
  closeAllConnections(): Promise<void>;
  clearHostResolverCache(): Promise<void>;
}

export interface ContentDeps {
  userDataDir(): string;
  fs: StoreFs;
  session(): NetworkSession;
  logger: Logger;
}

export function registerContentHandlers(ipc: IpcRegistrar, { userDataDir, fs, session, logger }: ContentDeps): void {
  // Saves cut short by a kill leave a temporary copy of the whole catalogue behind; the first save
  // of a run clears them.
  let leftoversCleared = false;
  const clearLeftovers = (filePath: string) => {
    if (leftoversCleared) return;
    leftoversCleared = true;
    try {
      const removed = removeLeftoverTemporaries(filePath, fs);
      if (removed > 0) logger.info('Removed leftover temporary catalogue files:', removed);
    } catch (error) {
      logger.warn('Could not remove leftover temporary catalogue files', error);
    }
  };

  ipc.handle(CONTENT_CHANNELS.refreshSession, async () => {
    try {
      const current = session();
      await current.closeAllConnections();
      await current.clearHostResolverCache();
      logger.info('Network session refreshed: connections closed, host cache cleared');
      return { success: true };
    } catch (error) {
      logger.error('Network session refresh failed:', error);
      return failure(error);
    }
  });

  ipc.handle(CONTENT_CHANNELS.getPath, () => {
    try {
      return { success: true, path: getContentCachePaths(userDataDir()).filePath };
    } catch (error) {
      return failure(error);
    }
  });

  ipc.handle(CONTENT_CHANNELS.save, (_event, data) => {
    try {
      const { dir, filePath } = getContentCachePaths(userDataDir());
      fs.mkdirSync(dir, { recursive: true });
      clearLeftovers(filePath);
      const text = JSON.stringify(data ?? null, null, 2);
      const bytes = Buffer.byteLength(text, 'utf8');
      if (bytes > MAX_CONTENT_BYTES) {
        logger.warn('content.json 过大，未写入:', bytes);
        return failure(`The catalogue is too large to store (${bytes} bytes, at most ${MAX_CONTENT_BYTES})`);
      }
      // Written beside and renamed over, so a crash mid-write leaves the previous catalogue.
      writeFileAtomic(filePath, text, fs);
      return { success: true, path: filePath, bytes };
    } catch (error) {
      logger.error('写入 content.json 失败:', error);
      return failure(error);
    }
  });

  ipc.handle(CONTENT_CHANNELS.read, () => {
    try {
      const { filePath } = getContentCachePaths(userDataDir());
      let text: string;
      try {
        text = fs.readFileSync(filePath, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { success: true, path: filePath, data: [] };
        throw error;
      }
      return { success: true, path: filePath, data: text.trim() === '' ? [] : (JSON.parse(text) as unknown) };
    } catch (error) {
      logger.error('读取 content.json 失败:', error);
      return failure(error);
    }
  });
}
