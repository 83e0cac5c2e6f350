/*
 * Models menus as trees of plain objects that tests can inspect and click, with nothing drawn.
 * Templates become SimMenuItem objects inside SimMenu objects, nested through submenu, and each
 * item points back to its menu. Showing a menu or making it the application menu records a summary
 * in the journal. clickMenuItem() acts as the user: it updates checked state, using the back link
 * to find a radio group, and then runs the item's handler.
 */
import { EventEmitter } from 'node:events';
import type { MenuItem, MenuItemConstructorOptions } from 'electron';
import { journal } from './journal';

type ItemType = NonNullable<MenuItemConstructorOptions['type']>;
type ClickHandler = (menuItem: any, browserWindow: any, event: any) => void;
type TemplateItem = MenuItemConstructorOptions | SimMenuItem;

export class SimMenuItem
  implements Pick<MenuItem, 'label' | 'sublabel' | 'toolTip' | 'type' | 'id' | 'accelerator' | 'enabled' | 'visible' | 'checked'>
{
  label: string;
  sublabel: string;
  toolTip: string;
  type: ItemType;
  role: MenuItemConstructorOptions['role'];
  id: string;
  accelerator: MenuItemConstructorOptions['accelerator'];
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  submenu: SimMenu | undefined;
  click: ClickHandler;
  menu: SimMenu | undefined;

  constructor(options: MenuItemConstructorOptions) {
    const submenu = options.submenu as SimMenu | TemplateItem[] | undefined;
    // An array is built into a menu recursively, while a ready SimMenu is used as it is. This must
    // come before the type, which falls back to 'submenu' when there is one and to 'normal'
    // otherwise.
    this.submenu = Array.isArray(submenu) ? SimMenu.buildFromTemplate(submenu) : submenu;
    this.type = options.type ?? (this.submenu ? 'submenu' : 'normal');
    this.label = options.label ?? '';
    this.sublabel = options.sublabel ?? '';
    this.toolTip = options.toolTip ?? '';
    this.role = options.role;
    this.id = options.id ?? '';
    this.accelerator = options.accelerator;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    const handler = options.click as ClickHandler | undefined;
    // Always a function, even without a handler in the options, so callers can invoke click
    // unconditionally.
    this.click = (menuItem, browserWindow, event) => handler?.(menuItem, browserWindow, event);
  }
}

/** A menu's items as plain data, for the journal and for tests reading what a menu offers. */
export interface MenuItemSummary {
  label: string;
  type: ItemType;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  submenu?: MenuItemSummary[];
}

export class SimMenu extends EventEmitter {
  items: SimMenuItem[] = [];
  private static applicationMenu: SimMenu | null = null;

  static buildFromTemplate(template: TemplateItem[]): SimMenu {
    const menu = new SimMenu();
    // Ready-made items are added as the same objects, not copied, so later changes to them show in
    // this menu.
    for (const entry of template) menu.append(entry instanceof SimMenuItem ? entry : new SimMenuItem(entry));
    return menu;
  }

  static setApplicationMenu(menu: SimMenu | null): void {
    SimMenu.applicationMenu = menu;
    // The summary is taken now; items changed afterwards do not alter this entry.
    journal.record('menu.setApplicationMenu', { items: menu?.summary() ?? null });
  }

  static getApplicationMenu(): SimMenu | null {
    return SimMenu.applicationMenu;
  }

  append(item: SimMenuItem): void {
    this.insert(this.items.length, item);
  }

  insert(position: number, item: SimMenuItem): void {
    // radioGroup() depends on this link. An item holds only one, so inserting it into a second
    // menu redirects the link without removing the item from the first.
    item.menu = this;
    this.items.splice(position, 0, item);
  }

  /**
   * Searches depth first: an item's whole submenu comes before its next sibling, and the first
   * match wins. Items created without an id carry '', so searching for '' finds the first of
   * those.
   */
  getMenuItemById(id: string): SimMenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  popup(options: { x?: number; y?: number } = {}): void {
    journal.record('menu.popup', { x: options.x, y: options.y, items: this.summary() });
  }

  closePopup(): void {
    journal.record('menu.closePopup');
  }

  summary(): MenuItemSummary[] {
    return this.items.map((item) => ({
      label: item.label,
      type: item.type,
      enabled: item.enabled,
      visible: item.visible,
      checked: item.checked,
      ...(item.submenu ? { submenu: item.submenu.summary() } : {}),
    }));
  }

  /** The first item with this label, searching submenus too. */
  findByLabel(label: string): SimMenuItem | undefined {
    for (const item of this.items) {
      if (item.label === label) return item;
      const inner = item.submenu?.findByLabel(label);
      if (inner) return inner;
    }
    return undefined;
  }
}

/** The run of adjacent radio items that holds `item`: the framework's radio group. */
function radioGroup(item: SimMenuItem): SimMenuItem[] {
  // An item that was never put in a menu forms a group of its own.
  const items = item.menu?.items ?? [item];
  let first = items.indexOf(item);
  let last = first;
  // With items normal, radio A, radio B, separator, radio C, and B clicked, first moves from 2 to
  // 1 and last stays at 2, so the slice holds A and B and leaves C alone.
  while (first > 0 && items[first - 1].type === 'radio') first -= 1;
  while (last < items.length - 1 && items[last + 1].type === 'radio') last += 1;
  return items.slice(first, last + 1);
}

/**
 * Clicks an item as a user would: only a visible, enabled item answers; a checkbox flips and a
 * radio item becomes the checked one of its group before the item's handler runs.
 */
export function clickMenuItem(item: SimMenuItem, focusedWindow: unknown): void {
  // Throws before any state changes or journal entry; an item both hidden and disabled is reported
  // as hidden.
  if (!item.visible || !item.enabled) throw new Error(`menu item "${item.label}" cannot be clicked: it is ${item.visible ? 'disabled' : 'hidden'}`);
  if (item.type === 'checkbox') item.checked = !item.checked;
  if (item.type === 'radio') {
    // The group includes the item itself, so it is set again afterwards; clicking a checked radio
    // item leaves it checked.
    for (const sibling of radioGroup(item)) sibling.checked = false;
    item.checked = true;
  }
  journal.record('menu.click', { label: item.label });
  item.click(item, focusedWindow ?? undefined, { shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, triggeredByAccelerator: false });
}
