import type { APP_CHANNELS } from './app';
import type { AUTH_CHANNELS } from './auth';
import type { ChannelArgs, ChannelReply } from './channel';
import type { CONTENT_CHANNELS } from './content';
import type { GAME_CHANNELS } from './games';
import type { HTTP_CHANNELS } from './http';
import type { EngineCrashNotice, K1EventType } from './k1';
import type { K1_CHANNELS } from './k1Channels';
import type { LOG_CHANNELS } from './log';
import type { MAC_CHANNELS } from './mac';
import type { MESSAGING_CHANNELS } from './messaging';
import type { NOTIFICATION_CHANNELS } from './notification';
import type { RUNTIME_CHANNELS } from './runtime';
import type { SHELL_CHANNELS } from './shell';
import type { TOAST_CHANNELS } from './toast';
import type { UPDATE_CHANNELS, UpdateProgressEvent } from './update';
import type { UPDATE_STATE_CHANNELS } from './updateState';

/** A request/reply method: the channel's arguments in, the promise of its reply out. */
type Invoke<C> = (...args: ChannelArgs<C>) => Promise<ChannelReply<C>>;
/** A one-way method: nothing comes back, not even a failure. */
type Send<C> = (...args: ChannelArgs<C>) => void;

/**
 * What a subscription callback gets first, in place of the framework's own event object: that
 * object would hand the page the raw IPC sender, and through it every channel. The record names
 * the channel the message came on and nothing else.
 */
export interface BridgeMessage {
  channel: string;
}

/** Removes every listener of the channel on this page, not only the one that was added. */
export type RemoveListeners = () => void;

/**
 * `desktopAPI`: the object the bridge script installs into every main-page window. It holds no
 * state and checks no argument; each method is exactly one invoke, send or subscription on its
 * channel.
 */
export interface DesktopAPI {
  sendToMain: Send<typeof MESSAGING_CHANNELS.toMain>;
  /** The callback gets the reply alone; lasts until `removeAllListeners("fromMain")`. */
  onFromMain(callback: (reply: string) => void): void;
  invokeMain: Invoke<typeof MESSAGING_CHANNELS.toMainPromise>;
  broadcast: Send<typeof MESSAGING_CHANNELS.broadcast>;
  onBroadcast(callback: (msg: unknown) => void): void;
  openNewWindow(url: string, title: string): void;
  sendToWindow(target: string, channel: string, data: unknown): void;
  onFromOtherWindow(channel: string, callback: (data: unknown) => void): void;
  checkUpdate: Invoke<typeof UPDATE_CHANNELS.check>;
  checkUpdateWithProgress: Invoke<typeof UPDATE_CHANNELS.checkWithProgress>;
  onUpdateProgress(callback: (event: UpdateProgressEvent) => void): void;
  getUpdateStatus: Invoke<typeof UPDATE_STATE_CHANNELS.status>;
  applyUpdate: Invoke<typeof UPDATE_STATE_CHANNELS.apply>;
  getArch: Invoke<typeof MESSAGING_CHANNELS.getArch>;
  getVersion: Invoke<typeof MESSAGING_CHANNELS.getVersion>;

