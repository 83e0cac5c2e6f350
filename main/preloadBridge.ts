import type { ContextBridge, IpcRenderer } from 'electron';
import { APP_CHANNELS } from '../shared/contracts/app';
import { AUTH_CHANNELS } from '../shared/contracts/auth';
import { DESKTOP_API_GLOBAL, type BridgeMessage, type DesktopAPI, type RemoveListeners } from '../shared/contracts/bridge';
import type { ChannelArgs, ChannelReply, InvokeChannel, SendChannel } from '../shared/contracts/channel';
import { CONTENT_CHANNELS } from '../shared/contracts/content';
import { GAME_CHANNELS } from '../shared/contracts/games';
import { HTTP_CHANNELS } from '../shared/contracts/http';
import { K1_WINDOW_CHANNELS, type EngineCrashNotice } from '../shared/contracts/k1';
import { K1_CHANNELS } from '../shared/contracts/k1Channels';
import { LOG_CHANNELS } from '../shared/contracts/log';
import { MAC_CHANNELS } from '../shared/contracts/mac';
import { MESSAGING_CHANNELS } from '../shared/contracts/messaging';
import { NOTIFICATION_CHANNELS } from '../shared/contracts/notification';
import { RUNTIME_CHANNELS } from '../shared/contracts/runtime';
import { SHELL_CHANNELS } from '../shared/contracts/shell';
import { TOAST_CHANNELS } from '../shared/contracts/toast';
import { UPDATE_CHANNELS, type UpdateProgressEvent } from '../shared/contracts/update';
import { UPDATE_STATE_CHANNELS } from '../shared/contracts/updateState';

/** What the bridge needs of the page side of IPC. */
export type BridgeIpc = Pick<IpcRenderer, 'invoke' | 'send' | 'on' | 'removeAllListeners'>;

/** Where the bridge's own console lines go (the page's console). */
export type BridgeConsole = Pick<Console, 'log' | 'error'>;

const DEFAULT_LOAD_SYSTEM_MODE = 1;

/**
 * Builds `desktopAPI` over the page side of IPC. Each method is exactly one invoke, send or
 * subscription. No listener ever sees the framework's event object: it carries the IPC sender,
 * and with it every channel, so callbacks get a `BridgeMessage` or the payload alone.
 */
