import type { ApiResponse } from '../../services';
import type { LineMode } from '../../stores';

/** Where a start came from; the overlays among them close when the engine phase begins. */
export type AccelerationSource = 'home' | 'my' | 'more' | 'search' | 'detail' | 'games';

/** One element of the `game_rule` list of a startup answer; the service sends numbers, sometimes as text. */
export interface GameRule {
  is_router?: unknown;
  route_model?: unknown;
  main_offset?: unknown;
  [field: string]: unknown;
}

/** The `result` of a startup answer; every field is handed to the engine as it came. */
export interface StartupResult {
  speed_id?: number;
  config?: { game_rule?: GameRule[]; [field: string]: unknown };
  [field: string]: unknown;
}

export type StartupAnswer = ApiResponse<{ result?: StartupResult | null } | null>;

/** The content of the text that starts the engine, given to it as both the paths and the game rules. */
export interface AccelerationRules {
  code: 0;
  msg: 'success';
  result: StartupResult;
}

export interface LineModeDecision {
  lineMode: LineMode;
  usesConsoleGateway: boolean;
}

/** A line chosen by hand in the line dialog; 0 or absent lets the service choose. */
export interface ManualLine {
  manualEnteripId?: number | null;
  manualOutipId?: number | null;
}

/** Run after a successful engine start; callers navigate to the detail page with it. */
export type AccelerationSuccess = () => void;
