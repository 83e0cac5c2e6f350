/*
 * Answers screen queries from an in-memory list of displays whose first entry counts as the
 * primary. The public queries and the adding of listeners pass through refuseBeforeReady first,
 * while the methods that change, add or remove a display do not. Those three update the list
 * before they emit their event, so a listener that queries the screen already sees the new state.
 * Display objects are built by makeDisplay and replaced on a change, not edited, so one handed out
 * earlier keeps its old values.
 */
import { EventEmitter } from 'node:events';
import type { Display, Point, Rectangle, Screen } from 'electron';
import { createEvent } from './events';
import { refuseBeforeReady } from './readyGate';

/** The task bar sits at the bottom of the primary display and takes this much of its height. */
const TASKBAR_HEIGHT = 40;

export function makeDisplay(id: number, bounds: Rectangle, workArea?: Rectangle, scaleFactor = 1): Display {
  // Without a work area the task bar's height comes off the bottom: 1920x1080 leaves 1920x1040.
  const area = workArea ?? { ...bounds, height: bounds.height - TASKBAR_HEIGHT };
  return {
    id,
    label: `Display ${id}`,
    bounds: { ...bounds },
    size: { width: bounds.width, height: bounds.height },
    workArea: { ...area },
    workAreaSize: { width: area.width, height: area.height },
    scaleFactor,
    rotation: 0,
    internal: false,
    monochrome: false,
    accelerometerSupport: 'unknown',
    touchSupport: 'unknown',
    colorSpace: '{primaries:"BT709", transfer:"SRGB", matrix:"RGB", range:"FULL"}',
    colorDepth: 24,
    depthPerComponent: 8,
    displayFrequency: 60,
  };
}

export function defaultDisplays(): Display[] {
  return [makeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 })];
}

function overlap(a: Rectangle, b: Rectangle): number {
  // Negative when a gap separates the two and 0 when they only touch, which is why both sides must
  // be positive below; two negative sides would otherwise multiply to a positive area.
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

function distanceTo(rect: Rectangle, point: Point): number {
  // The last column inside is x + width - 1, so for a display 1920 wide at x 0, point x 1919 gives
  // 0 and x 1920 gives 1. A neighbour starting at 1920 therefore wins that point.
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width - 1));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height - 1));
  return Math.hypot(dx, dy);
}

/** A change of one display, as a test raises it. */
export interface DisplayChange {
  displayId?: number;
  bounds?: Rectangle;
  workArea?: Rectangle;
  scaleFactor?: number;
}

// The framework creates its screen object on first use, which fails until the app is ready.
const NOT_READY = "The 'screen' module can't be used before the app is ready";

export class SimScreen extends EventEmitter {
  private displays: Display[];

  constructor(displays: Display[] = defaultDisplays()) {
    super();
    this.displays = displays;
    // Node emits 'newListener' before it adds a listener, so a throw here keeps the listener out.
    // This registration does not trigger itself, so the object can be built before the app is
    // ready.
    this.on('newListener', () => refuseBeforeReady(NOT_READY));
  }

  getPrimaryDisplay(): Display {
    refuseBeforeReady(NOT_READY);
    return this.displays[0];
  }

  getAllDisplays(): Display[] {
    refuseBeforeReady(NOT_READY);
    return [...this.displays];
  }

  getDisplayMatching(rect: Rectangle): Display {
    refuseBeforeReady(NOT_READY);
    let best = this.getPrimaryDisplay();
    let bestArea = 0;
    for (const display of this.displays) {
      const area = overlap(display.bounds, rect);
      // Strictly greater: on equal areas the earlier display stays, and a rectangle that touches
      // none gets the primary.
      if (area > bestArea) [best, bestArea] = [display, area];
    }
    return best;
  }

  getDisplayNearestPoint(point: Point): Display {
    refuseBeforeReady(NOT_READY);
    // On equal distances the earlier display wins. With no initial value, reduce needs at least
    // one display in the list.
    return this.displays.reduce((best, display) =>
      distanceTo(display.bounds, point) < distanceTo(best.bounds, point) ? display : best,
    );
  }

  getCursorScreenPoint(): Point {
    refuseBeforeReady(NOT_READY);
    const { workArea } = this.getPrimaryDisplay();
    // The pointer is always reported at the middle of the primary's work area, (960, 520) for the
    // default display.
    return { x: workArea.x + Math.floor(workArea.width / 2), y: workArea.y + Math.floor(workArea.height / 2) };
  }

  /** Applies a change a test asked for and tells listeners which metrics changed. */
  changeDisplay(change: DisplayChange): Display {
    const index = change.displayId === undefined ? 0 : this.displays.findIndex((d) => d.id === change.displayId);
    if (index < 0) throw new Error(`no display ${change.displayId}`);
    const before = this.displays[index];
    const bounds = change.bounds ?? before.bounds;
    // New bounds given alone discard the old work area, so makeDisplay derives it again; for the
    // primary, 2560x1440 gives a height of 1400.
    const workArea = change.workArea ?? (change.bounds ? undefined : before.workArea);
    const after = makeDisplay(before.id, bounds, workArea, change.scaleFactor ?? before.scaleFactor);
    const changed: string[] = [];
    // Compared by content, since makeDisplay copies its rectangles and the references always
    // differ.
    if (JSON.stringify(after.bounds) !== JSON.stringify(before.bounds)) changed.push('bounds');
    if (JSON.stringify(after.workArea) !== JSON.stringify(before.workArea)) changed.push('workArea');
    if (after.scaleFactor !== before.scaleFactor) changed.push('scaleFactor');
    this.displays[index] = after;
    if (changed.length > 0) this.emit('display-metrics-changed', createEvent(), after, changed);
    return after;
  }

  addDisplay(bounds: Rectangle, workArea?: Rectangle): Display {
    // One above the highest id in use, so ids 1 and 3 give 4; the 0 makes an empty list start at
    // 1.
    const id = Math.max(0, ...this.displays.map((d) => d.id)) + 1;
    const display = makeDisplay(id, bounds, workArea ?? bounds);
    this.displays.push(display);
    this.emit('display-added', createEvent(), display);
    return display;
  }

  removeDisplay(id: number): void {
    const index = this.displays.findIndex((d) => d.id === id);
    // Refuses both the primary (0) and an unknown id (-1) before splice, which would take -1 as
    // the last entry.
    if (index <= 0) throw new Error(index === 0 ? 'the primary display cannot be removed' : `no display ${id}`);
    const [removed] = this.displays.splice(index, 1);
    this.emit('display-removed', createEvent(), removed);
  }
}

export const screen = new SimScreen() satisfies Pick<
  Screen,
  'getPrimaryDisplay' | 'getAllDisplays' | 'getDisplayMatching' | 'getDisplayNearestPoint' | 'getCursorScreenPoint'
>;
