import path from 'node:path';
import type { Logger } from '../../log/logger';
import type { LogUploadFs } from './logUploadDeps';
import {
  COMPANION_PREFIX,
  OVERSIZED_STATE,
  parseSnapshotDateTime,
  parseSnapshotId,
  selectSurplusSnapshots,
  splitSnapshotId,
  UPLOADED_STATE,
} from './snapshotNames';

export const UPLOADED_LOG_RETENTION_MS = 2 * 24 * 60 * 60 * 1000;
/** More than this many waiting snapshots means uploads have failed for a long time; the oldest go. */
export const MAX_PENDING_SNAPSHOTS = 50;

export interface LogSnapshotSource {
  directory: string;
  prefix: string;
  field: 'mainSnapshotPath' | 'companionSnapshotPath';
}

export interface LogSnapshotBatch {
  userId: string;
  dateTime: string;
  mainSnapshotPath?: string;
  companionSnapshotPath?: string;
}

/** The main log's prefix is its file name without the extension, as its rotation keeps it. */
export function mainLogPrefix(mainLogPath: string): string {
  return path.basename(mainLogPath, path.extname(mainLogPath));
}

/** The main log's folder first, then its parent, where the companion log lies. */
export function snapshotSources(mainLogPath: string): LogSnapshotSource[] {
  const logFolder = path.dirname(mainLogPath);
  return [
    { directory: logFolder, prefix: mainLogPrefix(mainLogPath), field: 'mainSnapshotPath' },
    { directory: path.dirname(logFolder), prefix: COMPANION_PREFIX, field: 'companionSnapshotPath' },
  ];
}

/** Pending snapshots by id, in the order they were met. A folder that cannot be listed fails the call. */
export async function collectPendingLogBatches(fs: LogUploadFs, mainLogPath: string): Promise<Map<string, LogSnapshotBatch>> {
  const batches = new Map<string, LogSnapshotBatch>();
  for (const source of snapshotSources(mainLogPath)) {
    for (const name of await fs.readdir(source.directory)) {
      const id = parseSnapshotId(name, source.prefix);
      if (id === undefined) continue;
      let batch = batches.get(id);
      if (!batch) {
        batch = splitSnapshotId(id);
        batches.set(id, batch);
      }
      batch[source.field] = path.join(source.directory, name);
    }
  }
  return batches;
}

/** Deletes sent and oversized snapshots whose name time lies more than two days back. */
export async function cleanupExpiredUploadedLogSnapshots(
  fs: LogUploadFs,
  mainLogPath: string,
  nowMs: number,
  logger: Logger,
): Promise<number> {
  const cutoff = nowMs - UPLOADED_LOG_RETENTION_MS;
  let deletedCount = 0;
  for (const source of snapshotSources(mainLogPath)) {
    for (const name of await fs.readdir(source.directory)) {
      const id = parseSnapshotId(name, source.prefix, UPLOADED_STATE) ?? parseSnapshotId(name, source.prefix, OVERSIZED_STATE);
      if (id === undefined) continue;
      const takenAt = parseSnapshotDateTime(id);
      if (takenAt === undefined || takenAt >= cutoff) continue;
      await fs.unlink(path.join(source.directory, name));
      deletedCount += 1;
    }
  }
  if (deletedCount > 0) logger.info('已清理超过两天的本地日志快照', { deletedCount });
  return deletedCount;
}

/**
 * Keeps at most MAX_PENDING_SNAPSHOTS batches waiting: the oldest beyond it are deleted from disk
 * and from `batches`. A failed deletion fails the call, like the clean-up's.
 */
export async function deleteSurplusPendingSnapshots(
  fs: LogUploadFs,
  batches: Map<string, LogSnapshotBatch>,
  preferredIds: readonly string[],
  logger: Logger,
): Promise<string[]> {
  const surplus = selectSurplusSnapshots([...batches.keys()], preferredIds, MAX_PENDING_SNAPSHOTS);
  for (const id of surplus) {
    const batch = batches.get(id) as LogSnapshotBatch;
    for (const file of [batch.mainSnapshotPath, batch.companionSnapshotPath]) {
      if (file !== undefined) await fs.unlink(file);
    }
    batches.delete(id);
  }
  if (surplus.length > 0) {
    logger.warn('待上传的日志快照超过上限，已删除最旧的快照', {
      deletedCount: surplus.length,
      maxPending: MAX_PENDING_SNAPSHOTS,
      snapshotIds: surplus,
    });
  }
  return surplus;
}
