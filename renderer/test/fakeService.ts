import { vi } from 'vitest';
import type { HttpIpcResult, HttpRequestConfig } from '../../shared/contracts/http';
import { LOGIN_MARKER } from '../services/auth/storedLogin';
import { installFakeDesktopApi, type FakeDesktopApi } from './fakeDesktopApi';

/** The service's envelope for one path; a path without one answers `code` 200 with no data. */
export interface FakeEnvelope {
  code: number;
  message?: string;
  data?: unknown;
}

export interface FakeService {
  api: FakeDesktopApi;
  /** Answers, by path, the page's calls through the main process; change them at any time. */
  answers: Map<string, FakeEnvelope | unknown[]>;
  /** The paths the page called, in order. */
  calls(): string[];
  /** Whether the main process holds a login token. */
  setToken(token: string | null): void;
}

/**
 * A fake bridge whose service calls answer from a table by path, the way the main process hands
 * the service's body back. The catalogue path answers a bare list, as the service does.
 */
export function installFakeService(): FakeService {
  const answers = new Map<string, FakeEnvelope | unknown[]>();
  let token: string | null = null;
  const apiRequest = vi.fn(async (config: HttpRequestConfig): Promise<HttpIpcResult> => {
    const body = answers.get(config.url ?? '') ?? { code: 200, message: 'ok', data: null };
    return { success: true, httpRequestId: config.httpRequestId ?? 'req', data: body, status: 200, headers: {} };
  });
  const api = installFakeDesktopApi({ http: { apiRequest }, auth: { getToken: vi.fn(async () => token) } });
  return {
    api,
    answers,
    calls: () => apiRequest.mock.calls.map(([config]) => config.url ?? ''),
    setToken: (next) => {
      token = next;
    },
  };
}

/** A login as it stands after signing in: the main process holds the token, the page its marker. */
export function storeLogin(service: FakeService, token = 'main-token'): void {
  service.setToken(token);
  localStorage.setItem('token', LOGIN_MARKER);
}
