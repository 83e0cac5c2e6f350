import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * One way to run the system's command-line tools: by full path, with an argument list and never
 * through a shell, so nothing a game, a registry value or a page supplies can turn into a command.
 * Every run has a time-out; a run whose output is read has an output cap.
 */

export type ToolFailureKind = 'start' | 'status' | 'timeout' | 'output-cap';

export class ToolRunError extends Error {
  constructor(
    message: string,
    readonly kind: ToolFailureKind,
    readonly stdout = '',
    readonly stderr = '',
    readonly exitCode: number | null = null,
  ) {
    super(message);
    this.name = 'ToolRunError';
  }
}

export interface CaptureOptions {
  timeoutMs: number;
  maxOutputBytes: number;
  cwd?: string;
}

export interface ToolOutput {
  stdout: string;
  stderr: string;
}

export interface UnpipedRunOptions {
  timeoutMs: number;
  cwd: string;
}

export interface ToolRunner {
  /** Runs the tool and answers its output as UTF-8 text; rejects with a `ToolRunError`. */
  capture(program: string, args: readonly string[], options: CaptureOptions): Promise<ToolOutput>;
  /**
   * Runs the tool with its output streams not connected (large extractions print a line per
   * entry, and an unread pipe would stall them) and settles when it exits with code 0.
   */
  run(program: string, args: readonly string[], options: UnpipedRunOptions): Promise<void>;
}

export interface ToolProcessPlatform {
  execFile: typeof execFile;
  spawn: typeof spawn;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: any) => void;
}

const nodePlatform: ToolProcessPlatform = {
  execFile,
  spawn,
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

interface ExecFailure {
  message: string;
  code?: number | string | null;
  killed?: boolean;
  signal?: NodeJS.Signals | null;
}

function classifyExecFailure(error: ExecFailure): ToolFailureKind {
  if (error.code === 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER') return 'output-cap';
  if (typeof error.code === 'number') return 'status';
  if (error.killed || error.signal) return 'timeout';
  return 'start';
}

export class SystemToolRunner implements ToolRunner {
  constructor(private readonly platform: ToolProcessPlatform = nodePlatform) {}

  capture(program: string, args: readonly string[], options: CaptureOptions): Promise<ToolOutput> {
    return new Promise((resolve, reject) => {
      this.platform.execFile(
        program,
        [...args],
        {
          cwd: options.cwd,
          timeout: options.timeoutMs,
          maxBuffer: options.maxOutputBytes,
          windowsHide: true,
          shell: false,
          encoding: 'utf8',
        },
        (error, stdout, stderr) => {
          const out = String(stdout ?? '');
          const err = String(stderr ?? '');
          if (!error) {
            resolve({ stdout: out, stderr: err });
            return;
          }
          const failure = error as ExecFailure;
          const kind = classifyExecFailure(failure);
          const exitCode = typeof failure.code === 'number' ? failure.code : null;
          const message = kind === 'timeout' ? `${program} 执行超时（${options.timeoutMs} ms）` : failure.message;
          reject(new ToolRunError(message, kind, out, err, exitCode));
        },
      );
    });
  }

  run(program: string, args: readonly string[], options: UnpipedRunOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        this.platform.clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const child = this.platform.spawn(program, [...args], {
        cwd: options.cwd,
        stdio: 'ignore',
        windowsHide: true,
        shell: false,
      });
      const timer = this.platform.setTimeout(() => {
        child.kill();
        settle(new ToolRunError(`${program} 执行超时（${options.timeoutMs} ms）`, 'timeout'));
      }, options.timeoutMs);
      child.once('error', (error) => settle(new ToolRunError(error.message, 'start')));
      child.once('exit', (code) => {
        if (code === 0) settle();
        else settle(new ToolRunError(`${program} 执行失败，退出码: ${code ?? -1}`, 'status', '', '', code));
      });
    });
  }
}

/** Full path of a program in the Windows system folder, e.g. `reg.exe`. */
export function windowsSystemProgram(env: NodeJS.ProcessEnv, ...segments: string[]): string {
  const systemRoot = env.SystemRoot || env.windir || 'C:\\Windows';
  return path.win32.join(systemRoot, 'System32', ...segments);
}

/** The folders of a Windows search path; relative entries are dropped so the working folder never counts. */
export function windowsSearchPath(env: NodeJS.ProcessEnv): string[] {
  const value = env.Path ?? env.PATH ?? '';
  return value
    .split(';')
    .map((entry) => entry.trim().replace(/^"(.*)"$/, '$1'))
    .filter((entry) => /^([a-zA-Z]:[\\/]|\\\\)/.test(entry));
}

/**
 * The first `folder/name` that is a file, trying every name in each folder in order; the full path
 * is what gets run, so a program is never looked up by the child-process layer itself.
 */
export function findProgramOnPath(
  names: readonly string[],
  folders: readonly string[],
  pathApi: path.PlatformPath,
  isFile: (candidate: string) => boolean = (candidate) => {
    try {
      return fs.statSync(candidate).isFile();
    } catch {
      return false;
    }
  },
): string | undefined {
  for (const folder of folders) {
    for (const name of names) {
      const candidate = pathApi.join(folder, name);
      if (isFile(candidate)) return candidate;
    }
  }
  return undefined;
}

export const systemToolRunner = new SystemToolRunner();
