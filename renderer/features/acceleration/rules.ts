import { hasConsoleGatewayRule } from '../../../shared/consoleGatewayRule';
import type { LineMode } from '../../stores';
import type { AccelerationRules, GameRule, StartupAnswer, StartupResult } from './records';

// The main process runs the same test on the rules it is handed; one module keeps both in step.
export { hasConsoleGatewayRule };

/** The `result` of a startup answer, or nothing when the service gave none. */
export function startupResultOf(answer: StartupAnswer): StartupResult | undefined {
  const result = answer.data?.result;
  return typeof result === 'object' && result !== null ? result : undefined;
}

/**
 * What to tell the user of an answer that brought no rules. The service-call client fills an empty
 * message of a successful answer with its own success text, which must not read as the reason.
 */
export function missingRulesText(answer: StartupAnswer, fallback: string): string {
  return answer.code !== 200 && answer.message ? answer.message : fallback;
}

export function gameRulesOf(result: StartupResult | undefined): GameRule[] | undefined {
  const rules = result?.config?.game_rule;
  return Array.isArray(rules) ? rules : undefined;
}

/** The first rule marked as the main one decides whether line mode 2 is possible. */
export function findMainRule(rules: readonly GameRule[] | undefined): GameRule | undefined {
  return rules?.find((rule) => typeof rule === 'object' && rule !== null && rule.main_offset === 1);
}

/** The text that starts the engine: the service's result, copied field by field, in the engine's envelope. */
export function accelerationRulesText(result: StartupResult): string {
  const rules: AccelerationRules = { code: 0, msg: 'success', result: { ...result } };
  return JSON.stringify(rules);
}

/** The engine's system part loads in mode 3 for line mode 2, else in mode 1. */
export const systemModeFor = (lineMode: LineMode): 1 | 3 => (lineMode === 2 ? 3 : 1);

/** The speed id a startup answer opened at the service, when it names a usable one. */
export function openedSpeedId(result: StartupResult | undefined): number | undefined {
  const speedId = result?.speed_id;
  return typeof speedId === 'number' && Number.isInteger(speedId) && speedId > 0 ? speedId : undefined;
}
