import { EventEmitter } from 'node:events';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, it, expect } from 'vitest';
import { SimNotification } from '../../sim/desktop/notification';
import type { LogLevel } from '../log/logFormat';
import { makeLogMethods } from '../log/logger';
import {
  NotificationService,
  type FocusableWindow,
  type NotificationServiceDeps,
  type SystemNotification,
} from './NotificationService';

class FakeNotification extends EventEmitter implements SystemNotification {
  shown = false;
  constructor(readonly options: { title?: string; body?: string; icon?: string }) {
    super();
  }
  show(): void {
    this.shown = true;
  }
}

class FakeWindow implements FocusableWindow {
  calls: string[] = [];
  constructor(private minimized = false) {}
  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    this.minimized = false;
    this.calls.push('restore');
  }
  focus(): void {
    this.calls.push('focus');
  }
}

const ROOT = path.join(path.sep, 'work', 'ostrel');
const MODULE_DIR = path.join(ROOT, 'dist', 'electron');
const RESOURCES = path.join(ROOT, 'install', 'resources');

function setup(overrides: Partial<NotificationServiceDeps> & { files?: string[]; supported?: boolean | 'throws' } = {}) {
  const { files = [], supported = true, ...rest } = overrides;
  const created: FakeNotification[] = [];
  const lines: Array<{ level: LogLevel; text: string }> = [];
  const deps: NotificationServiceDeps = {
    notifications: {
      isSupported: () => {
        if (supported === 'throws') throw new Error('no notification service');
        return supported;
      },
      create: (options) => {
        const notification = new FakeNotification(options);
        created.push(notification);
        return notification;
      },
    },
    getFirstLivingWindow: () => undefined,
    platform: 'linux',
    isPackaged: () => false,
    exePath: () => path.join(ROOT, 'install', 'Ostrel.exe'),
    appPath: () => path.join(RESOURCES, 'app.asar'),
    resourcesPath: () => RESOURCES,
    cwd: () => ROOT,
    moduleDir: MODULE_DIR,
    fileSize: (file) => {
      if (!files.includes(file)) throw new Error(`ENOENT ${file}`);
      return 1234;
    },
    logger: makeLogMethods('notification', (level, ...args) => lines.push({ level, text: args.map(String).join(' ') })),
    ...rest,
  };
  const service = new NotificationService(deps);
  const logged = (fragment: string) => lines.some((line) => line.text.includes(fragment));
  return { service, created, lines, logged };
}

describe('NotificationService showing notifications', () => {
  it('shows title and body only, with the default icon, whatever else the variant records', () => {
    const icon = path.join(ROOT, 'assets', 'icon.png');
    const { service, created } = setup({ files: [icon] });
    service.postActionNotification('更新', '有新版本', [{ type: 'button', text: '稍后' }], { urgency: 'low' });

    expect(created).toHaveLength(1);
    expect(created[0].options).toEqual({ title: '更新', body: '有新版本', icon });
    expect(created[0].shown).toBe(true);
  });

  it.each([
    ['showSuccess', 'normal'],
    ['postErrorNotification', 'critical'],
    ['showWarning', 'normal'],
    ['showInfo', 'low'],
  ] as const)('%s lets the caller options replace its own title and urgency', (variant, ownUrgency) => {
    const { service, created } = setup();
    const seen: unknown[] = [];
    const original = service.showNotification.bind(service);
    service.showNotification = (options) => (seen.push(options), original(options));

    service[variant]('own title', 'body', undefined);
    service[variant]('own title', 'body', { title: 'caller title', urgency: 'low', extra: 1 });

    expect(seen[0]).toEqual({ title: 'own title', body: 'body', urgency: ownUrgency });
    expect(seen[1]).toEqual({ title: 'caller title', body: 'body', urgency: 'low', extra: 1 });
    expect(created[1].options.title).toBe('caller title');
  });

  it('records a reply request but still shows only title and body', () => {
    const { service, created } = setup();
    service.postReplyNotification('客服', '请回复', '输入内容');
    expect(created[0].options).toEqual({ title: '客服', body: '请回复' });
  });

  it('logs the chosen action by its label and ignores an index past the end', () => {
    const { service, created, logged, lines } = setup();
    service.postActionNotification('t', 'b', [{ text: '重试' }, { text: '忽略' }]);
    created[0].emit('action', {}, 1);
    expect(logged('执行通知操作: 忽略')).toBe(true);

    const before = lines.length;
    created[0].emit('action', {}, 5);
    expect(lines.slice(before).some((line) => line.text.includes('执行通知操作'))).toBe(false);
  });

  it('never fails its caller when the platform refuses to show', () => {
    const { service, logged } = setup({
      notifications: {
        isSupported: () => true,
        create: () => {
          throw new Error('toast service down');
        },
      },
    });
    expect(() => service.postErrorNotification('t', 'b')).not.toThrow();
    expect(logged('toast service down')).toBe(true);
  });
});

