import type { UpdateWindowProgress } from '../../shared/contracts/update';
import { EnumStatus } from '../../update/EnumStatus';

/**
 * How the patch engine's events read in the start-up update window. Pure: the flow passes each
 * record it gets here on to the window.
 */

export const DOWNLOADING_TITLE = '正在下载更新...';
export const DOWNLOADING_NO_LENGTH_TITLE = '正在下载更新包...';
export const INSTALLING_TITLE = '正在安装更新...';
export const FINISH_TITLE = '更新完成，准备重启...';
export const RELAUNCHING_TITLE = '更新完成，正在重启应用...';
const DOWNLOADED_TITLE = '下载完成，正在准备安装...';
const FIRST_TITLE_SUFFIX = '，正在准备更新';
const WAITING_TEXT = '等待下载...';
const STARTING_DOWNLOAD_TEXT = '正在连接下载服务器...';
const FALLBACK_INSTALL_TEXT = '处理中...';
const BYTES_PER_MEGABYTE = 1024 * 1024;
// Below this the size would read "0.0 MB", which looks like a stall.
const SMALLEST_SHOWN_MEGABYTES = 0.1;

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A fraction or ratio as a whole percentage, rounded and kept within 0 to 100. */
export function wholePercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

export function firstProgressRecord(latestVersion: string): UpdateWindowProgress {
  return { title: '检测到新版本 ' + latestVersion + FIRST_TITLE_SUFFIX, downloadIndeterminate: true, downloadText: WAITING_TEXT, installPercent: 0 };
}

export function relaunchingRecord(): UpdateWindowProgress {
  return { title: RELAUNCHING_TITLE, downloadIndeterminate: false, installIndeterminate: false, downloadPercent: 100, installPercent: 100 };
}

/** The preset a status shows, or none for statuses the window does not follow. */
export function statusPreset(status: EnumStatus): UpdateWindowProgress | undefined {
  switch (status) {
    case EnumStatus.Downloading:
      return { title: DOWNLOADING_TITLE, downloadIndeterminate: true, installPercent: 0 };
    case EnumStatus.Downloaded:
      return { title: DOWNLOADED_TITLE, downloadIndeterminate: false, downloadPercent: 100, installIndeterminate: true, installText: '准备中' };
    // Moving comes for every package; Extracting only for ZIP packages, which are never patches.
    case EnumStatus.Moving:
      return { title: INSTALLING_TITLE, installIndeterminate: true, installText: '处理中' };
    case EnumStatus.Finish:
      return { title: FINISH_TITLE, downloadIndeterminate: false, downloadPercent: 100, installIndeterminate: false, installPercent: 100 };
    default:
      return undefined;
  }
}

export function downloadProgressRecord(event: unknown): UpdateWindowProgress {
  const record = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>;
  const total = numberOr0(record.total);
  const received = numberOr0(record.transferred);
  if (total > 0) return { title: DOWNLOADING_TITLE, downloadIndeterminate: false, downloadPercent: wholePercent(received / total) };
  const megabytes = received / BYTES_PER_MEGABYTE;
  return {
    title: DOWNLOADING_NO_LENGTH_TITLE,
    downloadIndeterminate: true,
    downloadText: megabytes >= SMALLEST_SHOWN_MEGABYTES ? '已下载 ' + megabytes.toFixed(1) + ' MB' : STARTING_DOWNLOAD_TEXT,
  };
}

export function installProgressRecord(event: unknown): UpdateWindowProgress {
  const record = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>;
  const progress: UpdateWindowProgress = { title: typeof record.title === 'string' ? record.title : INSTALLING_TITLE };
  const hasPercent = isFiniteNumber(record.percent);
  if (hasPercent) {
    progress.installIndeterminate = false;
    progress.installPercent = wholePercent(record.percent as number);
  } else {
    progress.installIndeterminate = true;
  }
  const { completed, total } = record;
  if (isFiniteNumber(completed) && isFiniteNumber(total) && total > 0) {
    progress.installText = '已处理 ' + Math.min(completed, total) + '/' + total + ' 个文件';
  } else if (!hasPercent) {
    progress.installText = FALLBACK_INSTALL_TEXT;
  }
  return progress;
}
