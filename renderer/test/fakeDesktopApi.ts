import { vi, type Mock } from 'vitest';
import { DESKTOP_API_GLOBAL, type BridgeMessage, type DesktopAPI } from '../../shared/contracts/bridge';

/** A bridge method that records its calls and answers `reply`. */
function answers<T>(reply: T): Mock<(...args: any[]) => Promise<T>> {
  return vi.fn(async (..._args: any[]) => reply);
}

function oneWay(): Mock<(...args: any[]) => void> {
  return vi.fn((..._args: any[]) => undefined);
}

type Listener = (message: BridgeMessage, ...args: any[]) => void;

/** The fake bridge plus what a test needs to play the main process's part. */
export interface FakeDesktopApi extends DesktopAPI {
  /** Delivers a main-process event to the page's listeners of that channel. */
  emit(channel: string, ...args: unknown[]): void;
  /** Listeners per channel, as the page subscribed them. */
  listeners: Map<string, Set<Listener>>;
}

type Overrides = { [K in keyof DesktopAPI]?: DesktopAPI[K] extends (...args: any[]) => any ? DesktopAPI[K] : Partial<DesktopAPI[K]> };

/**
 * A typed fake of `desktopAPI` for page tests. Typed against the one bridge contract, so a renamed
 * group or method breaks this file's build too. Every answer is a plain success unless overridden.
 */
