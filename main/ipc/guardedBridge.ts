import type { ChannelArgs, ChannelReply, InvokeChannel, SendChannel } from '../../shared/contracts/channel';
import { CONTENT_CHANNELS } from '../../shared/contracts/content';
import { HTTP_CHANNELS } from '../../shared/contracts/http';
import { MAC_CHANNELS } from '../../shared/contracts/mac';
import { MESSAGING_CHANNELS } from '../../shared/contracts/messaging';
import {
  DYNAMIC_CHANNEL_PREFIX,
  GUARDED_BRIDGE_CHANNELS,
  NATIVE_BRIDGE_CHANNELS,
  NATIVE_BRIDGE_EVENTS,
  type NativeBridgeEvent,
} from '../../shared/contracts/nativeBridge';
import { RUNTIME_CHANNELS } from '../../shared/contracts/runtime';
import { UPDATE_CHANNELS } from '../../shared/contracts/update';
import { UPDATE_STATE_CHANNELS } from '../../shared/contracts/updateState';
import { VERSION_CHANNELS } from '../../shared/contracts/version';
import { isValidChannel } from './ipcChannels';

/**
 * The older bridge script: one object, `api`, whose every call passes a guard that lets only
 * whitelisted channels through. No window is given this script; the live bridge is preload.ts.
 */

export const GUARDED_API_GLOBAL = 'api';
export const MAX_INVOKE_ARGUMENTS = 10;
/** Longest subscription channel under the dynamic prefix. */
export const MAX_DYNAMIC_CHANNEL_LENGTH = 20;
export const URL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];
/** Page globals that would hand page scripts the script runtime. */
export const REMOVED_GLOBALS: readonly string[] = ['require', 'exports', 'module', 'Buffer'];
const TAG = '[guarded-bridge]';

/** The messaging's event record; it names a sending frame when another frame sent the message. */
export type BridgeIpcEvent = unknown;

type WrappedListener = (event: BridgeIpcEvent, ...args: any[]) => void;

function senderFrameUrl(event: BridgeIpcEvent): string | undefined {
  const frame = (event as { senderFrame?: { url?: unknown } | null } | null)?.senderFrame;
  return typeof frame?.url === 'string' ? frame.url : undefined;
}

export interface BridgeIpcRenderer {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: WrappedListener): unknown;
  removeAllListeners(channel: string): unknown;
}

export interface BridgePage {
  location: { href: string };
  addEventListener(type: 'error', listener: (event: { error?: unknown }) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: { reason?: unknown }) => void): void;
}

export interface BridgeConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface GuardedBridgeDeps {
  ipcRenderer: BridgeIpcRenderer;
  contextBridge: { exposeInMainWorld(name: string, api: unknown): void };
  page: BridgePage;
  console: BridgeConsole;
  /** The shared base objects to lock: those of plain objects, arrays and functions. */
  baseObjects: readonly object[];
  random(): number;
}

/**
 * Takes script elements, "javascript:" and event-handler attribute openings out of a text.
 * It is no defence against markup injection: other elements, entities, "<script" without its
 * closing tag and many other forms pass. Text shown to the user must be rendered as text.
 */
export function sanitizeInput(text: string): string {
  return text
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/javascript:/gi, '')
    .replace(/on\w+\s*=/gi, '');
}

