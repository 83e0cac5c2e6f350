/*
 * Keeps the crash reporter's extra parameters in memory and journals each change to them.
 */
import type { CrashReporter, CrashReporterStartOptions } from 'electron';
import { journal } from './journal';

export class SimCrashReporter {
  private parameters: Record<string, string> = {};

  start(options: CrashReporterStartOptions): void {
    // Replaces whatever was set before. On a shared key `globalExtra` wins, being spread last: `{
    // a: '1' }` and `{ a: '2' }` give '2'.
    this.parameters = { ...(options.extra ?? {}), ...(options.globalExtra ?? {}) };
    journal.record('crashReporter.start', { ...options });
  }

  addExtraParameter(key: string, value: string): void {
    this.parameters[key] = value;
    journal.record('crashReporter.addExtraParameter', { key, value });
  }

  getParameters(): Record<string, string> {
    return { ...this.parameters };
  }
}

export const crashReporter = new SimCrashReporter() satisfies Pick<CrashReporter, 'start' | 'addExtraParameter' | 'getParameters'>;
