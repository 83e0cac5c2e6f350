import { app, ipcMain } from 'electron';
import crypto from 'node:crypto';
import path from 'node:path';
import { HTTP_CHANNELS } from '../../shared/contracts/http';
import { NATIVE_BRIDGE_CHANNELS } from '../../shared/contracts/nativeBridge';
import { createLogger, type Logger } from '../log/logger';
import { describeOwnPage, isOwnPageUrl, MAIN_PAGE_FILE, type OwnPage } from '../utils/ownPage';
import { getRendererPath } from '../utils/paths';
import { isValidChannel } from './ipcChannels';

export const MAX_IPC_ARGUMENTS = 10;
/** Longest JSON text of one call's arguments, in UTF-16 code units. */
export const MAX_IPC_JSON_LENGTH = 1024 * 1024;
/** The folder beside the user-data folder that pages may name as a destination. */
export const SHARED_DATA_FOLDER = 'ostrel-shared';
export const ALLOWED_URL_PROTOCOLS: readonly string[] = ['http:', 'https:'];
export const ALLOWED_HTTP_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];
/** Lower-case; these are the main process's own to set, never a page's. */
export const SENSITIVE_HEADERS: readonly string[] = ['authorization', 'cookie', 'set-cookie'];

export const UNAUTHORIZED_SENDER_MESSAGE = 'Unauthorized IPC sender';
const CONFIG_CHANNELS: readonly string[] = [HTTP_CHANNELS.request.name, HTTP_CHANNELS.apiRequest.name];

/** Made once per process; nothing reads it yet. */
export const sessionToken = crypto.randomBytes(32).toString('hex');

/** What the guard reads of the page that sent a message. */
export interface IpcSender {
  getURL(): string;
}

export interface GuardedIpcEvent {
  sender: IpcSender;
}

type RequestHandler = (event: GuardedIpcEvent, ...args: any[]) => unknown;
type MessageListener = (event: GuardedIpcEvent, ...args: any[]) => void;

/** The main process's two registration operations, which the guard replaces. */
export interface GuardableIpc {
  handle(channel: string, handler: RequestHandler): void;
  on(channel: string, listener: MessageListener): GuardableIpc;
}

export interface IpcSecurityDeps {
  ipc: GuardableIpc;
  ownPage(): OwnPage;
  appFolder(): string;
  userDataFolder(): string;
  logger: Logger;
}

