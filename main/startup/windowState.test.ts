import { describe, expect, it } from 'vitest';
import { roundHalfUp, windowCentre, windowStateForWorkArea } from './windowState';

describe('main window geometry', () => {
  it.each([
    ['a display larger than the design', { x: 0, y: 0, width: 1920, height: 1040 }, { x: 320, y: 120, width: 1280, height: 800 }, 1],
    ['a laptop display smaller than the design', { x: 0, y: 0, width: 1366, height: 728 }, { x: 101, y: 0, width: 1165, height: 728 }, 0.91],
    ['a display left of the primary one', { x: -1920, y: 0, width: 1920, height: 1050 }, { x: -1600, y: 125, width: 1280, height: 800 }, 1],
    ['a narrow display limiting the width', { x: 0, y: 0, width: 1024, height: 1000 }, { x: 0, y: 180, width: 1024, height: 640 }, 0.8],
    ['exactly the design size', { x: 10, y: 20, width: 1280, height: 800 }, { x: 10, y: 20, width: 1280, height: 800 }, 1],
  ])('fits %s', (_name, workArea, bounds, zoom) => {
    const state = windowStateForWorkArea(workArea);
    expect(state.bounds).toEqual(bounds);
    expect(state.zoomFactor).toBeCloseTo(zoom, 10);
  });

  it('never grows the window beyond the design size', () => {
    const state = windowStateForWorkArea({ x: 0, y: 0, width: 3840, height: 2120 });
    expect(state.bounds.width).toBe(1280);
    expect(state.zoomFactor).toBe(1);
  });

  it.each([
    [100.5, 101],
    [-100.5, -100],
    [-0.4, 0],
    [2.49, 2],
  ])('rounds %d half upward to %d', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  it('judges a window by its centre point', () => {
    expect(windowCentre({ x: -1600, y: 125, width: 1281, height: 800 })).toEqual({ x: -959, y: 525 });
  });
});
