import type { FakeInstallation } from '../sim/packages/patchPackages';

/** One run of the kill test's client child. */
export interface KillRun {
  installation: Omit<FakeInstallation, 'remove'>;
  port: number;
  packageUrl: string;
  /** The file or archive call of the install to be killed at, counted on through the finisher; 0 for none. */
  killAt: number;
  finisherScript: string;
  /** The client's calls go here, the finisher's to the same name with ".finisher" added. */
  traceFile: string;
  relaunchArgs: string[];
}
