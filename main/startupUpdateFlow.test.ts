import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { UpdateCheckStatus, UpdateWindowProgress } from '../shared/contracts/update';
import { EnumStatus } from '../update/EnumStatus';
import type { UpdaterOptions } from '../update/Updater';
import type { PackageIntegrity } from '../update/verify';
import { StartupUpdateFlow, type StartupUpdateFlowDeps } from './startupUpdateFlow';
import type { WorkerCheckAnswer } from './update/updateWorkerCheck';

class FakeUpdater extends EventEmitter {
  _downloadUrl = '';
  _packageIntegrity: PackageIntegrity = {};
  _offeredVersion = '';
  constructor(
    readonly options: UpdaterOptions,
    private readonly script: (updater: FakeUpdater) => Promise<void>,
    private readonly installedLast: boolean,
  ) {
    super();
  }
  update(): Promise<void> {
    return this.script(this);
  }
  wasInstalledLast(): boolean {
    return this.installedLast;
  }
}

interface Scenario {
  token?: string | null;
  answer?: WorkerCheckAnswer;
  script?: (updater: FakeUpdater) => Promise<void>;
  installedLast?: boolean;
  onComplete?: (status: UpdateCheckStatus) => void;
}

const newer: WorkerCheckAnswer = { hasUpdate: true, downloadUrl: 'https://download.ostrel.cn/p.asar', latestVersion: '1.1.39' };

function run(scenario: Scenario) {
  const events: string[] = [];
  const progress: UpdateWindowProgress[] = [];
  const updaters: FakeUpdater[] = [];
  const checks: Array<[string, string]> = [];
  const deps: StartupUpdateFlowDeps = {
    getVersion: () => '1.1.38',
    getToken: () => (scenario.token === undefined ? 'token-of-a-logged-in-user-0123456789' : scenario.token),
    checkForUpdate: async (version, token) => {
      checks.push([version, token]);
      return scenario.answer;
    },
    createWindow: (onReady) => {
      events.push('window');
      onReady();
      return {
        setProgress: (record) => progress.push(record),
        close: () => events.push('close'),
      };
    },
    createUpdater: (options) => {
      const updater = new FakeUpdater(options, scenario.script ?? (async () => undefined), scenario.installedLast ?? false);
      updaters.push(updater);
      return updater;
    },
    updaterApi: () => ({ url: 'https://api.example/check', method: 'POST' }),
    relaunch: (args) => events.push('relaunch ' + JSON.stringify(args)),
    exit: (code) => events.push('exit ' + code),
    argv: ['/opt/Ostrel.exe', '--flag'],
    sleep: async (ms) => {
      events.push('sleep ' + ms);
    },
    logger: { info: () => undefined, warn: () => undefined, error: (...args) => events.push('error ' + String(args[0])) },
  };
  const statuses: UpdateCheckStatus[] = [];
  const result = new StartupUpdateFlow(deps).run({
    onUpdateCheckComplete: (status) => {
      statuses.push(status);
      events.push('status ' + status);
      scenario.onComplete?.(status);
    },
    onUpdateWindowReady: () => events.push('ready'),
  });
  return { result, events, progress, updaters, checks, statuses };
}

describe('start-up update flow without an update to apply', () => {
  it('skips the check without a stored login', async () => {
    const flow = run({ token: null });
    expect(await flow.result).toEqual({ relaunchedForPatch: false });
    expect(flow.statuses).toEqual(['skipped-no-token']);
    expect(flow.checks).toEqual([]);
    expect(flow.events).not.toContain('window');
  });

  it.each([
    ['no answer from the worker', undefined, false, 'worker-failed'],
    ['no update', { hasUpdate: false, downloadUrl: '', latestVersion: '' }, false, 'no-update'],
    ['an update without an address', { ...newer, downloadUrl: '' }, false, 'no-update'],
    ['the running version offered', { ...newer, latestVersion: '1.1.38' }, false, 'up-to-date'],
    ['an older version offered', { ...newer, latestVersion: '1.1.37' }, false, 'up-to-date'],
    ['the package installed right before this start', newer, true, 'up-to-date'],
  ] as const)('starts normally on %s', async (_name, answer, installedLast, status) => {
    const flow = run({ answer, installedLast });
    expect(await flow.result).toEqual({ relaunchedForPatch: false });
    expect(flow.statuses).toEqual([status]);
    expect(flow.checks).toEqual([['1.1.38', 'token-of-a-logged-in-user-0123456789']]);
    expect(flow.events).not.toContain('window');
    expect(flow.events.some((e) => e.startsWith('relaunch'))).toBe(false);
  });
});

