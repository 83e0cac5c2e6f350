/*
 * Runs the whole IPC registry against fake services and an in-memory harness, then calls channels
 * as a page would and checks the answers. Each test gets its own setup with fresh windows, mocks
 * and handler maps, so calls recorded in one test cannot leak into another. Several of the default
 * fakes fail on purpose, which lets the later groups show which failures become ordinary answers
 * and which reject the call. Messages pass through the sender check first, so the harness sends as
 * our own page unless a test supplies another origin.
 */
import { describe, expect, it, vi } from 'vitest';
import { GAME_CHANNELS } from '../../shared/contracts/games';
import { K1_CHANNELS } from '../../shared/contracts/k1Channels';
import { MESSAGING_CHANNELS } from '../../shared/contracts/messaging';
import { NOTIFICATION_CHANNELS } from '../../shared/contracts/notification';
import { TOAST_CHANNELS } from '../../shared/contracts/toast';
import { VERSION_CHANNELS } from '../../shared/contracts/version';
import { FIND_LAUNCH_PATH_FALLBACK, type GameServices } from './handlers/games';
import type { EnginePort } from './handlers/k1';
import { isWindows7, TO_MAIN_ECHO_PREFIX } from './handlers/messaging';
import type { NotificationPort } from './handlers/notification';
import { createIpcHarness, PAGE_URL, quietLogger } from './ipcHarness.testkit';
import { registerIpcHandlers, type IpcHandlerServices, type RegistryWindow } from './registerIpcHandlers';

/**
 * A caller can pass its own send, for example one that throws; otherwise it is a mock whose calls
 * the tests inspect.
 */
function fakeWindow(title: string, send: RegistryWindow['webContents']['send'] = vi.fn()): RegistryWindow {
  return { getTitle: () => title, webContents: { send }, close: vi.fn() };
}

/**
 * Overrides are spread last and replace a whole service, not single methods of it, so an override
 * must bring every method its test reaches.
 */
function setUp(overrides: Partial<IpcHandlerServices> = {}) {
  const harness = createIpcHarness();
  // Two windows share a title on purpose: with unique titles, delivery to the first match and
  // delivery to all matches would look the same.
  const windows = [fakeWindow('Ostrel'), fakeWindow('礼包中心'), fakeWindow('礼包中心')];
  const createWindow = vi.fn();
  const logger = quietLogger();
  const engine = { start: vi.fn(async () => true) } as unknown as EnginePort;
  const notifications = {
    postErrorNotification: vi.fn(),
    isNotificationSupported: () => false,
    checkNotificationPermission: async () => false,
  } as unknown as NotificationPort;
  // Both lookups reject, so the failure tests need no override of their own.
  const games = {
    findGameLaunchPath: vi.fn(async () => Promise.reject(new TypeError(''))),
    getKookChannelId: vi.fn(async () => Promise.reject(new Error('EACCES: logs'))),
  } as unknown as GameServices;
  const services: IpcHandlerServices = {
    ipc: harness.ipc,
    logger,
    // Hands out the same array that setUp returns, so a test that changes the array also changes
    // what the handlers see.
    getLivingWindows: () => windows,
    content: { userDataDir: () => '/nonexistent', fs: {} as never, session: () => ({}) as never },
    facts: { arch: 'x64', platform: 'win32', osRelease: () => '6.1.7601', isPackaged: () => true, appVersion: () => '1.1.38' },
    shell: {} as IpcHandlerServices['shell'],
    games,
    update: {
      checkUpdate: vi.fn(),
      checkUpdateWithProgress: vi.fn(),
      argv: [],
      relaunchMarker: '--relaunch',
      relaunch: vi.fn(),
      exit: vi.fn(),
      setTimeout: vi.fn(),
    },
    // The registry calls this factory while registering, so a different port has to be passed into
    // setUp; swapping it afterwards has no effect.
    notifications: () => notifications,
    engine,
    mainLogUploads: { queueMainLogUpload: vi.fn() },
    mac: {} as IpcHandlerServices['mac'],
    version: { resolveAppVersion: () => { throw new Error('manifest unreadable'); } } as unknown as IpcHandlerServices['version'],
    toasts: { show: vi.fn() },
    ...overrides,
  };
  // Passing services explicitly also keeps the default parameter from being evaluated, so the real
  // platform services are not built.
  registerIpcHandlers(createWindow, services);
  return { ...harness, windows, createWindow, logger, engine, notifications, games, services };
}

