/*
 * Drives `UpdateHandlers` with all its dependencies faked, while the address check and the percent
 * rounding stay real. `setUp` builds a handler whose engine, sleep and updater write into one
 * shared `calls` list, so a test can assert the order across them. `page` plays the asking window
 * and keeps what it was sent. Each test passes its own registry state and then looks at three
 * things: the reply, the calls made and what was left in the state. No time passes, because the
 * faked sleep only records its length.
 */
import type { IpcMainInvokeEvent } from 'electron';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { UpdateProgressEvent } from '../../shared/contracts/update';
import { EnumStatus } from '../../update/EnumStatus';
import type { UpdaterOptions } from '../../update/Updater';
import type { PackageIntegrity } from '../../update/verify';
import { createUpdateRegistryState } from '../ipc/handlers/update';
import { INVALID_SERVER_TEXT, UpdateHandlers, type UpdateHandlerDeps } from './updateHandlers';

/**
 * Emits the same events the handler subscribes to. A test's script runs inside `update`, after the
 * handler has attached its listeners, so events it emits reach the page as they would during an
 * install.
 */
class FakeUpdater extends EventEmitter {
  _downloadUrl = '';
  _packageIntegrity: PackageIntegrity = {};
  _offeredVersion = '';
  constructor(
    readonly options: UpdaterOptions,
    private readonly script: (updater: FakeUpdater) => Promise<void>,
    private readonly calls: string[],
  ) {
    super();
  }
  async update(): Promise<void> {
    // The address is read when the call happens, so a handler that set `_downloadUrl` too late
    // would leave an entry without one.
    this.calls.push('update ' + this._downloadUrl);
    await this.script(this);
  }
  wasInstalledLast(): boolean {
    return false;
  }
}

function page() {
  const sent: UpdateProgressEvent[] = [];
  // `close` flips this flag after the event was built, and `isDestroyed` reads it at each call, so
  // a page can go away between two sends.
  let destroyed = false;
  const event = {
    sender: {
      isDestroyed: () => destroyed,
      send: (channel: string, progress: UpdateProgressEvent) => {
        // A failure here is thrown inside the sender's own try block and swallowed there. A wrong
        // channel therefore shows up as a missing entry in `sent`, since the push below is
        // skipped.
        expect(channel).toBe('update:progress');
        sent.push(progress);
      },
    },
  } as unknown as IpcMainInvokeEvent;
  return { event, sent, close: () => (destroyed = true) };
}

function setUp(overrides: { script?: (updater: FakeUpdater) => Promise<void>; valid?: () => Promise<boolean>; engine?: Partial<UpdateHandlerDeps['engine']> } = {}) {
  const calls: string[] = [];
  const updaters: FakeUpdater[] = [];
  // Each step logs its name and then answers true through the comma expression. `destroy` uses
  // `void` because it must resolve to nothing. An override replaces the whole step, so an
  // overridden step no longer appears in `calls` unless it logs itself.
  const engine: UpdateHandlerDeps['engine'] = {
    stop: async () => (calls.push('stop'), true),
    unloadSys: async () => (calls.push('unloadSys'), true),
    unloadSystem: async () => (calls.push('unloadSystem'), true),
    destroy: async () => void calls.push('destroy'),
    ...overrides.engine,
  };
  const handlers = new UpdateHandlers({
    createUpdater: (options) => {
      const updater = new FakeUpdater(options, overrides.script ?? (async () => undefined), calls);
      updaters.push(updater);
      return updater;
    },
    updaterApi: () => ({ url: 'https://api.example/check', method: 'POST' }),
    engine,
    createSecureUpdater: () => ({ validateUpdateServer: overrides.valid ?? (async () => true) }),
    allowedHosts: ['download.ostrel.cn'],
    getVersion: () => '1.1.38',
    probedFile: () => '/app/package.json',
    fileExists: () => true,
    sleep: async (ms) => void calls.push('sleep ' + ms),
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
  });
  return { handlers, calls, updaters, state: createUpdateRegistryState() };
}

const PACKAGE = 'https://download.ostrel.cn/patch.asar';

