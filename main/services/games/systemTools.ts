import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import iconv from 'iconv-lite';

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

/**
 * How a tool's redirected output is written: Windows console tools (reg.exe, tasklist, the archive
 * tools) write it in the console's code page, CP936 on Chinese Windows; a script that sets its own
 * output encoding writes UTF-8.
 */
export type ToolOutputEncoding = 'console' | 'utf8';

export interface CaptureOptions {
  timeoutMs: number;
  maxOutputBytes: number;
  cwd?: string;
  /** 'console' unless given. */
  outputEncoding?: ToolOutputEncoding;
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
  /** Runs the tool and answers its output as text; rejects with a `ToolRunError`. */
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

/** Used when the console's code page cannot be read: the client's users run Chinese Windows. */
export const FALLBACK_CONSOLE_ENCODING = 'cp936';
const UTF8_CODE_PAGE = 65001;
const CODE_PAGE_QUERY_TIMEOUT_MS = 5_000;

/** The decoder name of a code page as `chcp` prints it ("Active code page: 936", or localised). */
export function consoleEncodingFromChcp(output: string): string {
  const codePage = Number(/(\d+)\D*$/.exec(output.trim())?.[1]);
  if (codePage === UTF8_CODE_PAGE) return 'utf8';
  const name = `cp${codePage}`;
  return Number.isInteger(codePage) && iconv.encodingExists(name) ? name : FALLBACK_CONSOLE_ENCODING;
}

/** Reads the console code page once per process; tools started hidden get the system's default one. */
export function systemConsoleEncoding(platform: ToolProcessPlatform, env: NodeJS.ProcessEnv, osPlatform: string): () => Promise<string> {
  let encoding: Promise<string> | undefined;
  return () =>
    (encoding ??=
      osPlatform !== 'win32'
        ? Promise.resolve('utf8')
        : new Promise((resolve) => {
            platform.execFile(
              windowsSystemProgram(env, 'chcp.com'),
              [],
              { timeout: CODE_PAGE_QUERY_TIMEOUT_MS, windowsHide: true, shell: false, encoding: 'latin1' },
              (error, stdout) => resolve(error ? FALLBACK_CONSOLE_ENCODING : consoleEncodingFromChcp(String(stdout))),
            );
          }));
}

function decodeOutput(bytes: Buffer | string | undefined, encoding: string): string {
  if (bytes === undefined) return '';
  if (typeof bytes === 'string') return bytes;
  return encoding === 'utf8' ? bytes.toString('utf8') : iconv.decode(bytes, encoding);
}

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
  constructor(
    private readonly platform: ToolProcessPlatform = nodePlatform,
    private readonly consoleEncoding: () => Promise<string> = systemConsoleEncoding(platform, process.env, process.platform),
  ) {}

  async capture(program: string, args: readonly string[], options: CaptureOptions): Promise<ToolOutput> {
    const encoding = options.outputEncoding === 'utf8' ? 'utf8' : await this.consoleEncoding();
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
          encoding: 'buffer',
        },
        (error, stdout, stderr) => {
          const out = decodeOutput(stdout, encoding);
          const err = decodeOutput(stderr, encoding);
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