export function isValidURL(text: string, schemes: readonly string[] = URL_SCHEMES): boolean {
  try {
    return schemes.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

export function generateId(random: () => number = Math.random): string {
  return random().toString(36).substring(2, 11);
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The same document: scheme, host, port and path equal, whatever the query or fragment. */
function isSameDocument(address: string, own: string): boolean {
  const a = parse(address);
  const b = parse(own);
  return a !== null && b !== null && a.protocol === b.protocol && a.host === b.host && a.pathname === b.pathname;
}

export function createSecureAPI(deps: Pick<GuardedBridgeDeps, 'ipcRenderer' | 'page' | 'console'>) {
  const { ipcRenderer, page, console } = deps;
  const mayListen = (channel: unknown): boolean =>
    isValidChannel(channel) ||
    (typeof channel === 'string' &&
      channel.startsWith(DYNAMIC_CHANNEL_PREFIX) &&
      channel.length <= MAX_DYNAMIC_CHANNEL_LENGTH);

  return {
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      if (!isValidChannel(channel)) throw new Error(`IPC channel not allowed: ${channel}`);
      if (args.length > MAX_INVOKE_ARGUMENTS) throw new Error(`Too many arguments (at most ${MAX_INVOKE_ARGUMENTS})`);
      return ipcRenderer.invoke(channel, ...args);
    },
    send(channel: string, ...args: unknown[]): void {
      if (!isValidChannel(channel)) throw new Error(`IPC send refused: ${channel} is not allowed`);
      ipcRenderer.send(channel, ...args);
    },
    on(channel: string, listener: WrappedListener): unknown {
      if (!mayListen(channel)) throw new Error(`Channel ${channel} is not allowed for subscription`);
      return ipcRenderer.on(channel, (event, ...args) => {
        // Only frames showing this very page may reach its listeners.
        const frameUrl = senderFrameUrl(event);
        if (frameUrl && !isSameDocument(frameUrl, page.location.href)) {
          console.error(TAG, 'Dropped an event from frame', frameUrl);
          return;
        }
        try {
          listener(event, ...args);
        } catch (error) {
          console.error(TAG, `Listener of ${channel} failed:`, error);
        }
      });
    },
    removeAllListeners(channel: string): void {
      ipcRenderer.removeAllListeners(channel);
    },
  };
}

export type SecureAPI = ReturnType<typeof createSecureAPI>;
type NativeCallback = (data: unknown) => void;

export function createGuardedBridge(deps: GuardedBridgeDeps) {
  const { ipcRenderer, console } = deps;
  const secureAPI = createSecureAPI(deps);
  const cppEventListeners = new Map<string, Set<NativeCallback>>();
  const keyOf = (bridgeId: string, eventName: string) => `${bridgeId}:${eventName}`;

  const invoke = <C extends InvokeChannel<any[], any>>(channel: C, ...args: ChannelArgs<C>) =>
    secureAPI.invoke(channel.name, ...args) as Promise<ChannelReply<C>>;
  const send = <C extends SendChannel<any[]>>(channel: C, ...args: ChannelArgs<C>) => secureAPI.send(channel.name, ...args);
  const subscribe = (channel: string, callback: (payload: any) => void) =>
    secureAPI.on(channel, (_event, payload) => callback(payload));
  // Nobody waits for these answers; a failure only leaves a console line.
  const announce = (request: Promise<unknown>, what: string) =>
    void request.catch((error) => console.error(TAG, `${what} failed:`, error));

  // Straight on the messaging, not through the guard: the bridge's own routing to callbacks.
  ipcRenderer.on(NATIVE_BRIDGE_EVENTS.event.name, (_event, message: NativeBridgeEvent) => {
    const callbacks = cppEventListeners.get(keyOf(message.bridge, message.event));
    if (!callbacks) return;
    for (const callback of [...callbacks]) {
      try {
        callback(message.data);
      } catch (error) {
        console.error(TAG, `Native event callback of ${message.bridge}:${message.event} failed:`, error);
      }
    }
  });

  const api = {
    sendToMain: (data: unknown) => send(MESSAGING_CHANNELS.toMain, data),
    onFromMain: (callback: (reply: string) => void) => subscribe(MESSAGING_CHANNELS.fromMain.name, callback),
    invokeMain: (channel: string, ...args: unknown[]) => secureAPI.invoke(channel, ...args),
    runtime: {
      getEnvironment: () => invoke(MESSAGING_CHANNELS.getEnvironment),
      waitForStartupReady: () => invoke(RUNTIME_CHANNELS.waitForStartupReady),
      getStartupPerformance: () => invoke(RUNTIME_CHANNELS.getStartupPerformance),
    },
    broadcast: (data: unknown) => send(MESSAGING_CHANNELS.broadcast, data),
    onBroadcast: (callback: (data: unknown) => void) => subscribe(MESSAGING_CHANNELS.onBroadcast.name, callback),
    openNewWindow: (url: string, title: string) => send(MESSAGING_CHANNELS.openNewWindow, { url, title }),
    sendToWindow: (target: string, channel: string, data: unknown) =>
      send(MESSAGING_CHANNELS.sendToWindow, { target, channel, data }),
    onFromOtherWindow: (channel: string, callback: (data: unknown) => void) => subscribe(channel, callback),
    checkUpdate: (...args: ChannelArgs<typeof UPDATE_CHANNELS.check>) => invoke(UPDATE_CHANNELS.check, ...args),
    getUpdateStatus: () => invoke(UPDATE_STATE_CHANNELS.status),
    applyUpdate: () => invoke(UPDATE_STATE_CHANNELS.apply),
    getArch: () => invoke(MESSAGING_CHANNELS.getArch),
    getVersion: () => invoke(MESSAGING_CHANNELS.getVersion),
    cpp: {
      createBridge: (bridgeId: string, modulePath: string) => invoke(NATIVE_BRIDGE_CHANNELS.createBridge, bridgeId, modulePath),
      callFunction: (bridgeId: string, functionName: string, ...args: unknown[]) =>
        invoke(NATIVE_BRIDGE_CHANNELS.callFunction, bridgeId, functionName, ...args),
      getBridgeInfo: (bridgeId: string) => invoke(NATIVE_BRIDGE_CHANNELS.getBridgeInfo, bridgeId),
      getAllBridges: () => invoke(NATIVE_BRIDGE_CHANNELS.getAllBridges),
      destroyBridge: (bridgeId: string) => invoke(NATIVE_BRIDGE_CHANNELS.destroyBridge, bridgeId),
      addEventListener(bridgeId: string, eventName: string, callback: NativeCallback): void {
        const key = keyOf(bridgeId, eventName);
        let callbacks = cppEventListeners.get(key);
        if (!callbacks) {
          callbacks = new Set();
          cppEventListeners.set(key, callbacks);
          announce(invoke(NATIVE_BRIDGE_CHANNELS.addEventListener, bridgeId, eventName), 'Native listener registration');
        }
        callbacks.add(callback);
      },
      removeEventListener(bridgeId: string, eventName: string, callback?: NativeCallback): void {
        const key = keyOf(bridgeId, eventName);
        const callbacks = cppEventListeners.get(key);
        if (!callbacks) return;
        if (callback) callbacks.delete(callback);
        else callbacks.clear();
        if (callbacks.size > 0) return;
        cppEventListeners.delete(key);
        announce(invoke(NATIVE_BRIDGE_CHANNELS.removeEventListener, bridgeId, eventName), 'Native listener removal');
      },
      onEvent: (callback: (bridge: string, event: string, data: unknown) => void) =>
        subscribe(NATIVE_BRIDGE_EVENTS.event.name, (message: NativeBridgeEvent) =>
          callback(message.bridge, message.event, message.data),
        ),
    },
    http: {
      request: (...args: ChannelArgs<typeof HTTP_CHANNELS.request>) => invoke(HTTP_CHANNELS.request, ...args),
      download: (url: string, savePath: string) => invoke(HTTP_CHANNELS.download, url, savePath),
      uploadLogs: (logData: unknown) => invoke(HTTP_CHANNELS.uploadLogs, logData),
      checkUpdates: () => invoke(HTTP_CHANNELS.checkUpdates),
      reportUsage: (stats: unknown) => invoke(HTTP_CHANNELS.reportUsage, stats),
      getConfig: () => invoke(HTTP_CHANNELS.getConfig),
    },
    network: {
      refreshSession: () => invoke(CONTENT_CHANNELS.refreshSession),
    },
    security: {
      sanitizeInput,
      isValidURL: (text: string) => isValidURL(text),
      generateId: () => generateId(deps.random),
    },
    mac: {
      getAddress: () => invoke(MAC_CHANNELS.getAddress),
      resetAddress: () => invoke(MAC_CHANNELS.resetAddress),
      getInfo: () => invoke(MAC_CHANNELS.getInfo),
      isStored: () => invoke(MAC_CHANNELS.isStored),
      test: () => invoke(GUARDED_BRIDGE_CHANNELS.macTest),
    },
    version: {
      get: () => invoke(VERSION_CHANNELS.get),
      getInfo: () => invoke(VERSION_CHANNELS.getInfo),
      getType: () => invoke(VERSION_CHANNELS.getType),
      isDevelopment: () => invoke(VERSION_CHANNELS.isDevelopment),
      test: () => invoke(GUARDED_BRIDGE_CHANNELS.versionTest),
    },
  };

  return { api, secureAPI, cppEventListeners };
}

export type GuardedBridgeApi = ReturnType<typeof createGuardedBridge>['api'];

/** What the script does when a page loads it: route native events, expose `api`, harden the page. */
export function installGuardedBridge(deps: GuardedBridgeDeps): GuardedBridgeApi {
  const { api } = createGuardedBridge(deps);
  deps.contextBridge.exposeInMainWorld(GUARDED_API_GLOBAL, api);
  for (const base of deps.baseObjects) Object.freeze(base);
  for (const name of REMOVED_GLOBALS) Reflect.deleteProperty(deps.page, name);
  deps.page.addEventListener('error', (event) => deps.console.error(TAG, 'Uncaught error:', event.error));
  deps.page.addEventListener('unhandledrejection', (event) => deps.console.error(TAG, 'Unhandled rejection:', event.reason));
  deps.console.log(TAG, 'Bridge script loaded');
  return api;
}
