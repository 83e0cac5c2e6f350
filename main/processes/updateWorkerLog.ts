import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { UPDATE_WORKER_ENV } from '../../shared/contracts/updateWorker';
import { createLogReplacer, stripUrlQuery } from '../utils/sanitize';

/**
 * The update worker's own plain-text log. The worker runs without the desktop framework, so it
 * cannot reach the encrypted main log; this file is what support reads when a start-up check
 * misbehaves. Lines are sanitised like every other log of the client.
 */

export const LOGS_FOLDER = 'logs';
export const UPDATE_LOG_FILE = 'update-worker.log';
/** The one older copy kept when the log rolls. */
export const ROLLED_SUFFIX = '.1';
export const ROLL_AT_BYTES = 1024 * 1024;
const APP_FOLDER = 'Ostrel';
const RECORD_PREFIX = '[updateWorker:';

export type UpdateLogLevel = 'info' | 'warn' | 'error';

export interface LogDirEnvironment {
  env: NodeJS.ProcessEnv;
  execPath: string;
  homeDir: string;
  cwd: string;
  /** Creates the folder with its parents; throws when it cannot. */
  mkdir(dir: string): void;
}

export const defaultLogDirEnvironment = (): LogDirEnvironment => ({
  env: process.env,
  execPath: process.execPath,
  homeDir: os.homedir(),
  cwd: process.cwd(),
  mkdir: (dir) => {
    fs.mkdirSync(dir, { recursive: true });
  },
});

/** The first candidate folder that exists or can be made; the working folder's logs otherwise. */
export function resolveUpdateLogDir(environment: LogDirEnvironment = defaultLogDirEnvironment()): string {
  const { env } = environment;
  const fromParent = (env[UPDATE_WORKER_ENV.logsDir] ?? '').trim();
  const appData = env.APPDATA || env.LOCALAPPDATA || path.join(environment.homeDir, 'AppData', 'Roaming');
  const candidates = [
    fromParent,
    path.join(path.dirname(environment.execPath), LOGS_FOLDER),
    path.join(appData, APP_FOLDER, LOGS_FOLDER),
  ].filter((candidate) => candidate !== '');
  for (const candidate of candidates) {
    try {
      environment.mkdir(candidate);
      return candidate;
    } catch {
      // Not writable here (a read-only install folder, a bad variable): try the next place.
    }
  }
  const fallback = path.join(environment.cwd, LOGS_FOLDER);
  try {
    environment.mkdir(fallback);
  } catch {
    // Writes will fail quietly; the check itself must not.
  }
  return fallback;
}

export function resolveUpdateLogPath(environment?: LogDirEnvironment): string {
  return path.join(resolveUpdateLogDir(environment), UPDATE_LOG_FILE);
}

// The scheme's length is bounded so that a long text without "://" is scanned in linear time.
const URL_IN_TEXT = /[a-z][a-z0-9+.-]{0,31}:\/\/[^\s"'<>]+/gi;

/** Presigned and callback addresses carry secrets in their query; texts keep only the rest. */
function sanitizeText(text: string): string {
  if (!text.includes('://')) return text;
  return text.replace(URL_IN_TEXT, (url) => (/[?#]/.test(url) ? stripUrlQuery(url) : url));
}

/**
 * The form of one value in a line: texts as they are (URL queries stripped), anything else as
 * indented JSON with secrets masked. Booleans stay readable even under a secret-sounding key
 * (`hasToken`): a flag cannot give a secret away.
 */
export function stringifyLogPart(value: unknown): string {
  if (typeof value === 'string') return sanitizeText(value);
  try {
    const mask = createLogReplacer();
    const text = JSON.stringify(value, function (this: unknown, key, member: unknown) {
      if (typeof member === 'boolean') return member;
      const masked = mask.call(this, key, member);
      // Raw answer texts hold addresses inside them, not only at their start.
      return typeof masked === 'string' ? sanitizeText(masked) : masked;
    }, 2);
    return text === undefined ? String(value) : text;
  } catch {
    return sanitizeText(String(value));
  }
}

export interface UpdateLogFs {
  appendFileSync(file: string, text: string, encoding: 'utf8'): void;
  statSync(file: string): { size: number };
  renameSync(from: string, to: string): void;
}

export interface UpdateLogDeps {
  file: string;
  fs: UpdateLogFs;
  now(): Date;
  console: Pick<Console, 'log' | 'warn' | 'error'>;
}

export type UpdateLog = ReturnType<typeof createUpdateLog>;

export function createUpdateLog(deps: UpdateLogDeps) {
  const sizeOf = (file: string): number => {
    try {
      return deps.fs.statSync(file).size;
    } catch {
      return 0;
    }
  };

  const writeUpdateLog = (level: UpdateLogLevel, ...values: unknown[]): void => {
    const line = `[${deps.now().toISOString()} | ${level}] ${values.map(stringifyLogPart).join(' ')}\n`;
    try {
      if (sizeOf(deps.file) + Buffer.byteLength(line) > ROLL_AT_BYTES) {
        deps.fs.renameSync(deps.file, deps.file + ROLLED_SUFFIX);
      }
    } catch {
      // A log that cannot roll keeps growing rather than losing the line.
    }
    try {
      deps.fs.appendFileSync(deps.file, line, 'utf8');
    } catch {
      // The log never stops a check.
    }
  };

  const at = (level: UpdateLogLevel) => (...values: unknown[]): void => {
    const method = level === 'info' ? 'log' : level;
    deps.console[method](...values.map(stringifyLogPart));
    writeUpdateLog(level, ...values);
  };

  const logInfo = at('info');
  const logWarn = at('warn');
  const logError = at('error');
  const logDetail = (tag: string, record: Record<string, unknown>): void => logInfo(`${RECORD_PREFIX}${tag}]`, record);

  return { writeUpdateLog, logInfo, logWarn, logError, logDetail };
}

export const defaultUpdateLogFs: UpdateLogFs = {
  appendFileSync: (file, text, encoding) => fs.appendFileSync(file, text, encoding),
  statSync: (file) => fs.statSync(file),
  renameSync: (from, to) => fs.renameSync(from, to),
};