describe('the handler registry', () => {
  // The totals catch a family that is no longer registered; adding or removing a channel means
  // changing the numbers here too.
  it('registers the 67 channels: 63 request/reply and 4 one-way', () => {
    const { handlers, listeners } = setUp();
    expect(handlers.size).toBe(63);
    // Sorting makes the check independent of the order in which the families register.
    expect([...listeners.keys()].sort()).toEqual(['broadcast', 'open-new-window', 'send-to-window', 'toMain']);
  });

  it('refuses a frame that is not our page before any service is reached', async () => {
    const { invokeFrom, listeners, engine, windows, guardLogger } = setUp();
    await expect(invokeFrom('https://ads.example.com/banner.html', K1_CHANNELS.start, '{}', '{}', 1, 1)).rejects.toThrow(/refused/);
    expect(engine.start).not.toHaveBeenCalled();

    // The URL is ours and the frame has no parent, so only the sender, a bare object that is none
    // of our windows, can cause the refusal.
    const event = { sender: {}, senderFrame: { url: PAGE_URL, parent: null } };
    listeners.get('broadcast')!(event as never, 'spoofed');
    expect(windows[0].webContents.send).not.toHaveBeenCalled();
    // One warning for the rejected request and one for the dropped broadcast: both kinds of
    // refusal are logged.
    expect(guardLogger.warn).toHaveBeenCalledTimes(2);
  });
});

describe('messages between windows', () => {
  it('broadcast reaches every living window, the sender included, past a window whose send fails', () => {
    const failing = fakeWindow('broken', () => {
      throw new Error('render process gone');
    });
    const { send, windows } = setUp();
    // The failing window goes first, so an error that escaped the loop would leave all the others
    // without the message.
    windows.unshift(failing);
    send(MESSAGING_CHANNELS.broadcast, { kind: 'refresh' });
    // Index 0 is the failing window, whose send is a plain function and not a mock, so it is
    // skipped.
    for (const win of windows.slice(1)) expect(win.webContents.send).toHaveBeenCalledWith('onBroadcast', { kind: 'refresh' });
  });

  it('send-to-window reaches the first window with that title only', () => {
    const { send, windows } = setUp();
    send(MESSAGING_CHANNELS.sendToWindow, { target: '礼包中心', channel: 'gift:update', data: { count: 2 } });
    // Windows 1 and 2 both match the title; list order decides, and the page receives the data on
    // the channel named in the message.
    expect(windows[1].webContents.send).toHaveBeenCalledWith('gift:update', { count: 2 });
    expect(windows[2].webContents.send).not.toHaveBeenCalled();
    expect(windows[0].webContents.send).not.toHaveBeenCalled();
  });

  it('send-to-window with a target no window has does nothing', () => {
    const { send, windows } = setUp();
    send(MESSAGING_CHANNELS.sendToWindow, { target: 'nobody', channel: 'x', data: 1 });
    for (const win of windows) expect(win.webContents.send).not.toHaveBeenCalled();
  });

  it('answers toMain on fromMain to the sending page only', () => {
    const { send } = setUp();
    expect(send(MESSAGING_CHANNELS.toMain, 'ping').reply).toHaveBeenCalledWith('fromMain', `${TO_MAIN_ECHO_PREFIX}ping`);
  });

  it('opens a new main window with the page’s URL and title', () => {
    const { send, createWindow } = setUp();
    send(MESSAGING_CHANNELS.openNewWindow, { url: '/gift', title: '礼包中心' });
    // The page sends one record, while the window factory takes the URL and title as separate
    // arguments.
    expect(createWindow).toHaveBeenCalledWith('/gift', '礼包中心');
  });
});

