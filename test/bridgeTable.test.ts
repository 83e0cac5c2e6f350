import { describe, expect, it, vi } from 'vitest';
import { createIpcHarness } from '../main/ipc/ipcHarness.testkit';
import { registerIpcHandlers, type IpcHandlerServices } from '../main/ipc/registerIpcHandlers';
import { createDesktopAPI, exposeDesktopAPI, type BridgeIpc } from '../main/preloadBridge';
import { APP_CHANNELS } from '../shared/contracts/app';
import { AUTH_CHANNELS } from '../shared/contracts/auth';
import type { AnyChannel } from '../shared/contracts/channel';
import { HTTP_CHANNELS } from '../shared/contracts/http';
import { RUNTIME_CHANNELS } from '../shared/contracts/runtime';

type Kind = 'invoke' | 'send';

/** A fake page side of IPC: records every call and delivers messages with a raw event object. */
function fakeIpc() {
  const calls: Array<{ kind: Kind; channel: string; args: unknown[] }> = [];
  const listeners = new Map<string, Array<(event: unknown, ...args: unknown[]) => void>>();
  const ipc = {
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => {
      calls.push({ kind: 'invoke', channel, args });
      return { answeredOn: channel };
    }),
    send: vi.fn((channel: string, ...args: unknown[]) => void calls.push({ kind: 'send', channel, args })),
    on: vi.fn((channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return ipc;
    }),
    removeAllListeners: vi.fn((channel?: string) => {
      if (channel !== undefined) listeners.delete(channel);
      return ipc;
    }),
  };
  const deliver = (channel: string, ...args: unknown[]) => {
    for (const listener of listeners.get(channel) ?? []) listener({ sender: 'RAW-IPC-SENDER', senderId: 0 }, ...args);
  };
  return { ipc: ipc as unknown as BridgeIpc, calls, listeners, deliver };
}

const R = 'invoke';
const O = 'send';
const noop = () => undefined;

