import { getCachedMacAddress } from '../http/macAddress';
import { encodeQuery } from '../http/query';
import type { ApiRequestOptions } from '../http/RendererHttpClient';

/** The display flags every API object passes; the bridge path reads none of them. */
export const MAIN_PROCESS_CALL: ApiRequestOptions = { showLoading: false, showError: false, useMainProcess: true };

/** The caller's fields with the device id and platform of the login family, which win over the caller's. */
export async function withLoginIdentity<F extends object>(fields: F): Promise<F & { mac: string; platform: 'windows' }> {
  return { ...fields, mac: await getCachedMacAddress(), platform: 'windows' };
}

/** The path with the given parameters as its query; the bare path when none is given. */
export function withQuery(path: string, params: Record<string, unknown>): string {
  const query = encodeQuery(params);
  return query === '' ? path : `${path}?${query}`;
}