describe('process facts', () => {
  it('describes the running environment', async () => {
    const { invoke } = setUp();
    expect(await invoke(MESSAGING_CHANNELS.getEnvironment)).toEqual({
      isPackaged: true,
      isLocalDebug: false,
      platform: 'win32',
      osRelease: '6.1.7601',
      isWindows7: true,
    });
    expect(await invoke(MESSAGING_CHANNELS.getVersion)).toBe('1.1.38');
  });

  // "6.1" without a build number still counts, "6.10.1" shows that a bare prefix comparison is not
  // enough, and the Linux row has a 6.1 kernel, so the platform must be checked as well.
  it.each([
    ['win32', '6.1.7601', true],
    ['win32', '6.1', true],
    ['win32', '6.10.1', false],
    ['win32', '10.0.19045', false],
    ['linux', '6.1.0-18-amd64', false],
  ])('%s release %s is Windows 7: %s', (platform, release, expected) => {
    expect(isWindows7(platform, release)).toBe(expected);
  });
});

describe('services that fail instead of answering', () => {
  it('a failing launch-path search answers an empty result with the fallback text', async () => {
    const { invoke, logger } = setUp();
    expect(await invoke(GAME_CHANNELS.findLaunchPath, { gameName: 'Apex' })).toEqual({
      success: false,
      path: '',
      source: '',
      error: FIND_LAUNCH_PATH_FALLBACK,
    });
    // The page sees only the fallback text, so the log is where the original error survives.
    expect(logger.error).toHaveBeenCalledWith('自动识别游戏路径失败:', expect.any(TypeError));
  });

  it('a failing KOOK probe answers code -2 and channel id 0', async () => {
    const { invoke } = setUp();
    expect(await invoke(GAME_CHANNELS.getKookChannelId)).toEqual({ code: -2, message: 'EACCES: logs', channel_id: 0 });
  });

  it('a failing version read answers the reason', async () => {
    const { invoke } = setUp();
    expect(await invoke(VERSION_CHANNELS.get)).toEqual({ success: false, error: 'manifest unreadable' });
  });

  it('a toast that cannot open rejects the call', async () => {
    // Unlike the lookups above, this failure is not turned into a success: false answer; the page
    // has to handle a rejected promise.
    const { invoke } = setUp({ toasts: { show: () => { throw new Error('no display'); } } });
    await expect(invoke(TOAST_CHANNELS.show, { body: '加速成功' })).rejects.toThrow('no display');
  });
});

describe('notifications', () => {
  it('without system notifications the error variant still answers success, and permission is not granted', async () => {
    const { invoke, notifications } = setUp();
    expect(await invoke(NOTIFICATION_CHANNELS.error, '加速失败', '请重试')).toEqual({ success: true });
    // The page sent two arguments; the omitted third reaches the port as an explicit undefined.
    expect(notifications.postErrorNotification).toHaveBeenCalledWith('加速失败', '请重试', undefined);
    expect(await invoke(NOTIFICATION_CHANNELS.isSupported)).toBe(false);
    // Here success says that the request was carried out, while granted carries the permission
    // itself.
    expect(await invoke(NOTIFICATION_CHANNELS.requestPermission)).toEqual({ success: true, granted: false });
  });

  it('a notification that fails to start answers the reason', async () => {
    const broken = { postErrorNotification: () => { throw new Error('toast host down'); } } as unknown as NotificationPort;
    const { invoke } = setUp({ notifications: () => broken });
    expect(await invoke(NOTIFICATION_CHANNELS.error, 't', 'b')).toEqual({ success: false, error: 'toast host down' });
  });
});
