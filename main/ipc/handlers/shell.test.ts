import type { OpenDialogOptions } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { SHELL_CHANNELS } from '../../../shared/contracts/shell';
import { EMPTY_LINK_TEXT, UNSUPPORTED_SCHEME_TEXT } from '../externalUrl';
import { createIpcHarness, PAGE_URL, quietLogger } from '../ipcHarness.testkit';
import { EXECUTABLE_MESSAGES, ExecutableLauncher, type LaunchPlatform } from '../openExecutable';
import { DEFAULT_DIALOG_TITLE, FILE_MISSING_TEXT, registerShellHandlers, type ShellDeps } from './shell';

const EXISTING = new Set(['/games/Dota 2.url', '/games/start.bat', '/games/dota2.exe', '/games/shot.png']);

function setUp(overrides: Partial<ShellDeps> = {}) {
  const harness = createIpcHarness();
  const logger = quietLogger();
  const spawn = vi.fn<LaunchPlatform['spawn']>();
  const openExternal = vi.fn<ShellDeps['openExternal']>(async () => undefined);
  const launcher = new ExecutableLauncher({
    exists: (file) => EXISTING.has(file),
    readText: async () => '[InternetShortcut]\nURL=file:///C:/Windows/System32/cmd.exe\n',
    spawn,
    openExternal,
  });
  const deps: ShellDeps = {
    openExternal,
    showItemInFolder: vi.fn(),
    exists: (file) => EXISTING.has(file),
    launcher,
    showOpenDialog: vi.fn<ShellDeps['showOpenDialog']>(async () => ({ canceled: false, filePaths: ['/games/dota2.exe'] })),
    logger,
    ...overrides,
  };
  registerShellHandlers(harness.ipc, deps);
  return { ...harness, deps, logger, spawn, openExternal };
}

describe('opening an outside link', () => {
  it.each([
    ['  //cdn.example.com/notice  ', 'https://cdn.example.com/notice'],
    ['www.ostrel.cn/help', 'https://www.ostrel.cn/help'],
    ['steam://rungameid/570', 'steam://rungameid/570'],
  ])('opens %j as %j in the system browser', async (given, opened) => {
    const { invoke, openExternal } = setUp();
    expect(await invoke(SHELL_CHANNELS.openExternal, given)).toEqual({ success: true });
    expect(openExternal).toHaveBeenCalledWith(opened);
  });

  it.each([
    ['', EMPTY_LINK_TEXT],
    ['   ', EMPTY_LINK_TEXT],
    ['file:///C:/Windows/System32/cmd.exe', UNSUPPORTED_SCHEME_TEXT],
    ['mailto:someone@example.com', UNSUPPORTED_SCHEME_TEXT],
  ])('refuses %j with the reason the user sees, and logs it', async (given, reason) => {
    const { invoke, openExternal, logger } = setUp();
    expect(await invoke(SHELL_CHANNELS.openExternal, given)).toEqual({ success: false, error: reason });
    expect(openExternal).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith('打开外部链接失败:', expect.any(Error));
  });

  it('answers the system’s refusal as a failure', async () => {
    const { invoke } = setUp({ openExternal: async () => Promise.reject(new Error('no handler for scheme')) });
    expect(await invoke(SHELL_CHANNELS.openExternal, 'https://example.com')).toEqual({ success: false, error: 'no handler for scheme' });
  });
});

describe('showing a file in the file manager', () => {
  it('shows an existing file selected', async () => {
    const { invoke, deps } = setUp();
    expect(await invoke(SHELL_CHANNELS.showItemInFolder, '/games/shot.png')).toEqual({ success: true });
    expect(deps.showItemInFolder).toHaveBeenCalledWith('/games/shot.png');
  });

  it('says the file does not exist', async () => {
    const { invoke, deps, logger } = setUp();
    expect(await invoke(SHELL_CHANNELS.showItemInFolder, '/games/gone.png')).toEqual({ success: false, error: FILE_MISSING_TEXT });
    expect(deps.showItemInFolder).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith('在文件管理器中显示文件失败:', expect.any(Error));
  });
});

describe('starting a game from the page', () => {
  it.each([
    ['a batch file', '/games/start.bat', EXECUTABLE_MESSAGES.unsupportedType],
    ['a shortcut to a local program', '/games/Dota 2.url', EXECUTABLE_MESSAGES.shortcutScheme],
    ['a missing program', '/games/gone.exe', EXECUTABLE_MESSAGES.notFound],
  ])('refuses %s with a reason the user sees', async (_name, file, reason) => {
    const { invoke, spawn, openExternal } = setUp();
    expect(await invoke(SHELL_CHANNELS.openExecutable, file, [])).toEqual({ success: false, error: reason });
    expect(spawn).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('refuses an argument record that would become process options', async () => {
    const { invoke, spawn } = setUp();
    const reply = await invoke(SHELL_CHANNELS.openExecutable, '/games/dota2.exe', { shell: true } as never);
    expect(reply).toEqual({ success: false, error: EXECUTABLE_MESSAGES.badArguments });
    expect(spawn).not.toHaveBeenCalled();
  });

  it('starts a program with an empty argument list when the page sends none', async () => {
    const { invokeFrom, spawn } = setUp();
    spawn.mockImplementation(() => {
      const child = {
        once: (name: string, fn: () => void) => (name === 'spawn' && queueMicrotask(fn), child),
        on: () => child,
        unref: vi.fn(),
      };
      return child as never;
    });
    expect(await invokeFrom(PAGE_URL, SHELL_CHANNELS.openExecutable, '/games/dota2.exe')).toEqual({ success: true });
    expect(spawn).toHaveBeenCalledWith('/games/dota2.exe', [], expect.objectContaining({ detached: true, shell: false, cwd: '/games' }));
  });
});

describe('the open dialog', () => {
  it.each<[string, unknown, OpenDialogOptions]>([
    ['no options', undefined, { title: DEFAULT_DIALOG_TITLE, properties: ['openFile'] }],
    ['an empty property list', { title: '选择游戏可执行文件', properties: [] }, { title: '选择游戏可执行文件', properties: ['openFile'] }],
    [
      'filters only',
      { filters: [{ name: '可执行文件', extensions: ['exe', 'url'] }] },
      { title: DEFAULT_DIALOG_TITLE, filters: [{ name: '可执行文件', extensions: ['exe', 'url'] }], properties: ['openFile'] },
    ],
    [
      'a folder picker',
      { title: '选择游戏目录', defaultPath: 'D:\\Games', properties: ['openDirectory'] },
      { title: '选择游戏目录', defaultPath: 'D:\\Games', properties: ['openDirectory'] },
    ],
  ])('with %s opens modal to the calling window', async (_name, options, expected) => {
    const { invoke, deps, ourContents } = setUp();
    expect(await invoke(SHELL_CHANNELS.showOpenFile, options as never)).toEqual({ canceled: false, filePaths: ['/games/dota2.exe'] });
    expect(deps.showOpenDialog).toHaveBeenCalledWith(ourContents, expect.objectContaining(expected));
  });

  it('answers a failed dialog as cancelled, with the fallback text when the failure says nothing', async () => {
    const { invoke, logger } = setUp({ showOpenDialog: async () => Promise.reject(new Error('')) });
    expect(await invoke(SHELL_CHANNELS.showOpenFile, {})).toEqual({ canceled: true, filePaths: [], error: '未知错误' });
    expect(logger.error).toHaveBeenCalled();
  });
});