export function createFakeDesktopApi(overrides: Overrides = {}): FakeDesktopApi {
  const listeners = new Map<string, Set<Listener>>();
  const subscribe = (channel: string, listener: Listener) => {
    const set = listeners.get(channel) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(channel, set);
    return () => void listeners.delete(channel);
  };
  const ok = { success: true as const };
  const api: FakeDesktopApi = {
    listeners,
    emit(channel, ...args) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, ...args);
    },
    sendToMain: oneWay(),
    onFromMain: vi.fn(),
    invokeMain: answers(''),
    broadcast: oneWay(),
    onBroadcast: vi.fn(),
    openNewWindow: vi.fn(),
    sendToWindow: vi.fn(),
    onFromOtherWindow: vi.fn(),
    checkUpdate: answers({ success: true as const, updated: false }),
    checkUpdateWithProgress: answers({ success: true as const, updated: false }),
    onUpdateProgress: vi.fn(),
    getUpdateStatus: answers({ downloaded: false, version: '' }),
    applyUpdate: answers(undefined),
    getArch: answers('x64'),
    getVersion: answers('1.1.38'),
    log: { info: answers(ok), error: answers(ok), warn: answers(ok), debug: answers(ok) },
    auth: { setToken: oneWay(), getToken: answers<string | null>(null), setUser: oneWay(), clear: oneWay(), setAuthLogin: oneWay() },
    runtime: {
      signalRendererReady: oneWay(),
      waitForStartupReady: answers(true),
      getStartupPerformance: answers({
        complete: false,
        rendererReadySource: 'pending' as const,
        rendererFirstFrameMs: null,
        rendererFallbackMs: null,
        updateCheckMs: null,
        updateCheckStatus: null,
        bottleneck: 'pending' as const,
        slowerByMs: null,
        capturedAt: null,
      }),
      getEnvironment: answers({ isPackaged: false, isLocalDebug: true, platform: 'win32', osRelease: '10.0.19045', isWindows7: false }),
    },
    k1Process: { onNodeCrash: vi.fn(), removeNodeCrashListener: vi.fn() },
    k1: {
      initialize: answers({ success: true, info: null }),
      loadSystem: answers({ success: true }),
      unloadSystem: answers({ success: true }),
      getTrafficInfo: answers({ success: true as const, data: { sendBytes: 0, receiveBytes: 0 } }),
      getSpeedInfo: answers({ success: true as const, data: '' }),
      getConsoleGatewayStatus: answers(null),
      speedTest: answers({ success: true as const, data: null }),
      getSpeedTestInfo: answers({ success: true as const, data: null }),
      addEventListener: answers(ok),
      removeEventListener: answers(ok),
      destroy: answers(ok),
      isReady: answers({ success: true as const, isReady: true }),
      getModuleInfo: answers({ success: true as const, info: null }),
      clearChromeDNS: answers({ success: true }),
      toolsMenu: answers({ success: true }),
      start: answers({ success: true }),
      stop: answers({ success: true }),
      loadSys: answers({ success: true }),
      unloadSys: answers({ success: true }),
    },
    http: {
      request: answers({ success: true as const, httpRequestId: 'req-1', data: null, status: 200, headers: {} }),
      apiRequest: answers({ success: true as const, httpRequestId: 'req-1', data: { code: 200, message: 'ok', data: null }, status: 200, headers: {} }),
      download: answers(true),
      uploadLogs: answers(true),
      checkUpdates: answers({ hasUpdate: false }),
      reportUsage: answers(undefined),
      getConfig: answers({}),
    },
    network: { refreshSession: answers(ok) },
    content: {
      save: answers({ success: true as const, path: 'content.json', bytes: 2 }),
      getPath: answers({ success: true as const, path: 'content.json' }),
      read: answers({ success: true as const, path: 'content.json', data: [] }),
    },
    mac: {
      getAddress: answers({ success: true as const, macAddress: '02:00:00:00:00:01' }),
      resetAddress: answers({ success: true as const, macAddress: '02:00:00:00:00:02' }),
      getInfo: answers({ success: true as const, info: { macAddress: '02:00:00:00:00:01', isStored: true, storagePath: 'mac.json' } }),
      isStored: answers({ success: true as const, isStored: true }),
    },
    notification: {
      show: answers(ok),
      success: answers(ok),
      error: answers(ok),
      warning: answers(ok),
      info: answers(ok),
      withActions: answers(ok),
      withReply: answers(ok),
      isSupported: answers(true),
      requestPermission: answers({ success: true as const, granted: true }),
    },
    app: {
      onCloseRequest: vi.fn((callback: (message: BridgeMessage) => void) => subscribe('app:close-request', callback)),
      confirmClose: oneWay(),
      minimize: oneWay(),
      close: oneWay(),
      hide: oneWay(),
      getAutoLaunch: answers(false),
      setAutoLaunch: vi.fn(async (openAtLogin: boolean) => openAtLogin),
    },
    shell: { openExternal: answers(ok), showItemInFolder: answers(ok), openExecutable: answers(ok) },
    dialog: { showOpenFile: answers({ canceled: true, filePaths: [] }) },
    game: {
      findLaunchPath: answers({ success: false, path: '', source: '' as const, message: 'Not found' }),
      applyBurTranslation: answers({ success: true, targetDir: '', backupReady: true }),
      restoreBurTranslation: answers({ success: true, targetDir: '' }),
    },
    kook: { getChannelId: answers({ code: -1 as const, message: 'KOOK 进程未启动', channel_id: 0 }) },
    yy: { getChannelInfo: answers({ code: -1 as const, success: false, msg: '', channel_id: '', channel_name: '' }) },
    riot: { patchPbeLocale: answers({ success: true }) },
    toast: { show: answers(undefined) },
    on: vi.fn(subscribe),
    removeAllListeners: vi.fn((channel: string) => void listeners.delete(channel)),
  };
  for (const [group, value] of Object.entries(overrides)) {
    const target = api as unknown as Record<string, unknown>;
    target[group] = typeof value === 'function' ? value : { ...(target[group] as object), ...(value as object) };
  }
  return api;
}

/** Installs a fake bridge as the page's `desktopAPI` until `uninstallDesktopApi`. */
export function installFakeDesktopApi(overrides: Overrides = {}): FakeDesktopApi {
  const api = createFakeDesktopApi(overrides);
  (globalThis as Record<string, unknown>)[DESKTOP_API_GLOBAL] = api;
  return api;
}

export function uninstallDesktopApi(): void {
  delete (globalThis as Record<string, unknown>)[DESKTOP_API_GLOBAL];
}
