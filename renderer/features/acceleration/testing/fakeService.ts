import { vi } from 'vitest';
import type { HttpIpcResult, HttpRequestConfig } from '../../../../shared/contracts/http';
import { LOGIN_MARKER, LOGIN_STORAGE_KEY } from '../../../services';
import { installFakeDesktopApi, type FakeDesktopApi } from '../../../test/fakeDesktopApi';
import type { GameRule, StartupResult } from '../records';

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export interface ServiceCall {
  method: string;
  path: string;
  body: unknown;
}

type Answer = Envelope | ((body: unknown) => Envelope | Promise<Envelope>);

/** A main rule that allows both line modes. */
export const PLAIN_RULES: GameRule[] = [{ main_offset: 1, is_router: 0, route_model: 1 }];

export const startupEnvelope = (speedId: number, rules: GameRule[] = PLAIN_RULES, message = '启动成功'): Envelope => {
  const result: StartupResult = { speed_id: speedId, gid: 1, config: { game_rule: rules } };
  return { code: 200, message, data: { result } };
};

export interface FakeService {
  api: FakeDesktopApi;
  calls: ServiceCall[];
  /** Service calls (their path's last part and speed id, if any) and engine calls ("k1." and the name), in order. */
  journal: string[];
  callsTo: (path: string) => ServiceCall[];
  /** Every later call to the path gets this answer (an answer given as a function can wait). */
  answer: (path: string, answer: Answer) => void;
  /** Only the next call to the path gets this answer. */
  answerOnce: (path: string, answer: Answer) => void;
}

/**
 * The service behind a fake bridge: a logged-in page whose calls reach these answers through the
 * page's real service-call client. Startups open sessions with rising speed ids by default.
 */
export function installFakeService(): FakeService {
  let nextSpeedId = 880001;
  const standing = new Map<string, Answer>([
    ['/api/v1/client/startup', () => startupEnvelope(nextSpeedId++)],
    ['/api/v1/client/stop', { code: 200, message: '已停止加速', data: null }],
  ]);
  const once = new Map<string, Answer[]>();
  const calls: ServiceCall[] = [];
  const journal: string[] = [];
  const apiRequest = vi.fn(async (config: HttpRequestConfig): Promise<HttpIpcResult> => {
    const path = config.url ?? '';
    calls.push({ method: config.method ?? 'GET', path, body: config.data });
    const speedId = (config.data as { speed_id?: unknown } | undefined)?.speed_id;
    journal.push([path.split('/').pop(), speedId].filter((part) => part !== undefined).join(' '));
    const queued = once.get(path)?.shift();
    const answer = queued ?? standing.get(path) ?? { code: 200, message: 'ok', data: null };
    const envelope = typeof answer === 'function' ? await answer(config.data) : answer;
    return { success: true, httpRequestId: 'fake', data: envelope, status: 200, headers: {} };
  });
  const api = installFakeDesktopApi({ auth: { getToken: vi.fn(async () => 'fake-login-token') }, http: { apiRequest } });
  for (const name of ['initialize', 'loadSys', 'start', 'stop', 'unloadSys'] as const) {
    const engineCall = api.k1[name] as (...args: unknown[]) => Promise<unknown>;
    vi.mocked(engineCall).mockImplementation(async () => {
      journal.push(`k1.${name}`);
      return name === 'initialize' ? { success: true, info: null } : { success: true };
    });
  }
  localStorage.setItem(LOGIN_STORAGE_KEY, LOGIN_MARKER);
  return {
    api,
    calls,
    journal,
    callsTo: (path) => calls.filter((call) => call.path === path),
    answer: (path, answer) => void standing.set(path, answer),
    answerOnce: (path, answer) => void once.set(path, [...(once.get(path) ?? []), answer]),
  };
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
