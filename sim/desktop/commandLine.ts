import type { CommandLine } from 'electron';
import { journal } from './journal';

/**
 * The framework's own command line. Switches appended here are recorded; the browser of the
 * stand-in runs with its fixed flags whatever is appended.
 */
export class SimCommandLine
  implements Pick<CommandLine, 'appendSwitch' | 'appendArgument' | 'removeSwitch' | 'hasSwitch' | 'getSwitchValue'>
{
  private readonly switches = new Map<string, string>();

  constructor(private readonly argv: () => string[] = () => process.argv) {}

  appendSwitch(name: string, value?: string): void {
    this.switches.set(name, value ?? '');
    journal.record('commandLine.appendSwitch', { name, value });
  }

  appendArgument(value: string): void {
    journal.record('commandLine.appendArgument', { value });
  }

  removeSwitch(name: string): void {
    this.switches.delete(name);
  }

  hasSwitch(name: string): boolean {
    return this.switches.has(name) || this.fromArgv(name) !== undefined;
  }

  /** '' for a switch without a value and for one that is absent, as the framework answers. */
  getSwitchValue(name: string): string {
    return this.switches.get(name) ?? this.fromArgv(name) ?? '';
  }

  private fromArgv(name: string): string | undefined {
    for (const arg of this.argv()) {
      if (arg === `--${name}`) return '';
      if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
    }
    return undefined;
  }
}
