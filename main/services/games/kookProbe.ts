import fs from 'node:fs';
import path from 'node:path';
import type { KookChannelResult } from '../../../shared/contracts/games';
import { systemToolRunner, type ToolRunner, windowsSystemProgram } from './systemTools';

export const KOOK_PROCESS = 'KOOK.exe';
export const LOG_TAIL_BYTES = 524288;
export const ADD_GUILD_RE = /\[add active guild\]:(\d+)/;

const PROCESS_QUERY_TIMEOUT_MS = 15_000;
const PROCESS_QUERY_OUTPUT_CAP = 1024 * 1024;
// Lines worth parsing mention the guild switch; the exact marker is then found by ADD_GUILD_RE.
const GUILD_LINE_MARKER = /active guild/i;
const GUILD_LINE_TAG = '[add active guild]:';

export const MESSAGES = {
  notWindows: '仅支持 Windows 系统',
  notRunning: 'KOOK 进程未启动',
  noAppData: '无法解析 %APPDATA% 路径',
  noLogFile: '未找到 KOOK 日志文件',
  noGuildLine: '未在 KOOK 日志中找到频道信息',
  invalidIdPrefix: '频道 ID 无效: ',
  readFailed: '读取日志失败',
} as const;

export interface KookFileHandle {
  stat(): Promise<{ size: number }>;
  read(buffer: Buffer, offset: number, length: number, position: number): Promise<{ bytesRead: number }>;
  close(): Promise<void>;
}

export interface KookFs {
  readdir(target: string): Promise<string[]>;
  stat(target: string): Promise<{ isFile(): boolean; isDirectory(): boolean; mtimeMs: number }>;
  open(target: string, flags: 'r'): Promise<KookFileHandle>;
}

export interface KookDependencies {
  platform: NodeJS.Platform;
  runner: ToolRunner;
  fs: KookFs;
  env: NodeJS.ProcessEnv;
}

const nodeFs: KookFs = {
  readdir: (target) => fs.promises.readdir(target),
  stat: (target) => fs.promises.stat(target),
  open: (target, flags) => fs.promises.open(target, flags),
};

function failure(code: -1 | -2 | -3, message: string): KookChannelResult {
  return { code, message, channel_id: 0 };
}

/** The application logs are "applog…" files; other logs of the client never hold guild switches. */
function isApplogName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith('applog') && lower.endsWith('.log');
}

export class KookChannelService {
  private readonly deps: KookDependencies;
  private readonly path: path.PlatformPath;

  constructor(deps: Partial<KookDependencies> = {}) {
    this.deps = {
      platform: process.platform,
      runner: systemToolRunner,
      fs: nodeFs,
      env: process.env,
      ...deps,
    };
    this.path = this.deps.platform === 'win32' ? path.win32 : path;
  }

  /**
   * The id of the KOOK server the client last made active. The process query and the log read are
   * waited on, not run synchronously, so the main process keeps serving windows meanwhile.
   */
  async getKookChannelId(): Promise<KookChannelResult> {
    if (!this.isWindows()) return failure(-3, MESSAGES.notWindows);
    if (!(await this.isKookProcessRunning())) return failure(-1, MESSAGES.notRunning);
    const logsDir = this.getKookLogsDir();
    if (logsDir === undefined) return failure(-2, MESSAGES.noAppData);
    const logPath = await this.getLatestApplogPath(logsDir);
    if (logPath === undefined) return failure(-2, MESSAGES.noLogFile);
    try {
      const digits = await this.parseLatestActiveGuildIdFromLog(logPath);
      if (digits === undefined) return failure(-2, MESSAGES.noGuildLine);
      // Ids are compared as decimal text by the page, so only ids that survive as numbers are answered.
      const id = Number(digits);
      if (!Number.isSafeInteger(id) || id < 0) return failure(-2, MESSAGES.invalidIdPrefix + digits);
      return { code: 0, message: 'ok', channel_id: id };
    } catch (error) {
      return failure(-2, error instanceof Error ? error.message : MESSAGES.readFailed);
    }
  }

  isWindows(): boolean {
    return this.deps.platform === 'win32';
  }

  async isKookProcessRunning(): Promise<boolean> {
    if (!this.isWindows()) return false;
    try {
      const { stdout } = await this.deps.runner.capture(
        windowsSystemProgram(this.deps.env, 'tasklist.exe'),
        ['/FI', `IMAGENAME eq ${KOOK_PROCESS}`, '/NH'],
        { timeoutMs: PROCESS_QUERY_TIMEOUT_MS, maxOutputBytes: PROCESS_QUERY_OUTPUT_CAP },
      );
      if (/INFO:\s*No tasks/i.test(stdout)) return false;
      return stdout.toLowerCase().includes(KOOK_PROCESS.toLowerCase());
    } catch {
      return false;
    }
  }

  getKookLogsDir(): string | undefined {
    const appData = this.deps.env.APPDATA;
    if (!appData) return undefined;
    return this.path.join(appData, 'KOOK', 'logs');
  }

  /** The newest application log; a listing failure is not caught: the IPC registry answers it. */
  async getLatestApplogPath(logsDir: string): Promise<string | undefined> {
    try {
      await this.deps.fs.stat(logsDir);
    } catch {
      return undefined;
    }
    let newest: { file: string; mtimeMs: number } | undefined;
    for (const name of await this.deps.fs.readdir(logsDir)) {
      if (!isApplogName(name)) continue;
      const file = this.path.join(logsDir, name);
      let stat;
      try {
        stat = await this.deps.fs.stat(file);
      } catch {
        continue;
      }
      if (!stat.isFile()) continue;
      if (newest === undefined || stat.mtimeMs > newest.mtimeMs) newest = { file, mtimeMs: stat.mtimeMs };
    }
    return newest?.file;
  }

  async readUtf8Tail(file: string, bytes: number): Promise<string> {
    const handle = await this.deps.fs.open(file, 'r');
    try {
      const { size } = await handle.stat();
      const start = Math.max(0, size - bytes);
      const buffer = Buffer.alloc(size - start);
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, start);
      return buffer.subarray(0, bytesRead).toString('utf8');
    } finally {
      await handle.close();
    }
  }

  async parseLatestActiveGuildIdFromLog(file: string): Promise<string | undefined> {
    const lines = (await this.readUtf8Tail(file, LOG_TAIL_BYTES)).split(/\r?\n/);
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i];
      if (line === '' || !GUILD_LINE_MARKER.test(line) || !line.includes(GUILD_LINE_TAG)) continue;
      const digits = ADD_GUILD_RE.exec(line)?.[1];
      if (digits) return digits;
    }
    return undefined;
  }
}

export const kookChannelService = new KookChannelService();
