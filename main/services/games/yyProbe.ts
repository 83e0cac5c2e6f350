import type { YyChannelResult } from '../../../shared/contracts/games';
import { systemToolRunner, ToolRunError, type ToolRunner, windowsSystemProgram } from './systemTools';
import { encodePowerShellScript, ENUMERATE_YY_WINDOWS_SCRIPT } from './yyWindowScript';

export { ENUMERATE_YY_WINDOWS_SCRIPT };

export const CHANNEL_ID_RE = /\d{1,14}/;
export const POWERSHELL_TIMEOUT_MS = 15_000;
export const DEFAULT_RETRY_TIMES = 3;
export const DEFAULT_RETRY_DELAY_MS = 1000;
export const EMPTY_CHANNEL = { channel_id: '', channel_name: '' } as const;
const POWERSHELL_OUTPUT_CAP = 1048576;
const POWERSHELL_ARGS = ['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-EncodedCommand'];

export const MESSAGES = {
  found: '已获取 YY 频道信息',
  noWindow: '未检测到 YY 窗口',
  noDigits: '未在 YY 窗口标题中找到频道号',
  notWindows: '仅支持 Windows 系统',
  readFailedPrefix: '读取 YY 窗口失败: ',
  emptyOutput: 'PowerShell 没有输出',
  notAnObject: 'PowerShell 输出不是对象',
  badWindowCount: 'PowerShell 输出的窗口数无效',
} as const;
const FAILURE_LABEL = '[yy] 读取 YY 频道失败:';

export interface YyWindowEnumerationResult {
  windowCount: number;
  titles: string[];
}

export interface YyDependencies {
  platform: NodeJS.Platform;
  runner: ToolRunner;
  env: NodeJS.ProcessEnv;
  sleep: (ms: number) => Promise<void>;
  /** Console line for a failed reading; packaged builds route the console into the main log. */
  warn: (...args: unknown[]) => void;
}

export function normalizeEnumerationResult(value: unknown): YyWindowEnumerationResult {
  if (value === null || typeof value !== 'object') throw new Error(MESSAGES.notAnObject);
  const record = value as { windowCount?: unknown; titles?: unknown };
  const windowCount = Number(record.windowCount);
  if (!Number.isFinite(windowCount) || windowCount < 0) throw new Error(MESSAGES.badWindowCount);
  const raw = Array.isArray(record.titles) ? record.titles : record.titles === undefined ? [] : [record.titles];
  const titles = raw
    .filter((title): title is string => typeof title === 'string')
    .map((title) => title.trim())
    .filter((title) => title !== '');
  return { windowCount, titles };
}

/** The script's JSON, also when the shell wrote warnings or other lines around it. */
export function parsePowerShellOutput(output: string): YyWindowEnumerationResult {
  const text = output.replace(/^\uFEFF/, '').trim();
  if (text === '') throw new Error(MESSAGES.emptyOutput);
  try {
    return normalizeEnumerationResult(JSON.parse(text));
  } catch (wholeTextError) {
    const jsonLine = text
      .split(/\r?\n/)
      .reverse()
      .find((line) => line.trim().startsWith('{'));
    if (jsonLine === undefined) throw wholeTextError;
    return normalizeEnumerationResult(JSON.parse(jsonLine));
  }
}

/** Id and name of the first title that holds digits: the digits, and the title around them. */
export function parseYyChannelTitles(titles: readonly string[]): { channel_id: string; channel_name: string } | undefined {
  for (const title of titles) {
    const match = CHANNEL_ID_RE.exec(title);
    if (!match) continue;
    const channelName = title.replace(match[0], '').replace(/^[-、\s]+|[-、\s]+$/g, '');
    return { channel_id: match[0], channel_name: channelName };
  }
  return undefined;
}

export function unsupportedResult(): YyChannelResult {
  return { code: -3, success: false, msg: MESSAGES.notWindows, ...EMPTY_CHANNEL };
}

export class YyChannelService {
  private readonly deps: YyDependencies;

  constructor(deps: Partial<YyDependencies> = {}) {
    this.deps = {
      platform: process.platform,
      runner: systemToolRunner,
      env: process.env,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      warn: (...args) => console.warn(...args),
      ...deps,
    };
  }

  /** Tries again while no YY window or no digits is found; a failed reading ends the tries. */
  async readYyChannelInfoWithRetry(
    retryTimes: number = DEFAULT_RETRY_TIMES,
    retryDelayMs: number = DEFAULT_RETRY_DELAY_MS,
  ): Promise<YyChannelResult> {
    const attempts = Math.max(1, Math.floor(Number(retryTimes)) || 1);
    let answer = await this.getYyChannelInfo();
    for (let attempt = 1; attempt < attempts && !answer.success && answer.code !== -3; attempt++) {
      await this.deps.sleep(Math.max(0, Number(retryDelayMs) || 0));
      answer = await this.getYyChannelInfo();
    }
    return answer;
  }

  async getYyChannelInfo(): Promise<YyChannelResult> {
    if (this.deps.platform !== 'win32') return unsupportedResult();
    try {
      const { windowCount, titles } = await this.enumerateYyWindowTitles();
      if (windowCount === 0) return { code: -1, success: false, msg: MESSAGES.noWindow, ...EMPTY_CHANNEL };
      const channel = parseYyChannelTitles(titles);
      if (!channel) return { code: -2, success: false, msg: MESSAGES.noDigits, ...EMPTY_CHANNEL };
      return { code: 0, success: true, msg: MESSAGES.found, ...channel };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.deps.warn(FAILURE_LABEL, message);
      return { code: -3, success: false, msg: MESSAGES.readFailedPrefix + message, ...EMPTY_CHANNEL };
    }
  }

  async enumerateYyWindowTitles(): Promise<YyWindowEnumerationResult> {
    const powershell = windowsSystemProgram(this.deps.env, 'WindowsPowerShell', 'v1.0', 'powershell.exe');
    let stdout: string;
    try {
      ({ stdout } = await this.deps.runner.capture(
        powershell,
        [...POWERSHELL_ARGS, encodePowerShellScript(ENUMERATE_YY_WINDOWS_SCRIPT)],
        { timeoutMs: POWERSHELL_TIMEOUT_MS, maxOutputBytes: POWERSHELL_OUTPUT_CAP, outputEncoding: 'utf8' },
      ));
    } catch (error) {
      const stderr = error instanceof ToolRunError ? error.stderr.trim() : '';
      throw new Error(stderr || (error instanceof Error ? error.message : String(error)));
    }
    return parsePowerShellOutput(stdout);
  }
}

export const yyChannelService = new YyChannelService();
