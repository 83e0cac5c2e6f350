import { invokeChannel } from './channel';

/** Whether an update was downloaded in this run; lost at exit. */
export interface UpdateState {
  downloaded: boolean;
  /** The running application's version at the download; "" before. */
  version: string;
}

export const UPDATE_STATE_CHANNELS = {
  status: invokeChannel<[], UpdateState>('update:status'),
  /** Closes every window and relaunches when an update was downloaded; does nothing otherwise. */
  apply: invokeChannel<[], void>('update:apply'),
} as const;
