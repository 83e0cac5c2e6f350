/*
 * Pins down how the simulated screen picks a display for a rectangle or a point, and which events
 * it raises when displays change, come or go. Each test builds its own screen, so changes to one
 * layout do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { makeDisplay, SimScreen } from './screen';

/**
 * Two displays side by side: the first covers x from 0 to 1920, the second from 1920 to 3200.
 */
function twoScreens() {
  return new SimScreen([
    makeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 }),
    makeDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 }, { x: 1920, y: 0, width: 1280, height: 1024 }),
  ]);
}

describe('displays', () => {
  it('offers a 1920x1080 primary display with a 40 px task bar at the bottom', () => {
    const primary = new SimScreen().getPrimaryDisplay();
    expect([primary.bounds, primary.workArea, primary.scaleFactor]).toEqual([
      { x: 0, y: 0, width: 1920, height: 1080 },
      { x: 0, y: 0, width: 1920, height: 1040 },
      1,
    ]);
  });

  // The larger overlap decides. A 400 px wide rectangle at x 1800 has 120 px on the first display
  // and 280 on the second; at 1700 it has 220 and 180. With no overlap the primary is expected.
  it.each([
    ['mostly on the second', { x: 1800, y: 100, width: 400, height: 300 }, 2],
    ['mostly on the primary', { x: 1700, y: 100, width: 400, height: 300 }, 1],
    ['on no display', { x: -5000, y: -5000, width: 10, height: 10 }, 1],
  ])('matches a rectangle %s', (_name, rect, id) => {
    expect(twoScreens().getDisplayMatching(rect).id).toBe(id);
  });

  // The point at x 5000 lies on no display, but is nearer to the second one's right edge at 3200.
  it.each([
    [{ x: 2000, y: 10 }, 2],
    [{ x: 5000, y: 500 }, 2],
    [{ x: -10, y: 10 }, 1],
  ])('finds the display nearest %j', (point, id) => {
    expect(twoScreens().getDisplayNearestPoint(point).id).toBe(id);
  });

  it('tells listeners which metrics changed when a test moves the task bar', () => {
    const screen = new SimScreen();
    const heard: unknown[] = [];
    screen.on('display-metrics-changed', (_event, display, changed) => heard.push([display.workArea, changed]));
    screen.changeDisplay({ workArea: { x: 0, y: 40, width: 1920, height: 1040 } });
    // Repeating the same work area changes nothing, so no second event is expected.
    screen.changeDisplay({ workArea: { x: 0, y: 40, width: 1920, height: 1040 } });
    expect(heard).toEqual([[{ x: 0, y: 40, width: 1920, height: 1040 }, ['workArea']]]);
    expect(screen.getPrimaryDisplay().workAreaSize).toEqual({ width: 1920, height: 1040 });
  });

  it('reports displays added and removed, and keeps the primary', () => {
    const screen = new SimScreen();
    const heard: string[] = [];
    screen.on('display-added', (_event, display) => heard.push(`added ${display.id}`));
    screen.on('display-removed', (_event, display) => heard.push(`removed ${display.id}`));
    const added = screen.addDisplay({ x: 1920, y: 0, width: 1024, height: 768 });
    screen.removeDisplay(added.id);
    expect(heard).toEqual([`added ${added.id}`, `removed ${added.id}`]);
    expect(() => screen.removeDisplay(screen.getPrimaryDisplay().id)).toThrow('primary');
  });
});
