import { eventChannel, invokeChannel, sendChannel } from './channel';

/** Which signal marked the start window's page ready. */
export type RendererReadySource = 'pending' | 'first-frame' | 'timeout-fallback';

/** Which side of start-up took longer: the page's first frame or the update check. */
export type StartupBottleneck = 'pending' | 'renderer-fallback' | 'renderer-slower' | 'update-check-slower';

/** The start-up timing record, fields in reporting order. Durations are milliseconds to one decimal. */
export interface StartupPerformanceSnapshot {
  complete: boolean;
  rendererReadySource: RendererReadySource;
  rendererFirstFrameMs: number | null;
  rendererFallbackMs: number | null;
  updateCheckMs: number | null;
  updateCheckStatus: string | null;
  bottleneck: StartupBottleneck;
  slowerByMs: number | null;
  capturedAt: string | null;
}

/** Payload of "main-event" that asks the main page to open its profile dialog on the settings tab. */
export const MAIN_EVENT_OPEN_SETTINGS = '/setting';

export const RUNTIME_CHANNELS = {
  /** Sent once per page load, two animation frames after the page's root has mounted. */
  rendererReady: sendChannel('renderer:ready'),
  /** Answers true once the start-up gate is open; never answers while an update relaunches. */
  waitForStartupReady: invokeChannel<[], boolean>('runtime:wait-for-startup-ready'),
  getStartupPerformance: invokeChannel<[], StartupPerformanceSnapshot>('runtime:get-startup-performance'),
  /** From the main process (the tray's settings item) to the main page. */
  mainEvent: eventChannel<[path: string]>('main-event'),
} as const;