const productionDeps = (): IpcSecurityDeps => ({
  ipc: ipcMain,
  ownPage: () => describeOwnPage(app.isPackaged, getRendererPath(MAIN_PAGE_FILE), process.platform),
  appFolder: () => app.getAppPath(),
  userDataFolder: () => app.getPath('userData'),
  logger: createLogger('ipc-security'),
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isWithin(folder: string, candidate: string): boolean {
  const relative = path.relative(folder, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

export function isValidURL(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    return ALLOWED_URL_PROTOCOLS.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * The guard around the main process's IPC registrations: once installed, only whitelisted
 * channels can be registered, and each request or message on them must come from our own page
 * and carry arguments within the limits before its handler sees it.
 */
export class IpcSecurity {
  private readonly deps: IpcSecurityDeps;

  constructor(deps: Partial<IpcSecurityDeps> = {}) {
    this.deps = { ...productionDeps(), ...deps };
  }

  /** Guards every registration made from now on; earlier ones stay as they were. */
  setupIPCSecurity(): void {
    const { ipc, logger } = this.deps;
    const register = ipc.handle.bind(ipc);
    const listen = ipc.on.bind(ipc);

    ipc.handle = (channel, handler) => {
      if (!isValidChannel(channel)) {
        logger.warn('Invalid IPC channel: ' + channel);
        return;
      }
      register(channel, async (event, ...args) => {
        try {
          if (!this.isValidSender(event.sender)) throw new Error(UNAUTHORIZED_SENDER_MESSAGE);
          this.validateIPCArguments(channel, args);
          return await handler(event, ...args);
        } catch (error) {
          logger.error('IPC request failed on ' + channel + ':', error);
          throw error;
        }
      });
    };

    ipc.on = (channel, listener) => {
      if (!isValidChannel(channel)) {
        logger.warn('Rejected IPC listener for channel: ' + channel);
        return ipc;
      }
      listen(channel, (event, ...args) => {
        try {
          if (!this.isValidSender(event.sender)) {
            logger.warn('Dropped IPC message from an unknown sender on ' + channel);
            return;
          }
          this.validateIPCArguments(channel, args);
          listener(event, ...args);
        } catch (error) {
          logger.error('IPC request failed on ' + channel + ':', error);
        }
      });
      return ipc;
    };
  }

  /** Only our own page may talk to the main process; a sender whose address cannot be read may not. */
  isValidSender(sender: IpcSender | null | undefined): boolean {
    let address: string;
    try {
      address = sender!.getURL();
    } catch {
      return false;
    }
    return isOwnPageUrl(address, this.deps.ownPage());
  }

  /** Inside the application folder, the user-data folder or the shared folder beside it. */
  isValidPath(candidate: unknown): boolean {
    if (typeof candidate !== 'string') return false;
    const resolved = path.resolve(candidate);
    const userData = this.deps.userDataFolder();
    const folders = [this.deps.appFolder(), userData, path.join(path.dirname(userData), SHARED_DATA_FOLDER)];
    return folders.some((folder) => isWithin(path.resolve(folder), resolved));
  }

  isValidURL(text: unknown): boolean {
    return isValidURL(text);
  }

  validateIPCArguments(channel: string, args: unknown[]): void {
    if (args.length > MAX_IPC_ARGUMENTS) throw new Error(`Too many IPC arguments: ${args.length}`);
    let json: string;
    try {
      json = JSON.stringify(args);
    } catch {
      throw new Error('IPC arguments cannot be written as JSON');
    }
    if (json.length > MAX_IPC_JSON_LENGTH) throw new Error(`IPC arguments too large: ${json.length}`);

    if (channel === NATIVE_BRIDGE_CHANNELS.createBridge.name) {
      if (args.length !== 2 || typeof args[0] !== 'string' || typeof args[1] !== 'string') {
        throw new Error('Invalid arguments for cpp:create-bridge');
      }
      if (!this.isValidPath(args[1])) throw new Error('Invalid module path for cpp:create-bridge');
    } else if (channel === HTTP_CHANNELS.download.name) {
      if (args.length !== 2 || typeof args[0] !== 'string' || typeof args[1] !== 'string') {
        throw new Error('Invalid arguments for http-download');
      }
      if (!this.isValidURL(args[0]) || !this.isValidPath(args[1])) throw new Error('Invalid URL or path');
    } else if (CONFIG_CHANNELS.includes(channel)) {
      if (args.length !== 1 || !isRecord(args[0])) throw new Error(`Invalid arguments for ${channel}`);
      this.validateHTTPConfig(args[0]);
    }
  }

  /** Sensitive headers are taken out of `config` itself, so the handler never sees them. */
  validateHTTPConfig(config: unknown): void {
    if (!isRecord(config)) throw new Error('Request configuration must be a record');
    const { url, method, headers } = config;
    if (url != null && !(typeof url === 'string' && (url.startsWith('/') || this.isValidURL(url)))) {
      throw new Error('Invalid request URL');
    }
    if (method != null && !(typeof method === 'string' && ALLOWED_HTTP_METHODS.includes(method.toUpperCase()))) {
      throw new Error(`HTTP method not allowed: ${String(method)}`);
    }
    if (headers == null) return;
    if (!isRecord(headers)) throw new Error('Request headers must be a record');
    for (const [name, value] of Object.entries(headers)) {
      if (typeof value !== 'string') throw new Error(`Invalid value of request header ${name}`);
      if (SENSITIVE_HEADERS.includes(name.toLowerCase())) {
        this.deps.logger.warn('Potentially sensitive header blocked: ' + name);
        delete headers[name];
      }
    }
  }
}

export const ipcSecurity = new IpcSecurity();

export function setupIPCSecurity(): void {
  ipcSecurity.setupIPCSecurity();
}
