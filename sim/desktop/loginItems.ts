import type { LoginItemSettings, LoginItemSettingsOptions, Settings } from 'electron';

interface Entry {
  path: string;
  args: string[];
  enabled: boolean;
}

const sameArgs = (a: string[], b: string[]) => a.length === b.length && a.every((arg, i) => arg === b[i]);

/**
 * The system's list of programs started at sign-in, as the framework reads and writes it on
 * Windows: entries by name, each an executable with arguments; a program counts as starting at
 * sign-in when an entry has its path and arguments.
 */
export class LoginItems {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly defaultPath: () => string,
    private readonly defaultName: () => string,
  ) {}

  set(settings: Settings): void {
    const name = settings.name ?? this.defaultName();
    if (settings.openAtLogin) {
      this.entries.set(name, { path: settings.path ?? this.defaultPath(), args: settings.args ?? [], enabled: settings.enabled ?? true });
    } else {
      this.entries.delete(name);
    }
  }

  get(options: LoginItemSettingsOptions = {}): LoginItemSettings {
    const wantedPath = options.path ?? this.defaultPath();
    const wantedArgs = options.args ?? [];
    const launchItems = [...this.entries]
      .filter(([, entry]) => entry.path === wantedPath)
      .map(([name, entry]) => ({ name, path: entry.path, args: [...entry.args], scope: 'user', enabled: entry.enabled }));
    const match = launchItems.find((item) => sameArgs(item.args, wantedArgs));
    return {
      openAtLogin: match !== undefined,
      openAsHidden: false,
      wasOpenedAtLogin: false,
      wasOpenedAsHidden: false,
      restoreState: false,
      executableWillLaunchAtLogin: match?.enabled ?? false,
      launchItems,
    };
  }
}