describe('start-up update flow with an update', () => {
  const installs = async (updater: FakeUpdater) => {
    updater.emit('status', EnumStatus.Downloading);
    updater.emit('downloadProgress', { percent: 0.5, transferred: 50, total: 100 });
    updater.emit('status', EnumStatus.Downloaded);
    updater.emit('status', EnumStatus.Moving);
    updater.emit('installProgress', { title: '合并中', indeterminate: true, completed: 1, total: 2 });
    updater.emit('status', EnumStatus.Finish);
  };

  it('applies a newer patch with progress in the window, then relaunches with the same arguments and exits', async () => {
    const flow = run({ answer: { ...newer, sha256: 'ab'.repeat(32) }, script: installs });
    expect(await flow.result).toEqual({ relaunchedForPatch: true });
    expect(flow.events).toEqual(['status update-found', 'window', 'ready', 'sleep 500', 'close', 'relaunch ["--flag"]', 'exit 0']);
    const [updater] = flow.updaters.slice(-1);
    expect(updater.options).toMatchObject({ autoRestart: false, debug: true, patchOnly: true });
    expect(updater._downloadUrl).toBe(newer.downloadUrl);
    expect(updater._packageIntegrity).toEqual({ sha256: 'ab'.repeat(32) });
    // The installation record keeps the offered version, so a later one at the same address installs.
    expect(updater._offeredVersion).toBe('1.1.39');
    expect(flow.progress[0]).toMatchObject({ title: expect.stringContaining('1.1.39'), downloadIndeterminate: true, installPercent: 0 });
    expect(flow.progress).toContainEqual({ title: '正在下载更新...', downloadIndeterminate: false, downloadPercent: 50 });
    expect(flow.progress).toContainEqual(expect.objectContaining({ installText: '已处理 1/2 个文件' }));
    expect(flow.progress.at(-1)).toEqual({ title: '更新完成，正在重启应用...', downloadIndeterminate: false, installIndeterminate: false, downloadPercent: 100, installPercent: 100 });
  });

  it('applies an update whose latest version is empty without comparing versions', async () => {
    const flow = run({ answer: { ...newer, latestVersion: '' } });
    expect(await flow.result).toEqual({ relaunchedForPatch: true });
  });

  it('closes the window and starts normally when the patch engine refuses the package', async () => {
    const flow = run({
      answer: newer,
      script: async () => {
        throw new Error('当前更新策略仅允许增量 patch asar，服务端返回的是全量 asar');
      },
    });
    expect(await flow.result).toEqual({ relaunchedForPatch: false });
    expect(flow.statuses).toEqual(['update-found']);
    expect(flow.events.slice(-2)).toEqual(['error 更新失败，继续正常启动', 'close']);
    expect(flow.events.some((e) => e.startsWith('relaunch') || e.startsWith('exit'))).toBe(false);
  });

  it('goes on when the status callback throws', async () => {
    const flow = run({ answer: newer, onComplete: () => { throw new Error('boom'); } });
    expect(await flow.result).toEqual({ relaunchedForPatch: true });
    expect(flow.events).toContain('error 更新检查计时回调执行失败');
  });

  it('rejects when the stored login cannot be read, so the caller can record its own status', async () => {
    const flow = new StartupUpdateFlow({
      getVersion: () => '1.1.38',
      getToken: () => {
        throw new Error('store unreadable');
      },
    });
    await expect(flow.run({})).rejects.toThrow('store unreadable');
  });
});
