import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../test/support/recordingLogger';
import { registerInstallerIpcHandlers, type InstallerEvent, type InstallerIpc } from './installerIpcHandlers';

type Handler = (event: InstallerEvent, ...args: any[]) => unknown;

class FakeIpc implements InstallerIpc {
  readonly order: string[] = [];
  readonly handlers = new Map<string, Handler>();
  handle(channel: string, handler: Handler): void {
    this.order.push(channel);
    this.handlers.set(channel, handler);
  }
  on(channel: string, listener: Handler): this {
    this.order.push(channel);
    this.handlers.set(channel, listener);
    return this;
  }
}

function page() {
  const received: unknown[][] = [];
  const event: InstallerEvent = { sender: { send: (...args) => void received.push(args) } };
  return { event, received };
}

function setUp(getLocale: () => string = () => 'zh-CN') {
  const ipc = new FakeIpc();
  const { logger, lines } = recordingLogger();
  let focused = 0;
  const display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1.25 };
  registerInstallerIpcHandlers({
    ipc,
    screen: { getPrimaryDisplay: () => display },
    app: { getLocale, focus: () => void focused++ },
    process: { platform: 'win32', arch: 'ia32', version: 'v16.17.1', versions: { electron: '22.3.27' } },
    logger,
  });
  const call = (channel: string, event: InstallerEvent = page().event, ...args: unknown[]) =>
    ipc.handlers.get(channel)!(event, ...args);
  return { ipc, lines, call, display, focused: () => focused };
}

describe('installer channels', () => {
  it('registers the seven channels in order between a start and an end line', () => {
    const { ipc, lines } = setUp();
    expect(ipc.order).toEqual([
      'installation:echo',
      'installation:get-arch',
      'installation:message',
      'installation:get-display',
      'installation:get-locale',
      'installation:get-system-info',
      'installation:focus',
    ]);
    expect(lines.map((line) => line[1])).toEqual(['Registering installer IPC handlers', 'Installer IPC handlers registered']);
  });

  it('echoes a request with its prefix', () => {
    expect(setUp().call('installation:echo', undefined, 42)).toBe('Installer received: 42');
  });

  it('answers a message on "fromMain" to the sending page only', () => {
    const { call } = setUp();
    const sender = page();
    const other = page();
    call('installation:message', sender.event, 'hello');
    expect(sender.received).toEqual([['fromMain', 'Installer reply: hello']]);
    expect(other.received).toEqual([]);
  });

  it('reports the architecture, the display, the locale and the system-info record', () => {
    const { call, display } = setUp();
    expect(call('installation:get-arch')).toBe('ia32');
    expect(call('installation:get-display')).toBe(display);
    expect(call('installation:get-locale')).toBe('zh-CN');
    expect(call('installation:get-system-info')).toEqual({
      platform: 'win32',
      arch: 'ia32',
      version: 'v16.17.1',
      frameworkVersion: '22.3.27',
    });
  });

  it('brings the application to the front', () => {
    const { call, focused } = setUp();
    expect(call('installation:focus')).toBeUndefined();
    expect(focused()).toBe(1);
  });

  it('lets a failing framework query fail its request', () => {
    const { call } = setUp(() => {
      throw new Error('not ready');
    });
    expect(() => call('installation:get-locale')).toThrow('not ready');
  });
});
