import type { SpeedTestInfo, SpeedTestState } from './records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The engine's speed-test answer (a JSON text or a record, wrapped or bare) as a record holding `SpeedTestInfo`. */
export function normalizeSpeedTestInfo(answer: unknown): SpeedTestInfo | undefined {
  let value = answer;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(value)) return undefined;
  if (isRecord(value.SpeedTestInfo)) return value as unknown as SpeedTestInfo;
  if ('Code' in value && 'Info' in value) return { SpeedTestInfo: value as SpeedTestState };
  return undefined;
}