/** Method, arguments given, kind, channel, and the arguments sent when they differ from those given. */
const CALLS: Array<[string, unknown[], Kind, string, unknown[]?]> = [
  ['sendToMain', ['hello'], O, 'toMain'],
  ['invokeMain', ['hello'], R, 'toMainPromise'],
  ['broadcast', [{ kind: 'refresh' }], O, 'broadcast'],
  ['openNewWindow', ['/gift', '礼包中心'], O, 'open-new-window', [{ url: '/gift', title: '礼包中心' }]],
  ['sendToWindow', ['礼包中心', 'gift:update', { n: 1 }], O, 'send-to-window', [{ target: '礼包中心', channel: 'gift:update', data: { n: 1 } }]],
  ['checkUpdate', ['https://u.example/p.zip', { patchOnly: true }], R, 'update:check'],
  ['checkUpdateWithProgress', ['https://u.example/'], R, 'update:checkWithProgress'],
  ['getUpdateStatus', [], R, 'update:status'],
  ['applyUpdate', [], R, 'update:apply'],
  ['getArch', [], R, 'get-arch'],
  ['getVersion', [], R, 'get-version'],
  ['log.info', ['a', 1, { b: 2 }], R, 'log:info'],
  ['log.error', ['oops'], R, 'log:error'],
  ['log.warn', [], R, 'log:warn'],
  ['log.debug', ['x', 'y'], R, 'log:debug'],
  ['auth.setToken', ['tok'], O, 'auth:set-token'],
  ['auth.getToken', [], R, 'auth:get-token'],
  ['auth.setUser', [{ id: 7 }], O, 'auth:set-user'],
  ['auth.clear', [], O, 'auth:clear'],
  ['auth.setAuthLogin', [true], O, 'auth:set-auth-login'],
  ['runtime.signalRendererReady', [], O, 'renderer:ready'],
  ['runtime.waitForStartupReady', [], R, 'runtime:wait-for-startup-ready'],
  ['runtime.getStartupPerformance', [], R, 'runtime:get-startup-performance'],
  ['runtime.getEnvironment', [], R, 'runtime:get-environment'],
  ['k1.initialize', ['C:\\app\\native\\k1.node'], R, 'k1:initialize'],
  ['k1.loadSystem', [], R, 'k1:load-system', [1]],
  ['k1.loadSystem', [2], R, 'k1:load-system'],
  ['k1.unloadSystem', [], R, 'k1:unload-system'],
  ['k1.getTrafficInfo', [], R, 'k1:get-traffic-info'],
  ['k1.getSpeedInfo', [], R, 'k1:get-speed-info'],
  ['k1.getConsoleGatewayStatus', ['speed-1'], R, 'k1:get-console-gateway-status'],
  ['k1.speedTest', ['[{"ip":"192.0.2.1"}]'], R, 'k1:speed-test'],
  ['k1.getSpeedTestInfo', [], R, 'k1:get-speed-test-info'],
  ['k1.addEventListener', ['delay_report', noop], R, 'k1:add-event-listener', ['delay_report']],
  ['k1.removeEventListener', ['delay_report', noop], R, 'k1:remove-event-listener', ['delay_report']],
  ['k1.destroy', [], R, 'k1:destroy'],
  ['k1.isReady', [], R, 'k1:is-ready'],
  ['k1.getModuleInfo', [], R, 'k1:get-module-info'],
  ['k1.clearChromeDNS', [], R, 'k1:clear-chrome-dns'],
  ['k1.toolsMenu', [3], R, 'k1:tools-menu'],
  ['k1.start', ['{"p":1}', '{"r":1}', 1, 2], R, 'k1:start'],
  ['k1.stop', [1042], R, 'k1:stop'],
  ['k1.loadSys', [2], R, 'k1:load-sys'],
  ['k1.unloadSys', [], R, 'k1:unload-sys'],
  ['http.request', [{ url: 'https://x.example/' }], R, 'http-request'],
  ['http.apiRequest', [{ url: '/api/v1/user/profile' }], R, 'api-request'],
  ['http.download', ['https://x.example/f', 'C:\\tmp\\f'], R, 'http-download'],
  ['http.uploadLogs', [{ lines: [] }], R, 'http-upload-logs'],
  ['http.checkUpdates', [], R, 'http-check-updates'],
  ['http.reportUsage', [{ minutes: 3 }], R, 'http-report-usage'],
  ['http.getConfig', [], R, 'http-get-config'],
  ['network.refreshSession', [], R, 'network:refresh-session'],
  ['content.save', [[{ id: 1 }]], R, 'content:save'],
  ['content.getPath', [], R, 'content:path'],
  ['content.read', [], R, 'content:read'],
  ['mac.getAddress', [], R, 'mac:get-address'],
  ['mac.resetAddress', [], R, 'mac:reset-address'],
  ['mac.getInfo', [], R, 'mac:get-info'],
  ['mac.isStored', [], R, 'mac:is-stored'],
  ['notification.show', [{ title: 't', body: 'b' }], R, 'notification:show'],
  ['notification.success', ['t', 'b', { silent: true }], R, 'notification:success'],
  ['notification.error', ['t', 'b'], R, 'notification:error'],
  ['notification.warning', ['t', 'b'], R, 'notification:warning'],
  ['notification.info', ['t', 'b'], R, 'notification:info'],
  ['notification.withActions', ['t', 'b', [{ type: 'button', text: 'OK' }]], R, 'notification:with-actions'],
  ['notification.withReply', ['t', 'b', '回复…'], R, 'notification:with-reply'],
  ['notification.isSupported', [], R, 'notification:is-supported'],
  ['notification.requestPermission', [], R, 'notification:request-permission'],
  ['app.confirmClose', [], O, 'app:confirm-close'],
  ['app.minimize', [], O, 'app:minimize'],
  ['app.close', [], O, 'app:confirm-close'],
  ['app.hide', [], O, 'app:tray-close'],
  ['app.getAutoLaunch', [], R, 'app:get-auto-launch'],
  ['app.setAutoLaunch', [true], R, 'app:set-auto-launch'],
  ['shell.openExternal', ['https://www.ostrel.cn'], R, 'shell:open-external'],
  ['shell.showItemInFolder', ['C:\\logs\\a.log'], R, 'shell:show-item-in-folder'],
  ['shell.openExecutable', ['D:\\Games\\dota2.exe'], R, 'shell:open-executable', ['D:\\Games\\dota2.exe', []]],
  ['shell.openExecutable', ['D:\\Games\\dota2.exe', ['-novid']], R, 'shell:open-executable'],
  ['dialog.showOpenFile', [{ title: '选择游戏目录', properties: ['openDirectory'] }], R, 'dialog:showOpenFile'],
  ['game.findLaunchPath', [{ gameName: 'Apex', aliases: ['Apex Legends'] }], R, 'game:find-launch-path'],
  ['game.applyBurTranslation', [{ launchDir: 'D:\\Games\\BUR' }], R, 'game:apply-bur-translation'],
  ['game.restoreBurTranslation', [{ launchDir: 'D:\\Games\\BUR' }], R, 'game:restore-bur-translation'],
  ['kook.getChannelId', [], R, 'kook:get-channel-id'],
  ['yy.getChannelInfo', [], R, 'yy:get-channel-info'],
  ['riot.patchPbeLocale', [], R, 'riot:patch-pbe-locale'],
  ['toast.show', [{ body: '加速成功' }], R, 'toast:show'],
];

