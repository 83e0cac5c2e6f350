/*
 * Exercises the simulated tray icon together with the menu it carries. Menus are built from
 * templates and clicked through clickMenuItem, tray clicks go through the tray's own click method,
 * and results are read from mock handlers, item state, emitted events and the journal. Journal
 * checks look at the newest entry or at a difference in count, so entries left by earlier tests do
 * not disturb them.
 */
import { describe, expect, it, vi } from 'vitest';
import { journal } from './journal';
import { clickMenuItem, SimMenu } from './menu';
import { SimTray } from './tray';

/**
 * Builds a fresh tray and menu per call, so checkbox state and mock call counts do not carry over
 * between tests.
 */
function trayWithMenu() {
  const opened = vi.fn();
  const quit = vi.fn();
  const tray = new SimTray('/icons/tray.ico');
  const menu = SimMenu.buildFromTemplate([
    { label: '打开主界面', click: opened },
    { type: 'separator' },
    { label: '开机自启', type: 'checkbox', checked: false },
    { label: '更多', submenu: [{ label: '退出', click: quit }, { label: '维护中', enabled: false }] },
  ]);
  tray.setContextMenu(menu);
  return { tray, menu, opened, quit };
}

describe('tray icon and its menu', () => {
  it('runs the handler of an item found by its label, in submenus too, with the item', () => {
    const { menu, opened, quit } = trayWithMenu();
    clickMenuItem(menu.findByLabel('打开主界面')!, null);
    clickMenuItem(menu.findByLabel('退出')!, null);
    expect(opened).toHaveBeenCalledTimes(1);
    // toBe checks identity: the handler's first argument has to be the very item the lookup
    // returns, not a copy.
    expect(quit.mock.calls[0][0]).toBe(menu.findByLabel('退出'));
  });

  it('flips a checkbox item and refuses a disabled one', () => {
    const { menu } = trayWithMenu();
    const autostart = menu.findByLabel('开机自启')!;
    clickMenuItem(autostart, null);
    expect(autostart.checked).toBe(true);
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => clickMenuItem(menu.findByLabel('维护中')!, null)).toThrow('disabled');
  });

  it('makes a clicked radio item the only checked one of its group', () => {
    const menu = SimMenu.buildFromTemplate([
      { label: 'a', type: 'radio', checked: true },
      { label: 'b', type: 'radio' },
      { type: 'separator' },
      { label: 'c', type: 'radio', checked: true },
    ]);
    clickMenuItem(menu.findByLabel('b')!, null);
    // The separator ends the first radio group: clicking b clears a, while c in the second group
    // stays checked. The separator itself counts as an item and reports false.
    expect(menu.items.map((item) => item.checked)).toEqual([false, true, false, true]);
  });

  it('reports clicks with the icon bounds and opens the context menu on a right click', () => {
    const { tray } = trayWithMenu();
    const clicks: unknown[] = [];
    tray.on('click', (_event, bounds, position) => clicks.push({ bounds, position }));
    tray.click('click');
    expect(clicks).toEqual([{ bounds: tray.getBounds(), position: expect.objectContaining({ x: expect.any(Number) }) }]);
    // Counted beforehand so that only the entry added by the right click matters.
    const before = journal.ofKind('tray.popUpContextMenu').length;
    tray.click('right-click');
    expect(journal.ofKind('tray.popUpContextMenu')).toHaveLength(before + 1);
  });

  it('records what the client set and forgets a destroyed icon', () => {
    const { tray } = trayWithMenu();
    tray.setToolTip('Ostrel加速器');
    expect(journal.ofKind('tray.setToolTip').at(-1)).toMatchObject({ toolTip: 'Ostrel加速器' });
    expect(journal.ofKind('tray.setContextMenu').at(-1)?.items).toEqual(expect.arrayContaining([expect.objectContaining({ label: '更多', submenu: expect.any(Array) })]));
    tray.destroy();
    // Destruction has to show in both places: the tray's own flag and the shared list of living
    // trays.
    expect([tray.isDestroyed(), SimTray.all().includes(tray)]).toEqual([true, false]);
    expect(() => tray.click('click')).toThrow('destroyed');
  });
});
