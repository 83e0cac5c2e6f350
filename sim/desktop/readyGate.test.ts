/*
 * Checks that parts of the simulated framework refuse to work, or stay silent, while the
 * application is not ready, and that some of them work afterwards. Readiness is faked by spying on
 * the shared app object, which the modules ask at the time of the call, and the spies are undone
 * after each test so that the real state returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from './app';
import { SimBrowserWindow } from './browserWindow';
import { globalShortcut } from './globalShortcut';
import { journal } from './journal';
import { powerMonitor } from './powerMonitor';
import { safeStorage } from './safeStorage';
import { screen } from './screen';
import { session } from './session';

afterEach(() => vi.restoreAllMocks());

describe('before the application is ready, as in the framework', () => {
  // Each access is wrapped in a function so that it runs after the spy is in place, not while this
  // table is built.
  it.each<[string, () => unknown, string]>([
    ['a window', () => new SimBrowserWindow({ show: false }), 'Cannot create BrowserWindow before app is ready'],
    ['the displays', () => screen.getPrimaryDisplay(), "The 'screen' module can't be used before the app is ready"],
    ['a display listener', () => screen.on('display-added', () => undefined), "The 'screen' module can't be used before the app is ready"],
    ['a global shortcut', () => globalShortcut.register('F12', () => undefined), 'globalShortcut cannot be used before the app is ready'],
    ['the default session', () => session.defaultSession, 'Session can only be received when app is ready'],
    ['a session by partition', () => session.fromPartition('persist:x'), 'Session can only be received when app is ready'],
  ])('%s is refused', (_name, call, message) => {
    vi.spyOn(app, 'isReady').mockReturnValue(false);
    expect(call).toThrow(message);
  });

  it('encryption is unavailable and refuses to encrypt', () => {
    vi.spyOn(app, 'isReady').mockReturnValue(false);
    expect(safeStorage.isEncryptionAvailable()).toBe(false);
    expect(() => safeStorage.encryptString('token')).toThrow('Encryption is not available');
  });

  it('power events are not heard', () => {
    const heard: string[] = [];
    powerMonitor.on('resume', () => heard.push('resume'));
    vi.spyOn(app, 'isReady').mockReturnValue(false);
    powerMonitor.raise('resume');
    // Dropping the spy in mid-test brings back the real isReady, which must already answer true
    // here for the second event to be heard.
    vi.restoreAllMocks();
    powerMonitor.raise('resume');
    expect(heard).toEqual(['resume']);
    // An undelivered event is journaled too. The journal is shared, so just the last two entries
    // are compared.
    expect(journal.ofKind('powerMonitor.raise').slice(-2).map((entry) => entry.delivered)).toEqual([false, true]);
  });

  it('all of it works once ready', async () => {
    await app.whenReady();
    expect(screen.getPrimaryDisplay().id).toBeGreaterThan(0);
    expect(session.defaultSession).toBe(session.fromPartition(''));
    expect(safeStorage.isEncryptionAvailable()).toBe(true);
  });
});
