export type { SpeedTestInfo, SpeedTestLine, SpeedTestState } from '../../../shared/contracts/k1';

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
