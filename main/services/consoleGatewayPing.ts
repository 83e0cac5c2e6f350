import { execFile as execFileDefault } from 'node:child_process';
import path from 'node:path';

/**
 * Whether the game console answers on the network: one ping with the Windows tool, run by its
 * full system path with an argument list (never through a shell), ended after 2000 ms.
 */

export const PING_TIME_LIMIT_MS = 2000;
/** The tool's own reply wait (ms), below the time limit so the tool can report a loss itself. */
const PING_REPLY_WAIT_MS = '1000';
const DEFAULT_WINDOWS_DIR = 'C:\\Windows';

type ExecFile = (
  file: string,
  args: string[],
  options: { timeout: number; windowsHide: boolean },
  callback: (error: Error | null, stdout: string) => void,
) => void;

export interface PingDeps {
  platform: string;
  env: NodeJS.ProcessEnv;
  execFile: ExecFile;
}

const defaultDeps: PingDeps = {
  platform: process.platform,
  env: process.env,
  execFile: (file, args, options, callback) => {
    execFileDefault(file, args, { ...options, encoding: 'utf8' }, (error, stdout) => callback(error, String(stdout)));
  },
};

/** A reply line holds "TTL=" and digits at the start of a word, in any letter case. */
export function pingOutputShowsReply(output: string): boolean {
  return /\bTTL=\d+/i.test(output);
}

export function pingToolPath(env: NodeJS.ProcessEnv): string {
  return path.win32.join(env.SystemRoot || DEFAULT_WINDOWS_DIR, 'System32', 'PING.EXE');
}

export function pingConsole(address: string, deps: PingDeps = defaultDeps): Promise<boolean> {
  if (deps.platform !== 'win32') return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      deps.execFile(
        pingToolPath(deps.env),
        ['-4', '-n', '1', '-w', PING_REPLY_WAIT_MS, address],
        { timeout: PING_TIME_LIMIT_MS, windowsHide: true },
        (error, stdout) => resolve(!error && pingOutputShowsReply(stdout ?? '')),
      );
    } catch {
      resolve(false);
    }
  });
}