/** Methods that subscribe or remove listeners rather than call a channel; tested one by one below. */
const LISTENER_METHODS = [
  'onFromMain',
  'onBroadcast',
  'onFromOtherWindow',
  'onUpdateProgress',
  'k1Process.onNodeCrash',
  'k1Process.removeNodeCrashListener',
  'app.onCloseRequest',
  'on',
  'removeAllListeners',
];

/** Channels served in the main process that no bridge method calls. */
const NO_PAGE_CALLER = ['version:get', 'version:get-info', 'version:get-type', 'version:is-development', 'app:show-windows'];

const GROUPS = ['log', 'auth', 'runtime', 'k1Process', 'k1', 'http', 'network', 'content', 'mac', 'notification', 'app', 'shell', 'dialog', 'game', 'kook', 'yy', 'riot', 'toast'];

function methodAt(api: object, dotted: string): (...args: unknown[]) => unknown {
  return dotted.split('.').reduce<any>((node, key) => node[key], api);
}

function methodPaths(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'function' ? [prefix + key] : methodPaths(value as object, `${prefix}${key}.`),
  );
}

describe('the bridge object', () => {
  it.each(CALLS)('%s(%j) is one %s on %s', async (method, given, kind, channel, sent = given) => {
    const { ipc, calls } = fakeIpc();
    const result = methodAt(createDesktopAPI(ipc, { log: noop, error: noop }), method)(...given);
    expect(calls).toEqual([{ kind, channel, args: sent }]);
    if (kind === 'invoke') expect(await result).toEqual({ answeredOn: channel });
    else expect(result).toBeUndefined();
  });

  it('has exactly the methods of the table, top-level methods first, then the groups in order, then on and removeAllListeners', () => {
    const api = createDesktopAPI(fakeIpc().ipc);
    expect(new Set(methodPaths(api))).toEqual(new Set([...CALLS.map(([method]) => method), ...LISTENER_METHODS]));
    const keys = Object.keys(api);
    expect(keys.filter((key) => GROUPS.includes(key))).toEqual(GROUPS);
    expect(keys.indexOf('getVersion')).toBeLessThan(keys.indexOf('log'));
    expect(keys.slice(-2)).toEqual(['on', 'removeAllListeners']);
  });

  it('is installed under "desktopAPI" by the bridge script', () => {
    const exposeInMainWorld = vi.fn();
    exposeDesktopAPI({ exposeInMainWorld }, fakeIpc().ipc);
    expect(exposeInMainWorld).toHaveBeenCalledWith('desktopAPI', expect.objectContaining({ k1: expect.any(Object) }));
  });

  it('writes the authLogin console line before sending it', () => {
    const { ipc } = fakeIpc();
    const log = vi.fn();
    createDesktopAPI(ipc, { log, error: noop }).auth.setAuthLogin(true);
    expect(log).toHaveBeenCalledWith('[preload]', '🔍 渲染层同步 authLogin:', true);
    expect(log.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(ipc.send).mock.invocationCallOrder[0]);
  });
});

