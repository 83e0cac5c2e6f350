/*
 * Checks the registry with plain fake windows whose destroyed flag a test can flip, so no Electron
 * window is needed. Windows go in in a known order and are read back through the two scans, which
 * also delete destroyed members they meet. Whether a member was deleted or merely skipped shows
 * only when a fake is revived and scanned for again.
 */
import { describe, expect, it } from 'vitest';
import { createWindowRegistry } from './windowRegistry';

function fakeWindow(name: string, destroyed = false) {
  // The flag is read at each call, so a later change to it changes the answer.
  return { name, destroyed, isDestroyed() { return this.destroyed; } };
}

describe('window registry', () => {
  it('lists nothing when empty', () => {
    const registry = createWindowRegistry();
    expect(registry.getLivingWindows()).toEqual([]);
    expect(registry.getFirstLivingWindow()).toBeUndefined();
  });

  it('drops destroyed windows met by a scan and keeps the order of the living', () => {
    const registry = createWindowRegistry<ReturnType<typeof fakeWindow>>();
    const [a, b, c, d] = [fakeWindow('A'), fakeWindow('B', true), fakeWindow('C', true), fakeWindow('D')];
    for (const win of [a, b, c, d]) registry.addWindow(win);
    // Two destroyed windows in a row: removing the current member must not skip the next one.
    expect(registry.getLivingWindows()).toEqual([a, d]);
    // Had the scan only skipped B and C, they would be listed again now.
    b.destroyed = false;
    c.destroyed = false;
    expect(registry.getLivingWindows()).toEqual([a, d]);
  });

  it('finds the first living window, dropping only the destroyed ones before it', () => {
    const registry = createWindowRegistry<ReturnType<typeof fakeWindow>>();
    const [a, b, c] = [fakeWindow('A', true), fakeWindow('B'), fakeWindow('C', true)];
    for (const win of [a, b, c]) registry.addWindow(win);
    expect(registry.getFirstLivingWindow()).toBe(b);
    // C was not looked at: revived, it is still a member; A was dropped and stays out.
    a.destroyed = false;
    c.destroyed = false;
    expect(registry.getLivingWindows()).toEqual([b, c]);
  });

  it('keeps a window once however often it is added, and one removal takes it out', () => {
    const registry = createWindowRegistry<ReturnType<typeof fakeWindow>>();
    const [a, b] = [fakeWindow('A'), fakeWindow('B')];
    registry.addWindow(a);
    registry.addWindow(b);
    // Adding A again must not move it behind B.
    registry.addWindow(a);
    expect(registry.getLivingWindows()).toEqual([a, b]);
    registry.removeWindow(a);
    // Removing an absent window must pass quietly.
    registry.removeWindow(a);
    expect(registry.getLivingWindows()).toEqual([b]);
  });
});
