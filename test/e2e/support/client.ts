import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectControl, type ControlClient } from '../../../sim/desktop/control';
import { readJournalFile, type JournalEntry } from '../../../sim/desktop/journal';
import { mainWindowPage, windowPage, type WindowPage } from './pageDriver';

import { waitUntil } from './waitUntil';

export { waitUntil };

export const repoRoot = path.resolve(__dirname, '..', '..', '..');

/** A client process running on the desktop stand-in, with its output, control channel and journal. */
export interface RunningClient {
  child: ChildProcess;
  /** Every line the process printed so far, stdout and stderr together. */
  output: string[];
  control: ControlClient;
  /** The main page's window, once its page is ready. */
  mainPage(): Promise<WindowPage>;
  /** Any window's page, by the window's id. */
  page(windowId: number): WindowPage;
  /** Where the control channel listens; a client the process starts again with its settings listens there too. */
  controlPath: string;
  userData: string;
  journal(): JournalEntry[];
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Ends the process if it still runs and removes its folders. */
  stop(): Promise<void>;
}

/** `args` follow the entry on the command line, as the framework's own switches follow the program. */
export async function startClient(entry: string, env: Record<string, string> = {}, args: readonly string[] = []): Promise<RunningClient> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-e2e-'));
  const userData = path.join(scratch, 'user-data');
  const journalFile = path.join(scratch, 'journal.jsonl');
  const controlPath = path.join(scratch, 'control.sock');
  const child = spawn(process.execPath, [entry, ...args], {
    cwd: repoRoot,
    env: {
      ...process.env,
      OSTREL_USER_DATA: userData,
      OSTREL_INSTALL_DIR: path.join(scratch, 'install'),
      OSTREL_SIM_JOURNAL: journalFile,
      OSTREL_SIM_CONTROL: controlPath,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const watchers = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output.push(...chunk.toString('utf8').split('\n').filter((line) => line !== ''));
    for (const watcher of watchers) watcher();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const waitForOutput = (pattern: RegExp, timeoutMs = 30_000) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const line = output.find((candidate) => pattern.test(candidate));
        if (line === undefined) return;
        cleanup();
        resolve(line);
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`no output line matched ${pattern}; got:\n${output.join('\n')}`));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        watchers.delete(check);
      };
      watchers.add(check);
      check();
    });

  const control = await connectControl(controlPath);
  return {
    child,
    output,
    control,
    mainPage: () => mainWindowPage(control),
    page: (windowId) => windowPage(control, windowId),
    controlPath,
    userData,
    journal: () => readJournalFile(journalFile),
    waitForOutput,
    exited,
    async stop() {
      control.close();
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        // A client that handles the signal itself may take its time; a test run may not.
        const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(force);
      }
      // The client's browser outlives it for a while, writing its profile as it shuts down; on a
      // busy machine that can take longer than any fixed wait. One that has not ended by then is
      // ended here, so that nothing writes into the folders while they go.
      const profile = path.join(userData, 'browser-profile');
      await waitUntil(async () => processesOnProfile(profile), (pids) => pids.length === 0, 20_000).catch(() => undefined);
      for (const pid of processesOnProfile(profile)) killQuietly(pid);
      await removeWhenQuiet(scratch);
    },
  };
}

/** Removes a folder that a process on its way out may still be writing into. */
async function removeWhenQuiet(folder: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      fs.rmSync(folder, { recursive: true, force: true });
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOTEMPTY' || attempt === 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** The processes started with `profile` as their browser profile, read from /proc's command lines. */
function processesOnProfile(profile: string): number[] {
  const flag = `--user-data-dir=${profile}`;
  return fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number).filter((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(flag);
    } catch {
      // Gone between the listing and the read.
      return false;
    }
  });
}

function killQuietly(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // It ended on its own.
  }
}