  log: {
    info: Invoke<typeof LOG_CHANNELS.info>;
    error: Invoke<typeof LOG_CHANNELS.error>;
    warn: Invoke<typeof LOG_CHANNELS.warn>;
    debug: Invoke<typeof LOG_CHANNELS.debug>;
  };
  auth: {
    setToken: Send<typeof AUTH_CHANNELS.setToken>;
    getToken: Invoke<typeof AUTH_CHANNELS.getToken>;
    setUser: Send<typeof AUTH_CHANNELS.setUser>;
    clear: Send<typeof AUTH_CHANNELS.clear>;
    setAuthLogin: Send<typeof AUTH_CHANNELS.setAuthLogin>;
  };
  runtime: {
    signalRendererReady: Send<typeof RUNTIME_CHANNELS.rendererReady>;
    waitForStartupReady: Invoke<typeof RUNTIME_CHANNELS.waitForStartupReady>;
    getStartupPerformance: Invoke<typeof RUNTIME_CHANNELS.getStartupPerformance>;
    getEnvironment: Invoke<typeof MESSAGING_CHANNELS.getEnvironment>;
  };
  k1Process: {
    onNodeCrash(callback: (notice: EngineCrashNotice) => void): void;
    removeNodeCrashListener(): void;
  };
  k1: {
    initialize: Invoke<typeof K1_CHANNELS.initialize>;
    loadSystem: Invoke<typeof K1_CHANNELS.loadSystem>;
    unloadSystem: Invoke<typeof K1_CHANNELS.unloadSystem>;
    getTrafficInfo: Invoke<typeof K1_CHANNELS.getTrafficInfo>;
    getSpeedInfo: Invoke<typeof K1_CHANNELS.getSpeedInfo>;
    getConsoleGatewayStatus: Invoke<typeof K1_CHANNELS.getConsoleGatewayStatus>;
    speedTest: Invoke<typeof K1_CHANNELS.speedTest>;
    getSpeedTestInfo: Invoke<typeof K1_CHANNELS.getSpeedTestInfo>;
    /** A function cannot cross to the main process: events arrive on "k1-event" through `on`. */
    addEventListener(eventType: K1EventType, listener?: unknown): ReturnType<Invoke<typeof K1_CHANNELS.addEventListener>>;
    removeEventListener(
      eventType: K1EventType,
      listener?: unknown,
    ): ReturnType<Invoke<typeof K1_CHANNELS.removeEventListener>>;
    destroy: Invoke<typeof K1_CHANNELS.destroy>;
    isReady: Invoke<typeof K1_CHANNELS.isReady>;
    getModuleInfo: Invoke<typeof K1_CHANNELS.getModuleInfo>;
    clearChromeDNS: Invoke<typeof K1_CHANNELS.clearChromeDNS>;
    toolsMenu: Invoke<typeof K1_CHANNELS.toolsMenu>;
    start: Invoke<typeof K1_CHANNELS.start>;
    stop: Invoke<typeof K1_CHANNELS.stop>;
    loadSys: Invoke<typeof K1_CHANNELS.loadSys>;
    unloadSys: Invoke<typeof K1_CHANNELS.unloadSys>;
  };
  http: {
    request: Invoke<typeof HTTP_CHANNELS.request>;
    apiRequest: Invoke<typeof HTTP_CHANNELS.apiRequest>;
    download: Invoke<typeof HTTP_CHANNELS.download>;
    uploadLogs: Invoke<typeof HTTP_CHANNELS.uploadLogs>;
    checkUpdates: Invoke<typeof HTTP_CHANNELS.checkUpdates>;
    reportUsage: Invoke<typeof HTTP_CHANNELS.reportUsage>;
    getConfig: Invoke<typeof HTTP_CHANNELS.getConfig>;
  };
  network: {
    refreshSession: Invoke<typeof CONTENT_CHANNELS.refreshSession>;
  };
  content: {
    save: Invoke<typeof CONTENT_CHANNELS.save>;
    getPath: Invoke<typeof CONTENT_CHANNELS.getPath>;
    read: Invoke<typeof CONTENT_CHANNELS.read>;
  };
  mac: {
    getAddress: Invoke<typeof MAC_CHANNELS.getAddress>;
    resetAddress: Invoke<typeof MAC_CHANNELS.resetAddress>;
    getInfo: Invoke<typeof MAC_CHANNELS.getInfo>;
    isStored: Invoke<typeof MAC_CHANNELS.isStored>;
  };
  notification: {
    show: Invoke<typeof NOTIFICATION_CHANNELS.show>;
    success: Invoke<typeof NOTIFICATION_CHANNELS.success>;
    error: Invoke<typeof NOTIFICATION_CHANNELS.error>;
    warning: Invoke<typeof NOTIFICATION_CHANNELS.warning>;
    info: Invoke<typeof NOTIFICATION_CHANNELS.info>;
    withActions: Invoke<typeof NOTIFICATION_CHANNELS.withActions>;
    withReply: Invoke<typeof NOTIFICATION_CHANNELS.withReply>;
    isSupported: Invoke<typeof NOTIFICATION_CHANNELS.isSupported>;
    requestPermission: Invoke<typeof NOTIFICATION_CHANNELS.requestPermission>;
  };
  app: {
    /** The callback gets the message record alone. */
    onCloseRequest(callback: (message: BridgeMessage) => void): RemoveListeners;
    confirmClose: Send<typeof APP_CHANNELS.confirmClose>;
    minimize: Send<typeof APP_CHANNELS.minimize>;
    /** The same message as `confirmClose`. */
    close: Send<typeof APP_CHANNELS.confirmClose>;
    hide: Send<typeof APP_CHANNELS.trayClose>;
    getAutoLaunch: Invoke<typeof APP_CHANNELS.getAutoLaunch>;
    setAutoLaunch: Invoke<typeof APP_CHANNELS.setAutoLaunch>;
  };
  shell: {
    openExternal: Invoke<typeof SHELL_CHANNELS.openExternal>;
    showItemInFolder: Invoke<typeof SHELL_CHANNELS.showItemInFolder>;
    openExecutable(filePath: string, args?: string[]): ReturnType<Invoke<typeof SHELL_CHANNELS.openExecutable>>;
  };
  dialog: {
    showOpenFile: Invoke<typeof SHELL_CHANNELS.showOpenFile>;
  };
  game: {
    findLaunchPath: Invoke<typeof GAME_CHANNELS.findLaunchPath>;
    applyBurTranslation: Invoke<typeof GAME_CHANNELS.applyBurTranslation>;
    restoreBurTranslation: Invoke<typeof GAME_CHANNELS.restoreBurTranslation>;
  };
  kook: {
    getChannelId: Invoke<typeof GAME_CHANNELS.getKookChannelId>;
  };
  yy: {
    getChannelInfo: Invoke<typeof GAME_CHANNELS.getYyChannelInfo>;
  };
  riot: {
    patchPbeLocale: Invoke<typeof GAME_CHANNELS.patchPbeLocale>;
  };
  toast: {
    show: Invoke<typeof TOAST_CHANNELS.show>;
  };

  /** Any channel the main process sends on; the callback gets the message record, then the message's arguments. */
  on(channel: string, callback: (message: BridgeMessage, ...args: any[]) => void): RemoveListeners;
  removeAllListeners(channel: string): void;
}

/** The global name under which pages find the bridge. */
export const DESKTOP_API_GLOBAL = 'desktopAPI';
