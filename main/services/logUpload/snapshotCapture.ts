import path from 'node:path';
import type { UserProfile } from '../../store/appStore';
import type { LogUploadDeps } from './logUploadDeps';
import { COMPANION_LOG_NAME, getCompanionSnapshotPath, makeSnapshotId, normalizeUserId } from './snapshotNames';

export const USER_INFO_PATH = '/api/v1/client/user/profile';
export const MAIN_LOG_MISSING = 'logs/main.log 不存在';
export const NO_USER_ID = '无法获取当前用户 id';
const COMPANION_MISSING = '伴随日志不存在';
const COMPANION_FAILED_PREFIX = '伴随日志快照创建失败: ';

export interface LogCaptureResult {
  success: boolean;
  /** Present whenever the id was made, also on failure: its files may still be on their way. */
  snapshotId?: string;
  error?: string;
}

type CaptureDeps = Pick<LogUploadDeps, 'log' | 'authStore' | 'api' | 'fs' | 'now' | 'randomBytes'>;

function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** The page's id when it is one, else the stored user's, else the service's (which is then stored). */
export async function getUploadUserId(deps: CaptureDeps, userId: unknown): Promise<string | undefined> {
  const given = normalizeUserId({ id: userId });
  if (given) return given;
  const stored = normalizeUserId(deps.authStore.getAuth()?.user);
  if (stored) return stored;
  try {
    const body = (await deps.api.get(USER_INFO_PATH)).data;
    const data = member(body, 'data');
    const user = firstPresent(member(data, 'user'), data, member(body, 'user'));
    const fetched = normalizeUserId(user);
    if (fetched) deps.authStore.setAuth({ user: user as UserProfile });
    return fetched;
  } catch {
    return undefined;
  }
}

/** Renames the companion log into its snapshot and leaves an empty live file in its place. */
export async function rotateCompanionLogForUpload(
  deps: Pick<LogUploadDeps, 'fs'>,
  companionPath: string,
  snapshotId: string,
): Promise<string | undefined> {
  if (!(await deps.fs.exists(companionPath))) return undefined;
  const snapshotPath = getCompanionSnapshotPath(companionPath, snapshotId);
  await deps.fs.rename(companionPath, snapshotPath);
  await deps.fs.touch(companionPath);
  return snapshotPath;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns the live main log and the companion log into pending snapshots under one new id. A failed
 * rotation of the main log fails the call; the companion's failure is reported in the result and
 * leaves the main snapshot to be sent.
 */
export async function captureCurrentLogSnapshots(deps: CaptureDeps, userId: unknown): Promise<LogCaptureResult> {
  const mainLogPath = deps.log.getLogPath();
  if (!mainLogPath || !(await deps.fs.exists(mainLogPath))) return { success: false, error: MAIN_LOG_MISSING };
  const uploadUserId = await getUploadUserId(deps, userId);
  if (!uploadUserId) return { success: false, error: NO_USER_ID };
  const snapshotId = makeSnapshotId(uploadUserId, new Date(deps.now()), deps.randomBytes(4));
  await deps.log.rotateForUpload(snapshotId);

  const companionPath = path.join(path.dirname(path.dirname(mainLogPath)), COMPANION_LOG_NAME);
  let error: string | undefined;
  try {
    if ((await rotateCompanionLogForUpload(deps, companionPath, snapshotId)) === undefined) error = COMPANION_MISSING;
  } catch (caught) {
    error = COMPANION_FAILED_PREFIX + messageOf(caught);
  }
  return error === undefined ? { success: true, snapshotId } : { success: false, snapshotId, error };
}
