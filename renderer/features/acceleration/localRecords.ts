import type { GameId } from '../../stores';

/** Where the start time of a game's running acceleration is kept, for the detail page's clock. */
export const accelerationStartTimeKey = (gameId: GameId): string => `${gameId}_acceleration_start_time`;

export function saveAccelerationStartTime(gameId: GameId, startTime: number): void {
  localStorage.setItem(accelerationStartTimeKey(gameId), String(startTime));
}

/** Never throws: a stop goes on to clear the store and the engine whatever the storage does. */
export function removeAccelerationStartTime(gameId: GameId): void {
  try {
    localStorage.removeItem(accelerationStartTimeKey(gameId));
  } catch (failure) {
    console.warn('[stopAcceleration] start time not removed:', failure);
  }
}

const MINIMIZE_TO_TASKBAR_KEY = 'vexlo-minimize-to-taskbar';

export function minimizeAfterStart(): boolean {
  return localStorage.getItem(MINIMIZE_TO_TASKBAR_KEY) === 'true';
}

export const RENEWAL_DISMISSED_KEY = 'exclusive_ip_renewal_dismissed';

/** The local calendar day as the dismissed reminders record it, for example "Wed Dec 30 2026". */
export const renewalDayText = (date: Date): string => date.toDateString();

function readDismissedReminders(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(RENEWAL_DISMISSED_KEY) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function isRenewalReminderDismissedToday(gameId: GameId, now: Date = new Date()): boolean {
  return readDismissedReminders()[String(gameId)] === renewalDayText(now);
}

/** Records that the user wants no further reminder for the game today; an unreadable record is replaced. */
export function dismissRenewalReminderToday(gameId: GameId, now: Date = new Date()): void {
  const record = { ...readDismissedReminders(), [String(gameId)]: renewalDayText(now) };
  try {
    localStorage.setItem(RENEWAL_DISMISSED_KEY, JSON.stringify(record));
  } catch (failure) {
    console.warn('[renewal-reminder] dismissal not stored:', failure);
  }
}