describe('subscriptions never hand the page the raw IPC event', () => {
  it.each([
    ['onFromMain', 'fromMain'],
    ['onBroadcast', 'onBroadcast'],
    ['onUpdateProgress', 'update:progress'],
  ])('%s callbacks get the payload alone', (method, channel) => {
    const { ipc, deliver } = fakeIpc();
    const callback = vi.fn();
    expect(methodAt(createDesktopAPI(ipc), method)(callback)).toBeUndefined();
    deliver(channel, { progress: 50 }, 'extra');
    expect(callback).toHaveBeenCalledWith({ progress: 50 });
    expect(callback.mock.calls[0]).toHaveLength(1);
  });

  it('onFromOtherWindow listens on the channel it is given', () => {
    const { ipc, deliver } = fakeIpc();
    const callback = vi.fn();
    createDesktopAPI(ipc).onFromOtherWindow('gift:update', callback);
    deliver('gift:update', { n: 2 });
    expect(callback).toHaveBeenCalledWith({ n: 2 });
  });

  it('on callbacks get a plain record naming the channel, then every argument', () => {
    const { ipc, deliver } = fakeIpc();
    const callback = vi.fn();
    createDesktopAPI(ipc).on('token-updated', callback);
    deliver('token-updated', { token: 't', source: 'header' }, 2);
    expect(callback).toHaveBeenCalledWith({ channel: 'token-updated' }, { token: 't', source: 'header' }, 2);
  });

  it('the remover of on stops every callback of the channel, not only its own', () => {
    const { ipc, deliver } = fakeIpc();
    const api = createDesktopAPI(ipc);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = api.on('main-event', first);
    api.on('main-event', second);
    removeFirst();
    deliver('main-event', '/setting');
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('onCloseRequest callbacks get the message record alone, until removed', () => {
    const { ipc, deliver } = fakeIpc();
    const callback = vi.fn();
    const remove = createDesktopAPI(ipc).app.onCloseRequest(callback);
    deliver('app:close-request', 'ignored');
    expect(callback.mock.calls).toEqual([[{ channel: 'app:close-request' }]]);
    remove();
    deliver('app:close-request');
    expect(callback).toHaveBeenCalledOnce();
  });

  it('a crash notice writes its console error line, then calls back once with the notice', () => {
    const { ipc, deliver } = fakeIpc();
    const error = vi.fn();
    const api = createDesktopAPI(ipc, { log: noop, error });
    const callback = vi.fn();
    api.k1Process.onNodeCrash(callback);
    const notice = { message: '加速引擎进程已崩溃', timestamp: 1 };
    deliver('node_crash', notice);
    expect(error).toHaveBeenCalledWith('[preload]', 'node_crash 事件:', notice);
    expect(callback.mock.calls).toEqual([[notice]]);
    expect(error.mock.invocationCallOrder[0]).toBeLessThan(callback.mock.invocationCallOrder[0]);
    api.k1Process.removeNodeCrashListener();
    deliver('node_crash', notice);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('removeAllListeners ends the subscriptions that have no remover', () => {
    const { ipc, deliver } = fakeIpc();
    const api = createDesktopAPI(ipc);
    const callback = vi.fn();
    api.onBroadcast(callback);
    api.removeAllListeners('onBroadcast');
    deliver('onBroadcast', 'late');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('every channel the main process serves', () => {
  function registryChannels(): string[] {
    const harness = createIpcHarness();
    registerIpcHandlers(vi.fn(), {
      ipc: harness.ipc,
      notifications: () => ({}),
      update: {},
      content: {},
      shell: {},
    } as unknown as IpcHandlerServices);
    return [...harness.handlers.keys(), ...harness.listeners.keys()];
  }

  const mainBound = (table: Record<string, AnyChannel>) =>
    Object.values(table)
      .filter((channel) => channel.kind !== 'event')
      .map((channel) => channel.name);

  it('has a bridge method, or is listed as one no page calls; and every bridge method reaches a served channel', () => {
    const served = [
      ...registryChannels(),
      ...mainBound(APP_CHANNELS),
      ...mainBound(RUNTIME_CHANNELS),
      ...mainBound(AUTH_CHANNELS),
      ...mainBound(HTTP_CHANNELS),
    ];
    const bridged = new Set(CALLS.map(([, , , channel]) => channel));
    expect(served.filter((channel) => !bridged.has(channel)).sort()).toEqual([...NO_PAGE_CALLER].sort());
    expect(new Set(served).size).toBe(served.length);
    expect([...bridged].filter((channel) => !served.includes(channel))).toEqual([]);
  });
});
