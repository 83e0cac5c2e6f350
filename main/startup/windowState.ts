/** The size at which the main page is designed, in page pixels. */
export const DESIGN_WINDOW_WIDTH = 1280;
export const DESIGN_WINDOW_HEIGHT = 800;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a main window goes on a display, and the page zoom that keeps the design fitting. */
export interface WindowState {
  bounds: Rect;
  zoomFactor: number;
}

/** Nearest whole number with halves toward positive infinity, negative coordinates included. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The design-size window scaled down (never up) to fit the work area, centred in it. The page is
 * zoomed by the same factor so that its layout stays the designed one.
 */
export function windowStateForWorkArea(workArea: Rect): WindowState {
  const scale = Math.min(1, workArea.width / DESIGN_WINDOW_WIDTH, workArea.height / DESIGN_WINDOW_HEIGHT);
  const width = roundHalfUp(DESIGN_WINDOW_WIDTH * scale);
  const height = roundHalfUp(DESIGN_WINDOW_HEIGHT * scale);
  return {
    bounds: {
      x: roundHalfUp(workArea.x + (workArea.width - width) / 2),
      y: roundHalfUp(workArea.y + (workArea.height - height) / 2),
      width,
      height,
    },
    zoomFactor: scale,
  };
}

/** The point a window is judged by when finding the display it is on. */
export function windowCentre(bounds: Rect): { x: number; y: number } {
  return { x: bounds.x + roundHalfUp(bounds.width / 2), y: bounds.y + roundHalfUp(bounds.height / 2) };
}
