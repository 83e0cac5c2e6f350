import type { ClientConfig, GameInfo } from '../../stores';
import type { ApiResponse } from '../http/apiResponse';
import { rendererApiClient } from '../http/RendererHttpClient';
import { MAIN_PROCESS_CALL, withQuery } from './callOptions';
import { readLocalCatalogue, saveCatalogueAnswer, type CatalogueSyncResult, type LocalCatalogueResult } from './catalogueSync';

/** `data` of the manual-update check. */
export interface ManualUpdateAnswer {
  manual_update?: boolean;
  official_site_url?: string;
  [field: string]: unknown;
}

export interface StartupRequest {
  gid: number | string;
  /** The line chosen by hand, when one was. */
  manual_enterip_id?: number | string;
  manual_outip_id?: number | string;
}

export interface OrdersQuery {
  size?: number | null;
  page?: number | null;
}

export interface ArticlesQuery {
  type?: string | number | null;
  category_slug?: string | null;
  per_page?: number | null;
  page?: number | null;
}

/** An upload credential: where to put the bytes and exactly which headers to send. */
export interface UploadCredential {
  upload_url: string;
  headers: Record<string, string>;
  [field: string]: unknown;
}

const get = <T>(path: string) => rendererApiClient.get<T>(path, MAIN_PROCESS_CALL);
const post = <T>(path: string, body?: unknown) => rendererApiClient.post<T>(path, body, MAIN_PROCESS_CALL);

/** The presigned upload allows one long put; calls of the service keep the main process's time-out. */
const UPLOAD_TIMEOUT_MS = 120_000;

export const clientServiceApi = {
  /** The client configuration; callers take `data` whatever the code. */
  init(): Promise<ApiResponse<ClientConfig>> {
    return get('/api/v1/client/init');
  },

  /** The manual-update check of this version. */
  updatev2(fields: { version: string }): Promise<ApiResponse<ManualUpdateAnswer>> {
    return post('/api/v1/client/updatev3', fields);
  },

  getContent(): Promise<ApiResponse<GameInfo[]>> {
    return get('/storage/content.json');
  },

  async syncContentToLocalFile(): Promise<CatalogueSyncResult> {
    return saveCatalogueAnswer(await clientServiceApi.getContent());
  },

  getLocalContent(): Promise<LocalCatalogueResult> {
    return readLocalCatalogue();
  },

  startup<T = unknown>(fields: StartupRequest): Promise<ApiResponse<T>> {
    return post('/api/v1/client/startup', fields);
  },

  routeOptions<T = unknown>(fields: { gid: number | string }): Promise<ApiResponse<T>> {
    return post('/api/v1/client/game/route-options', fields);
  },

  stop(fields: { speed_id: number | string }): Promise<ApiResponse> {
    return post('/api/v1/client/stop', fields);
  },

  report(fields: { speed_id: number | string; speed_info: unknown }): Promise<ApiResponse> {
    return post('/api/v1/client/speed/report', fields);
  },

  /** Redeems a code. */
  code(fields: { code: string }): Promise<ApiResponse> {
    return post('/api/v1/client/code', fields);
  },

  orders<T = unknown>(query: OrdersQuery = {}): Promise<ApiResponse<{ items?: T[] }>> {
    return get(withQuery('/api/v1/client/orders', { size: query.size, page: query.page }));
  },

  articles<T = unknown>(query: ArticlesQuery = {}): Promise<ApiResponse<{ list?: T[] }>> {
    const path = withQuery('/api/v1/articles', {
      type: query.type,
      category_slug: query.category_slug,
      per_page: query.per_page,
      page: query.page,
    });
    return rendererApiClient.get(path, { showLoading: MAIN_PROCESS_CALL.showLoading, showError: MAIN_PROCESS_CALL.showError });
  },

  update(fields: Record<string, unknown> = {}): Promise<ApiResponse> {
    return post('/api/v1/client/update', fields);
  },

  updatev3(): Promise<ApiResponse<ManualUpdateAnswer>> {
    return get('/api/v1/client/updatev3');
  },

  getS3UploadCredential(fields: { filename: string; subdir: string }): Promise<ApiResponse<UploadCredential>> {
    return post('/api/v1/client/uploads/s3-credential', fields);
  },

  uploadFileToS3(credential: UploadCredential, bytes: Uint8Array | ArrayBuffer | Blob | string): Promise<ApiResponse<string>> {
    return rendererApiClient.put(credential.upload_url, bytes, {
      ...MAIN_PROCESS_CALL,
      headers: credential.headers,
      responseType: 'text',
      timeout: UPLOAD_TIMEOUT_MS,
      useRawHeaders: true,
    });
  },
};