describe('installing a package from an address', () => {
  it('takes the engine down, installs, forwards progress to the asking page and marks the update downloaded', async () => {
    // The script emits four events but three messages are expected, because the handler drops
    // `Finish`. The fraction 0.426 becomes 42.6 percent and is rounded to 43.
    const { handlers, calls, updaters, state } = setUp({
      script: async (updater) => {
        updater.emit('status', EnumStatus.Downloading);
        updater.emit('downloadProgress', { percent: 0.426, transferred: 426, total: 1000 });
        updater.emit('status', EnumStatus.Moving);
        updater.emit('status', EnumStatus.Finish);
      },
    });
    const asking = page();
    expect(await handlers.handleUpdateCheck(state, asking.event, PACKAGE, { patchOnly: true })).toEqual({ success: true, updated: true });
    // The order matters: the engine has to let go of its files, and the 500 ms have to pass,
    // before the package is installed over them.
    expect(calls).toEqual(['stop', 'unloadSys', 'unloadSystem', 'destroy', 'sleep 500', 'update ' + PACKAGE]);
    expect(updaters[0].options).toMatchObject({ autoRestart: false, debug: true, patchOnly: true });
    // The numbers are not monotonic: the downloading status is sent at a fixed 50, and the real
    // percentage that follows may be lower.
    expect(asking.sent).toEqual([
      { progress: 50, status: '正在下载更新包...' },
      { progress: 43, status: '正在下载更新 43%' },
      { progress: 90, status: '正在安装更新...' },
    ]);
    // The version recorded is what `getVersion` answers once the install is done, not one taken
    // from the package or its address.
    expect(state.updateState).toEqual({ downloaded: true, version: '1.1.38' });
  });

  it('accepts full archives when no options are given', async () => {
    const { handlers, updaters, state } = setUp();
    await handlers.handleUpdateCheck(state, page().event, PACKAGE);
    expect(updaters[0].options.patchOnly).toBe(false);
  });

  it.each([
    ['plain HTTP', 'http://download.ostrel.cn/patch.asar'],
    ['another host', 'https://evil.example/patch.asar'],
    ['no address at all', 'not a url'],
  ])('refuses %s before touching the engine', async (_name, url) => {
    const { handlers, calls, updaters, state } = setUp();
    const reply = await handlers.handleUpdateCheck(state, page().event, url);
    expect(reply.success).toBe(false);
    // Empty lists prove that the address is checked first: a refused request must not cost the
    // user a running engine, nor create an updater.
    expect(calls).toEqual([]);
    expect(updaters).toEqual([]);
    expect(state.updateState.downloaded).toBe(false);
  });

  it('answers the refusal of the patch engine and leaves the engine down and the state unchanged', async () => {
    // The script throws where a real install would, after the engine is already down. The handler
    // has to turn that into a reply, since a rejection would skip the `success: false` shape the
    // caller expects.
    const { handlers, calls, state } = setUp({
      script: async () => {
        throw new Error('当前更新策略仅允许增量 patch asar，服务端返回的是全量 asar');
      },
    });
    const reply = await handlers.handleUpdateCheck(state, page().event, PACKAGE, { patchOnly: true });
    expect(reply).toEqual({ success: false, error: '当前更新策略仅允许增量 patch asar，服务端返回的是全量 asar' });
    expect(calls).toContain('destroy');
    expect(state.updateState).toEqual({ downloaded: false, version: '' });
  });

  it('goes on with the update when the engine fails to stop, and sends nothing to a closed page', async () => {
    // The two failures take different paths. A rejected `stop` is turned into false and the
    // unloading goes on, while a rejected `destroy` ends the shutdown at once and skips the 500 ms
    // wait. The update must follow either way.
    const { handlers, calls, state } = setUp({
      engine: { stop: () => Promise.reject(new Error('worker gone')), destroy: () => Promise.reject(new Error('no')) },
      script: async (updater) => void updater.emit('downloadProgress', { percent: 1 }),
    });
    const asking = page();
    asking.close();
    expect(await handlers.handleUpdateCheck(state, asking.event, PACKAGE)).toEqual({ success: true, updated: true });
    expect(calls.at(-1)).toBe('update ' + PACKAGE);
    expect(asking.sent).toEqual([]);
  });
});

describe('checking an update server with progress', () => {
  it('reports 0, 10, 30, then 30 to 90 every 500 ms and 100, says nothing was installed and leaves nothing to apply', async () => {
    const { handlers, calls, state } = setUp();
    const asking = page();
    expect(await handlers.handleUpdateCheckWithProgress(state, asking.event, 'https://updates.example')).toEqual({ success: true, updated: false });
    // 30 appears twice: once when the server passes validation and once as the first simulated
    // step. That puts 40 at index 4, which the check on `sent[4]` relies on.
    expect(asking.sent.map((p) => p.progress)).toEqual([0, 10, 30, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(asking.sent.at(-1)).toEqual({ progress: 100, status: '更新完成' });
    expect(asking.sent[4]).toEqual({ progress: 40, status: '正在更新 40%' });
    // One wait comes before each of the seven simulated steps, 3.5 seconds in all. This path
    // leaves the engine alone, so no settling wait adds an eighth.
    expect(calls.filter((c) => c === 'sleep 500')).toHaveLength(7);
    expect(state.updateState).toEqual({ downloaded: false, version: '' });
    expect(state.progressReporter).toBeNull();
  });

  it('answers an invalid server after 0, 10 and 100', async () => {
    const { handlers, state } = setUp({ valid: async () => false });
    const asking = page();
    expect(await handlers.handleUpdateCheckWithProgress(state, asking.event, 'https://updates.example')).toEqual({ success: false, error: INVALID_SERVER_TEXT });
    expect(asking.sent.map((p) => p.progress)).toEqual([0, 10, 100]);
    expect(state.updateState.downloaded).toBe(false);
    // The slot must be emptied on failure too, or every later check on this state would be refused
    // as already running.
    expect(state.progressReporter).toBeNull();
  });

  it('answers an unexpected failure as a value with a final 100', async () => {
    const { handlers, state } = setUp({ valid: () => Promise.reject(new Error('boom')) });
    const asking = page();
    expect(await handlers.handleUpdateCheckWithProgress(state, asking.event, 'x')).toEqual({ success: false, error: 'boom' });
    expect(asking.sent.at(-1)?.progress).toBe(100);
    expect(state.progressReporter).toBeNull();
  });

  it('refuses a second check while one runs, leaving the first one its progress', async () => {
    // The first check stays suspended in validation until `release` is called. The handler runs
    // synchronously up to that await, so both `release` and the reporter slot are set before the
    // second request is made.
    let release: (valid: boolean) => void = () => undefined;
    const { handlers, state } = setUp({ valid: () => new Promise<boolean>((resolve) => (release = resolve)) });
    const first = page();
    const running = handlers.handleUpdateCheckWithProgress(state, first.event, 'https://a.example');
    const second = page();
    expect((await handlers.handleUpdateCheckWithProgress(state, second.event, 'https://b.example')).success).toBe(false);
    release(true);
    expect(await running).toEqual({ success: true, updated: false });
    // The refusal comes before a reporter is made for the second page, so it gets its answer but
    // no progress. The first one still runs to 100.
    expect(second.sent).toEqual([]);
    expect(first.sent.at(-1)?.progress).toBe(100);
  });
});
