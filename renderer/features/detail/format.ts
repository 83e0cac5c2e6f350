export interface FormatBytesOptions {
  unit?: 'auto' | 'KB' | 'MB';
  decimals?: number;
}

const KB = 1024;
const MB = 1024 * 1024;

function bytesOf(bytes: unknown): number {
  let value: number;
  if (typeof bytes === 'number') value = bytes;
  else if (typeof bytes === 'string' && bytes.trim() !== '') value = Number(bytes.trim());
  else value = NaN;
  // A number that is NaN is a number that is not finite; anything else that reads as NaN is no number at all.
  if (typeof bytes !== 'number' && Number.isNaN(value)) throw new TypeError('bytes 必须是一个有效的数字或数字字符串');
  if (!Number.isFinite(value)) throw new RangeError('bytes 必须是有限数值');
  return value;
}

/** A byte count as "512 B", "1.00 KB" or "3.25 MB"; small counts keep their fraction. */
export function formatBytes(bytes: number | string | null | undefined, { unit = 'auto', decimals = 2 }: FormatBytesOptions = {}): string {
  const value = bytesOf(bytes);
  if (!Number.isInteger(decimals) || decimals < 0) throw new RangeError('decimals 必须是非负整数');
  if (value === 0) return '0 B';
  const inMb = unit === 'MB' || (unit !== 'KB' && Math.abs(value) >= MB);
  const inKb = unit === 'KB' || (unit !== 'MB' && Math.abs(value) >= KB);
  if (inMb) return `${(value / MB).toFixed(decimals)} MB`;
  if (inKb) return `${(value / KB).toFixed(decimals)} KB`;
  return `${value} B`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Time since `startTime` as "hh:mm:ss"; hours go past 24, and a start yet to come reads as none. */
export function formatElapsed(startTime: number | null | undefined, now: number = Date.now()): string {
  if (!startTime || startTime <= 0) return '00:00:00';
  const seconds = Math.max(0, Math.floor((now - startTime) / 1000));
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(twoDigits).join(':');
}
