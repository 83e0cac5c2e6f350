import type { UserProfile } from '../../stores';
import type { ApiResponse } from '../http/apiResponse';
import { rendererApiClient } from '../http/RendererHttpClient';
import { MAIN_PROCESS_CALL } from './callOptions';

/** "enable" resumes the pausable time, "disable" pauses it. */
export type PauseAction = 'enable' | 'disable';

const post = <T>(path: string, body: unknown) => rendererApiClient.post<T>(path, body, MAIN_PROCESS_CALL);

export const productApi = {
  changeType(fields: { target_type: number }): Promise<ApiResponse> {
    return post('/api/v1/client/product/change-type', fields);
  },

  togglePause(fields: { action: PauseAction }): Promise<ApiResponse<{ user?: UserProfile }>> {
    return post('/api/v1/client/product/toggle-pause', fields);
  },

  /** Real-name verification: code 200 done, -1 with a message to show. */
  identification(fields: { username: string; id_card: string }): Promise<ApiResponse> {
    return post('/api/v1/client/product/identification', fields);
  },
};
