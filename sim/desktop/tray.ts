/*
 * Stands in for a tray icon without drawing one: calls that set or show something go to the
 * journal, and click plays the user's part by emitting events to listeners. The tool tip and
 * context menu are also kept on the instance, the menu because a right click needs it later. Each
 * tray stays in a set shared by the class from construction until destroy.
 */
import { EventEmitter } from 'node:events';
import type { NativeImage, Rectangle, Tray } from 'electron';
import { createEvent } from './events';
import { journal } from './journal';
import type { SimMenu } from './menu';
import { describeImage, type SimNativeImage } from './nativeImage';

export type TrayClickKind = 'click' | 'double-click' | 'right-click';

// Where the icon sits: the notification area at the right end of a 1920x1080 primary's task bar.
const TRAY_BOUNDS: Rectangle = { x: 1800, y: 1048, width: 24, height: 24 };

export class SimTray extends EventEmitter implements Pick<Tray, 'setToolTip' | 'getBounds' | 'displayBalloon' | 'destroy' | 'isDestroyed'> {
  /**
   * Holds strong references, so a tray stays listed until destroy even if its creator drops it. A
   * Set keeps insertion order, which all() relies on for oldest first.
   */
  private static readonly living = new Set<SimTray>();
  private destroyed = false;
  private toolTip = '';
  private contextMenu: SimMenu | null = null;

  constructor(image: NativeImage | SimNativeImage | string, guid?: string) {
    super();
    SimTray.living.add(this);
    journal.record('tray.create', { image: describeImage(image), guid });
  }

  /** The trays not yet destroyed, oldest first. */
  static all(): SimTray[] {
    return [...SimTray.living];
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
    journal.record('tray.setToolTip', { toolTip });
  }

  getToolTip(): string {
    return this.toolTip;
  }

  setImage(image: NativeImage | SimNativeImage | string): void {
    journal.record('tray.setImage', { image: describeImage(image) });
  }

  setContextMenu(menu: SimMenu | null): void {
    this.contextMenu = menu;
    // The summary is taken now, so this entry shows the menu as it was when set; null records that
    // the menu was removed.
    journal.record('tray.setContextMenu', { items: menu?.summary() ?? null });
  }

  getContextMenu(): SimMenu | null {
    return this.contextMenu;
  }

  popUpContextMenu(menu?: SimMenu): void {
    // A menu passed in wins over the stored one for this call only and does not replace it; with
    // neither, items is null.
    journal.record('tray.popUpContextMenu', { items: (menu ?? this.contextMenu)?.summary() ?? null });
  }

  displayBalloon(options: { title: string; content: string; iconType?: string }): void {
    journal.record('tray.displayBalloon', { ...options });
  }

  getBounds(): Rectangle {
    // A copy, so a caller or listener that alters the rectangle cannot move the icon for everyone
    // else.
    return { ...TRAY_BOUNDS };
  }

  destroy(): void {
    // A second call does nothing, so the journal gets one 'tray.destroy' entry per tray.
    if (this.destroyed) return;
    this.destroyed = true;
    SimTray.living.delete(this);
    journal.record('tray.destroy');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** A user's click on the icon, with the arguments the framework passes on Windows. */
  click(kind: TrayClickKind): void {
    if (this.destroyed) throw new Error('the tray icon was destroyed');
    const bounds = this.getBounds();
    const event = createEvent({ shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, triggeredByAccelerator: false });
    // Only a plain click carries a position, the middle of the 24x24 icon: (1812, 1060). Listeners
    // run synchronously here, so on a right click they finish before the context menu is recorded
    // as opened.
    if (kind === 'click') this.emit('click', event, bounds, { x: bounds.x + 12, y: bounds.y + 12 });
    else this.emit(kind, event, bounds);
    // On Windows a right click opens the context menu the tray was given.
    if (kind === 'right-click' && this.contextMenu) this.popUpContextMenu();
  }
}