describe('NotificationService without system notifications', () => {
  it.each([false, 'throws'] as const)('shows nothing and answers unsupported (support test: %s)', async (supported) => {
    const { service, created } = setup({ supported });
    service.postErrorNotification('t', 'b');
    expect(created).toHaveLength(0);
    expect(service.isNotificationSupported()).toBe(false);
    await expect(service.checkNotificationPermission()).resolves.toBe(false);
  });

  it('counts support as permission', async () => {
    await expect(setup().service.checkNotificationPermission()).resolves.toBe(true);
  });
});

describe('NotificationService clicks', () => {
  it('restores and focuses a minimised main window', () => {
    const win = new FakeWindow(true);
    const { service, created } = setup({ getFirstLivingWindow: () => win });
    service.showInfo('t', 'b');
    created[0].emit('click');
    expect(win.calls).toEqual(['restore', 'focus']);
  });

  it('does nothing when no main window lives', () => {
    const { service, created } = setup();
    service.showInfo('t', 'b');
    expect(() => created[0].emit('click')).not.toThrow();
  });
});

describe('NotificationService and the framework\'s weak hold on notifications', () => {
  v8.setFlagsFromString('--expose-gc');
  const collectGarbage = vm.runInNewContext('gc') as () => void;
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  // Shown through the desktop stand-in, which, like the framework, keeps no strong reference.
  async function showFour(win: FakeWindow) {
    const { service } = setup({
      notifications: { isSupported: () => true, create: (options) => new SimNotification(options) },
      getFirstLivingWindow: () => win,
    });
    for (const title of ['clicked', 'closed', 'failed', 'waiting']) service.showInfo(title, 'b');
    await settle();
    const [clicked, closed, failed] = SimNotification.showing().slice(-4);
    clicked.click();
    closed.close();
    failed.emit('failed', {}, 'toast service unavailable');
    return service;
  }

  it('keeps each notification until it is clicked, closed or fails, so a late click still brings the window back', async () => {
    const win = new FakeWindow(true);
    const service = await showFour(win);
    win.calls.length = 0;
    await settle();
    collectGarbage();
    await settle();
    collectGarbage();
    const left = SimNotification.showing().filter((shown) => ['clicked', 'closed', 'failed', 'waiting'].includes(shown.title));
    expect(left.map((shown) => shown.title)).toEqual(['waiting']);
    left[0].click();
    expect(win.calls).toEqual(['focus']);
    // Held to here, as the process holds the service's single instance.
    expect(service).toBeInstanceOf(NotificationService);
  });
});

describe('NotificationService default icon', () => {
  const projectAssets = path.join(ROOT, 'assets');
  const resourceAssets = path.join(RESOURCES, 'assets');

  it.each([
    ['win32', true, [], path.join(ROOT, 'install', 'assets', 'icon.ico')],
    ['win32', false, [path.join(projectAssets, 'icon.ico'), path.join(projectAssets, 'icon.png')], path.join(projectAssets, 'icon.ico')],
    ['win32', false, [path.join(projectAssets, 'icon.png')], path.join(projectAssets, 'icon.png')],
    ['darwin', true, [path.join(resourceAssets, 'icon.icns')], path.join(resourceAssets, 'icon.icns')],
    ['darwin', true, [path.join(resourceAssets, 'icon.png')], path.join(resourceAssets, 'icon.png')],
    ['darwin', false, [path.join(projectAssets, 'icon.png')], path.join(projectAssets, 'icon.png')],
    ['linux', true, [path.join(resourceAssets, 'icon.png')], path.join(resourceAssets, 'icon.png')],
    ['linux', false, [path.join(projectAssets, 'icon.png')], path.join(projectAssets, 'icon.png')],
    ['linux', false, [], ''],
    ['darwin', false, [path.join(projectAssets, 'icon.ico')], ''],
  ])('%s (packaged %s) with files %j gives %j', (platform, packaged, files, expected) => {
    const { service } = setup({ platform, isPackaged: () => packaged, files });
    expect(service.getDefaultIcon()).toBe(expected);
  });

  it('shows the notification without an icon when the lookup fails', () => {
    const { service, created, logged } = setup({
      platform: 'darwin',
      isPackaged: () => true,
      resourcesPath: () => {
        throw new Error('no resources');
      },
    });
    service.showSuccess('t', 'b');
    expect(logged('获取默认图标失败:')).toBe(true);
    expect(created[0].options).toEqual({ title: 't', body: 'b' });
  });

  it('validates an icon path by whether the file exists', () => {
    const icon = path.join(projectAssets, 'icon.png');
    const { service } = setup({ files: [icon] });
    expect([service.validateIconPath(icon), service.validateIconPath(`${icon}.missing`)]).toEqual([true, false]);
  });
});
