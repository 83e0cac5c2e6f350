import type { ChannelArgs, ChannelReply } from '../../../shared/contracts/channel';
import { HTTP_CHANNELS, type HttpIpcResult, type HttpRequestConfig } from '../../../shared/contracts/http';
import { stripUrlQuery } from '../../utils/sanitize';
import { joinRequestUrl } from '../http/DesktopHttpClient';
import type { HttpError } from '../http/types';
import { createHttpRequestId, ensureHttpRequestId, type ApiService } from './ApiService';
import { resolveDownloadTarget, type DownloadFolders } from './downloadTarget';
import type { MainHttpService } from './mainHttpCalls';

type HttpChannels = typeof HTTP_CHANNELS;

/** One handler per HTTP channel, taking the channel's arguments and answering its reply. */
export type HttpIpcHandlerTable = {
  [K in keyof HttpChannels]: (...args: ChannelArgs<HttpChannels[K]>) => Promise<ChannelReply<HttpChannels[K]>>;
};

export interface HttpIpcDeps {
  api: ApiService;
  service: Pick<MainHttpService, 'downloadFile' | 'uploadLogs' | 'checkUpdates' | 'reportUsageStats' | 'getSystemConfig'>;
  /** Where a page may have a download written. */
  downloadFolders: DownloadFolders;
}

const ABSOLUTE_URL = /^https?:\/\//i;

function failureReply(httpRequestId: string, caught: unknown): Extract<HttpIpcResult, { success: false }> {
  const failure = (typeof caught === 'object' && caught !== null ? caught : { message: String(caught) }) as HttpError;
  return {
    success: false,
    httpRequestId,
    error: {
      message: failure.message ?? String(caught),
      status: failure.status ?? failure.response?.status ?? 0,
      ...(failure.isTimeout ? { isTimeout: true as const } : {}),
      ...(failure.isNetworkError ? { isNetworkError: true as const } : {}),
    },
  };
}

function isRequestRecord(value: unknown): value is HttpRequestConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createHttpIpcHandlers({ api, service, downloadFolders }: HttpIpcDeps): HttpIpcHandlerTable {
  const { logger } = api;

  // A page may send anything; a missing record is answered as a failed call, not thrown back.
  const withRecord = (record: unknown, send: (record: HttpRequestConfig, id: string) => Promise<HttpIpcResult>) => {
    if (!isRequestRecord(record)) {
      return Promise.resolve(failureReply(createHttpRequestId(api.now()), new Error('No request record was given')));
    }
    return send(record, ensureHttpRequestId(record, api.now()));
  };

  const send = async (record: HttpRequestConfig, id: string): Promise<HttpIpcResult> => {
    const response = await api.client.request(record);
    return {
      success: true,
      httpRequestId: id,
      data: response.data,
      status: response.status,
      headers: response.headers,
      debugTiming: response.config.timeout,
    };
  };

  const apiRequest = (given: HttpRequestConfig) =>
    withRecord(given, async (record, id) => {
      const start = api.now();
      const base = api.correctedBaseOf(record);
      if (record.baseURL && record.baseURL !== base) {
        logger.info('api-request baseURL 已从旧域名自动修正', JSON.stringify({ from: record.baseURL, to: base }));
      }
      const url = typeof record.url === 'string' ? record.url : '';
      // Queries stay out of the log: signed URLs carry their secrets there.
      const logUrl = stripUrlQuery(ABSOLUTE_URL.test(url) ? url : joinRequestUrl(base, url));
      logger.info('api-request 发起请求', JSON.stringify({ httpRequestId: id, method: record.method ?? 'GET', url: logUrl }));
      try {
        return await send({ ...record, baseURL: base }, id);
      } catch (caught) {
        const reply = failureReply(id, caught);
        const at = api.now();
        logger.error(
          `[http:${id}] api-request failed`,
          JSON.stringify({
            id,
            elapsedMs: at - start,
            message: reply.error.message,
            status: reply.error.status,
            timestamp: new Date(at).toISOString(),
          }),
        );
        return reply;
      }
    });

  const request = (given: HttpRequestConfig) =>
    withRecord(given, async (record, id) => {
      try {
        return await send(record, id);
      } catch (caught) {
        return failureReply(id, caught);
      }
    });

  const download = async (url: string, savePath: string) => {
    // A folder the system cannot name counts as none: the call then answers false like any refusal.
    const target =
      typeof url === 'string' && typeof savePath === 'string' ? await resolveDownloadTarget(savePath, downloadFolders).catch(() => null) : null;
    if (target === null) {
      logger.warn('http-download refused: the target is not a new or downloaded file in a downloads folder', String(savePath));
      return false;
    }
    return service.downloadFile(url, target);
  };

  return {
    request,
    download,
    uploadLogs: (logData) => service.uploadLogs(logData),
    checkUpdates: () => service.checkUpdates(),
    reportUsage: (stats) => service.reportUsageStats(stats),
    getConfig: () => service.getSystemConfig(),
    apiRequest,
  };
}