export function createDesktopAPI(ipc: BridgeIpc, pageConsole: BridgeConsole = console): DesktopAPI {
  const invoke =
    <C extends InvokeChannel<any[], any>>(channel: C) =>
    (...args: ChannelArgs<C>): Promise<ChannelReply<C>> =>
      ipc.invoke(channel.name, ...args);

  const send =
    <C extends SendChannel<any[]>>(channel: C) =>
    (...args: ChannelArgs<C>): void =>
      ipc.send(channel.name, ...args);

  const removeAll = (channel: string): RemoveListeners => () => {
    ipc.removeAllListeners(channel);
  };

  const onPayload = <T>(channel: string, callback: (payload: T) => void): void => {
    ipc.on(channel, (_event, payload: T) => callback(payload));
  };

  const on = (channel: string, callback: (message: BridgeMessage, ...args: any[]) => void): RemoveListeners => {
    ipc.on(channel, (_event, ...args) => callback({ channel }, ...args));
    return removeAll(channel);
  };

  return {
    sendToMain: send(MESSAGING_CHANNELS.toMain),
    onFromMain: (callback) => onPayload(MESSAGING_CHANNELS.fromMain.name, callback),
    invokeMain: invoke(MESSAGING_CHANNELS.toMainPromise),
    broadcast: send(MESSAGING_CHANNELS.broadcast),
    onBroadcast: (callback) => onPayload(MESSAGING_CHANNELS.onBroadcast.name, callback),
    openNewWindow: (url, title) => ipc.send(MESSAGING_CHANNELS.openNewWindow.name, { url, title }),
    sendToWindow: (target, channel, data) => ipc.send(MESSAGING_CHANNELS.sendToWindow.name, { target, channel, data }),
    onFromOtherWindow: (channel, callback) => onPayload(channel, callback),
    checkUpdate: invoke(UPDATE_CHANNELS.check),
    checkUpdateWithProgress: invoke(UPDATE_CHANNELS.checkWithProgress),
    onUpdateProgress: (callback) => onPayload<UpdateProgressEvent>(UPDATE_CHANNELS.progress.name, callback),
    getUpdateStatus: invoke(UPDATE_STATE_CHANNELS.status),
    applyUpdate: invoke(UPDATE_STATE_CHANNELS.apply),
    getArch: invoke(MESSAGING_CHANNELS.getArch),
    getVersion: invoke(MESSAGING_CHANNELS.getVersion),

    log: {
      info: invoke(LOG_CHANNELS.info),
      error: invoke(LOG_CHANNELS.error),
      warn: invoke(LOG_CHANNELS.warn),
      debug: invoke(LOG_CHANNELS.debug),
    },
    auth: {
      setToken: send(AUTH_CHANNELS.setToken),
      getToken: invoke(AUTH_CHANNELS.getToken),
      setUser: send(AUTH_CHANNELS.setUser),
      clear: send(AUTH_CHANNELS.clear),
      setAuthLogin: (value) => {
        pageConsole.log('[preload]', '🔍 渲染层同步 authLogin:', value);
        ipc.send(AUTH_CHANNELS.setAuthLogin.name, value);
      },
    },
    runtime: {
      signalRendererReady: send(RUNTIME_CHANNELS.rendererReady),
      waitForStartupReady: invoke(RUNTIME_CHANNELS.waitForStartupReady),
      getStartupPerformance: invoke(RUNTIME_CHANNELS.getStartupPerformance),
      getEnvironment: invoke(MESSAGING_CHANNELS.getEnvironment),
    },
    k1Process: {
      onNodeCrash: (callback) =>
        onPayload<EngineCrashNotice>(K1_WINDOW_CHANNELS.nodeCrash.name, (notice) => {
          pageConsole.error('[preload]', 'node_crash 事件:', notice);
          callback(notice);
        }),
      removeNodeCrashListener: removeAll(K1_WINDOW_CHANNELS.nodeCrash.name),
    },
    k1: {
      initialize: invoke(K1_CHANNELS.initialize),
      loadSystem: (mode = DEFAULT_LOAD_SYSTEM_MODE) => ipc.invoke(K1_CHANNELS.loadSystem.name, mode),
      unloadSystem: invoke(K1_CHANNELS.unloadSystem),
      getTrafficInfo: invoke(K1_CHANNELS.getTrafficInfo),
      getSpeedInfo: invoke(K1_CHANNELS.getSpeedInfo),
      getConsoleGatewayStatus: invoke(K1_CHANNELS.getConsoleGatewayStatus),
      speedTest: invoke(K1_CHANNELS.speedTest),
      getSpeedTestInfo: invoke(K1_CHANNELS.getSpeedTestInfo),
      addEventListener: (eventType) => ipc.invoke(K1_CHANNELS.addEventListener.name, eventType),
      removeEventListener: (eventType) => ipc.invoke(K1_CHANNELS.removeEventListener.name, eventType),
      destroy: invoke(K1_CHANNELS.destroy),
      isReady: invoke(K1_CHANNELS.isReady),
      getModuleInfo: invoke(K1_CHANNELS.getModuleInfo),
      clearChromeDNS: invoke(K1_CHANNELS.clearChromeDNS),
      toolsMenu: invoke(K1_CHANNELS.toolsMenu),
      start: invoke(K1_CHANNELS.start),
      stop: invoke(K1_CHANNELS.stop),
      loadSys: invoke(K1_CHANNELS.loadSys),
      unloadSys: invoke(K1_CHANNELS.unloadSys),
    },
    http: {
      request: invoke(HTTP_CHANNELS.request),
      apiRequest: invoke(HTTP_CHANNELS.apiRequest),
      download: invoke(HTTP_CHANNELS.download),
      uploadLogs: invoke(HTTP_CHANNELS.uploadLogs),
      checkUpdates: invoke(HTTP_CHANNELS.checkUpdates),
      reportUsage: invoke(HTTP_CHANNELS.reportUsage),
      getConfig: invoke(HTTP_CHANNELS.getConfig),
    },
    network: {
      refreshSession: invoke(CONTENT_CHANNELS.refreshSession),
    },
    content: {
      save: invoke(CONTENT_CHANNELS.save),
      getPath: invoke(CONTENT_CHANNELS.getPath),
      read: invoke(CONTENT_CHANNELS.read),
    },
    mac: {
      getAddress: invoke(MAC_CHANNELS.getAddress),
      resetAddress: invoke(MAC_CHANNELS.resetAddress),
      getInfo: invoke(MAC_CHANNELS.getInfo),
      isStored: invoke(MAC_CHANNELS.isStored),
    },
    notification: {
      show: invoke(NOTIFICATION_CHANNELS.show),
      success: invoke(NOTIFICATION_CHANNELS.success),
      error: invoke(NOTIFICATION_CHANNELS.error),
      warning: invoke(NOTIFICATION_CHANNELS.warning),
      info: invoke(NOTIFICATION_CHANNELS.info),
      withActions: invoke(NOTIFICATION_CHANNELS.withActions),
      withReply: invoke(NOTIFICATION_CHANNELS.withReply),
      isSupported: invoke(NOTIFICATION_CHANNELS.isSupported),
      requestPermission: invoke(NOTIFICATION_CHANNELS.requestPermission),
    },
    app: {
      onCloseRequest: (callback) => {
        const channel = APP_CHANNELS.closeRequest.name;
        ipc.on(channel, () => callback({ channel }));
        return removeAll(channel);
      },
      confirmClose: send(APP_CHANNELS.confirmClose),
      minimize: send(APP_CHANNELS.minimize),
      close: send(APP_CHANNELS.confirmClose),
      hide: send(APP_CHANNELS.trayClose),
      getAutoLaunch: invoke(APP_CHANNELS.getAutoLaunch),
      setAutoLaunch: invoke(APP_CHANNELS.setAutoLaunch),
    },
    shell: {
      openExternal: invoke(SHELL_CHANNELS.openExternal),
      showItemInFolder: invoke(SHELL_CHANNELS.showItemInFolder),
      openExecutable: (filePath, args = []) => ipc.invoke(SHELL_CHANNELS.openExecutable.name, filePath, args),
    },
    dialog: {
      showOpenFile: invoke(SHELL_CHANNELS.showOpenFile),
    },
    game: {
      findLaunchPath: invoke(GAME_CHANNELS.findLaunchPath),
      applyBurTranslation: invoke(GAME_CHANNELS.applyBurTranslation),
      restoreBurTranslation: invoke(GAME_CHANNELS.restoreBurTranslation),
    },
    kook: {
      getChannelId: invoke(GAME_CHANNELS.getKookChannelId),
    },
    yy: {
      getChannelInfo: invoke(GAME_CHANNELS.getYyChannelInfo),
    },
    riot: {
      patchPbeLocale: invoke(GAME_CHANNELS.patchPbeLocale),
    },
    toast: {
      show: invoke(TOAST_CHANNELS.show),
    },

    on,
    removeAllListeners: (channel) => {
      ipc.removeAllListeners(channel);
    },
  };
}

/** Installs the bridge under its global name; the page sees only the object, never `ipc`. */
export function exposeDesktopAPI(contextBridge: Pick<ContextBridge, 'exposeInMainWorld'>, ipc: BridgeIpc): void {
  contextBridge.exposeInMainWorld(DESKTOP_API_GLOBAL, createDesktopAPI(ipc));
}
