import path from 'node:path';
import type { LogUploadDeps } from './logUploadDeps';
import {
  cleanupExpiredUploadedLogSnapshots,
  collectPendingLogBatches,
  deleteSurplusPendingSnapshots,
  mainLogPrefix,
  type LogSnapshotBatch,
} from './snapshotFolders';
import { COMPANION_LOG_NAME, getOversizedSnapshotPath, getUploadedSnapshotPath, orderSnapshotIds } from './snapshotNames';

export const MAX_LOG_UPLOAD_BYTES = 100 * 1024 * 1024;
export const UPLOAD_CREDENTIAL_PATH = '/api/v1/client/uploads/s3-credential';
/** The service stores every main-log snapshot under this name, in the folder its credential names. */
export const MAIN_LOG_UPLOAD_NAME = 'main.log';
export const COMPANION_SUBDIR = 'companion';
export const INCOMPLETE_CREDENTIAL = '上传凭证响应不完整';
export const NO_LOG_PATH = '主日志未打开，无法上传日志快照';
export const FILE_CHANGED = '日志快照在上传期间发生变化';

export interface UploadCredential {
  upload_url: string;
  headers: Record<string, unknown>;
  folder?: string;
  [other: string]: unknown;
}

export interface UploadCredentialRequest {
  filename: string;
  subdir: string;
}

export interface LogUploadEntry extends UploadCredentialRequest {
  path: string;
  credential?: UploadCredential;
  uploadUrl?: string;
  uploadHeaders?: Record<string, unknown>;
}

export interface LogUploadResult {
  success: boolean;
  folder?: string;
  error?: string;
}

type UploadDeps = Pick<LogUploadDeps, 'log' | 'api' | 'fs' | 'upload' | 'logger' | 'now'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The credential in an answer body: its `data` when that is set, else the body itself. */
export function credentialFromBody(body: unknown): UploadCredential {
  const candidate = isRecord(body) && body.data !== undefined && body.data !== null ? body.data : body;
  if (!isRecord(candidate) || typeof candidate.upload_url !== 'string' || candidate.upload_url === '' || !isRecord(candidate.headers)) {
    throw new Error(INCOMPLETE_CREDENTIAL);
  }
  return candidate as UploadCredential;
}

function batchEntries(batch: LogSnapshotBatch, mainLogPath: string): LogUploadEntry[] {
  const entries: LogUploadEntry[] = [];
  if (batch.mainSnapshotPath) {
    entries.push({ path: batch.mainSnapshotPath, filename: MAIN_LOG_UPLOAD_NAME, subdir: mainLogPrefix(mainLogPath) });
  }
  if (batch.companionSnapshotPath) {
    entries.push({ path: batch.companionSnapshotPath, filename: COMPANION_LOG_NAME, subdir: COMPANION_SUBDIR });
  }
  return entries;
}

/** One run: sends every pending snapshot, the preferred ids first. Single files fail into the result. */
export async function uploadPendingLogSnapshots(deps: UploadDeps, preferredIds: readonly string[] = []): Promise<LogUploadResult> {
  const mainLogPath = deps.log.getLogPath();
  if (!mainLogPath) return { success: false, error: NO_LOG_PATH };
  await cleanupExpiredUploadedLogSnapshots(deps.fs, mainLogPath, deps.now(), deps.logger);
  const batches = await collectPendingLogBatches(deps.fs, mainLogPath);
  await deleteSurplusPendingSnapshots(deps.fs, batches, preferredIds, deps.logger);
  if (batches.size === 0) return { success: true };

  const errors: string[] = [];
  let folder: string | undefined;
  for (const snapshotId of orderSnapshotIds([...batches.keys()], preferredIds)) {
    const record = (entry: LogUploadEntry, error: unknown): void => {
      errors.push(`${snapshotId}/${entry.filename}: ${messageOf(error)}`);
    };
    const sendable = await checkSizes(deps, batchEntries(batches.get(snapshotId) as LogSnapshotBatch, mainLogPath), record);
    const ready = await obtainCredentials(deps, sendable, record);
    for (const entry of ready) {
      try {
        await sendEntry(deps, entry);
        const remoteFolder = entry.credential?.folder;
        if (typeof remoteFolder === 'string' && remoteFolder !== '') folder = remoteFolder;
      } catch (error) {
        record(entry, error);
      }
    }
  }

  await cleanupExpiredUploadedLogSnapshots(deps.fs, mainLogPath, deps.now(), deps.logger);
  const result: LogUploadResult = { success: errors.length === 0 };
  if (folder !== undefined) result.folder = folder;
  if (errors.length > 0) result.error = errors.join('; ');
  return result;
}

/** Drops entries whose size cannot be read, and marks the ones above the limit as never to be sent. */
async function checkSizes(
  deps: UploadDeps,
  entries: LogUploadEntry[],
  record: (entry: LogUploadEntry, error: unknown) => void,
): Promise<LogUploadEntry[]> {
  const sendable: LogUploadEntry[] = [];
  for (const entry of entries) {
    try {
      const { size } = await deps.fs.stat(entry.path);
      if (size <= MAX_LOG_UPLOAD_BYTES) {
        sendable.push(entry);
        continue;
      }
      await deps.fs.rename(entry.path, getOversizedSnapshotPath(entry.path));
      deps.logger.warn('日志快照超过上传上限，不再上传', {
        filename: entry.filename,
        file: path.basename(entry.path),
        size,
        maxSize: MAX_LOG_UPLOAD_BYTES,
      });
    } catch (error) {
      record(entry, error);
    }
  }
  return sendable;
}

/** All credential calls of a batch run together; nothing is sent before every one has answered. */
async function obtainCredentials(
  deps: UploadDeps,
  entries: LogUploadEntry[],
  record: (entry: LogUploadEntry, error: unknown) => void,
): Promise<LogUploadEntry[]> {
  const outcomes = await Promise.all(
    entries.map(async (entry) => {
      try {
        const body: UploadCredentialRequest = { filename: entry.filename, subdir: entry.subdir };
        const credential = credentialFromBody((await deps.api.post(UPLOAD_CREDENTIAL_PATH, body)).data);
        entry.credential = credential;
        entry.uploadUrl = credential.upload_url;
        entry.uploadHeaders = credential.headers;
        return true;
      } catch (error) {
        record(entry, error);
        return false;
      }
    }),
  );
  return entries.filter((_entry, index) => outcomes[index]);
}

/** A file that grows or is rewritten while it travels is sent again by a later run. */
async function sendEntry(deps: UploadDeps, entry: LogUploadEntry): Promise<void> {
  const before = await deps.fs.stat(entry.path);
  await deps.upload(entry.uploadUrl as string, entry.path, entry.uploadHeaders ?? {}, before.size);
  const after = await deps.fs.stat(entry.path);
  if (after.size !== before.size || after.mtimeMs !== before.mtimeMs) throw new Error(FILE_CHANGED);
  await deps.fs.rename(entry.path, getUploadedSnapshotPath(entry.path));
}
