/** One measured line of a speed test; `rank` lower is better. */
export interface SpeedTestLine {
  enterIp: string;
  outIp: string;
  Path_Name: string;
  /** Milliseconds. */
  delay_All: number;
  /** A ratio. */
  lost_All: number;
  rank: number;
  [field: string]: unknown;
}

/** The engine's speed-test state: `Code` 702 once the test has finished. */
export interface SpeedTestState {
  Code: number;
  Info: SpeedTestLine[] | unknown;
  /** How many lines are being measured. */
  pathCount?: number;
  [field: string]: unknown;
}

/** The speed-test state as the page reads it. */
export interface SpeedTestInfo {
  SpeedTestInfo: SpeedTestState;
}

/** The one element of a speed-test request. */
export interface RouteLine {
  delay: number;
  lid: number;
  entrance: { ip: string; port: number | string }[];
  export: { ip: string; k1name: string }[];
}

/** An engine command's answer as screens read it: `message` says why a command did not run. */
export interface K1CommandResult {
  success: boolean;
  error?: string;
  message?: string;
}

export interface SpeedTestResult {
  success: boolean;
  data?: unknown;
  message?: string;
}
