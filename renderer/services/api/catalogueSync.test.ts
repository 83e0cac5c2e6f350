import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopAPI } from '../../../shared/contracts/bridge';
import type { HttpIpcResult } from '../../../shared/contracts/http';
import { installFakeDesktopApi, uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { clientServiceApi } from './clientServiceApi';

const GAMES = [{ id: 1, name: '永劫无间' }];

function serviceAnswers(reply: HttpIpcResult, content: Partial<DesktopAPI['content']> = {}) {
  return installFakeDesktopApi({ http: { apiRequest: vi.fn(async () => reply) }, content });
}

const catalogue = (data: unknown): HttpIpcResult => ({ success: true, httpRequestId: 'x', data, status: 200, headers: {} });

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('saving the catalogue the service gives', () => {
  it('writes it to the local copy and hands it back', async () => {
    const api = serviceAnswers(catalogue(GAMES));
    const result = await clientServiceApi.syncContentToLocalFile();
    expect(api.content.save).toHaveBeenCalledWith(GAMES);
    expect(result).toEqual({ success: true, saved: { success: true, path: 'content.json', bytes: 2 }, data: GAMES });
  });

  it.each([
    ['a failed answer', { success: false as const, httpRequestId: 'x', error: { status: 500, message: 'Internal Server Error' } }, { code: 500, error: 'Internal Server Error' }],
    ['an empty list', catalogue([]), { code: 200 }],
    ['a body that is no list', catalogue({ code: 200, message: '', data: null }), { code: 200 }],
  ])('keeps the local copy after %s', async (_name, reply, reported) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = serviceAnswers(reply);
    const result = await clientServiceApi.syncContentToLocalFile();
    expect(result).toMatchObject({ success: false, ...reported });
    expect(api.content.save).not.toHaveBeenCalled();
  });

  it('still hands the catalogue back when the write fails', async () => {
    serviceAnswers(catalogue(GAMES), { save: vi.fn(async () => ({ success: false as const, error: 'disk full' })) });
    expect(await clientServiceApi.syncContentToLocalFile()).toMatchObject({ success: true, saved: { success: false, error: 'disk full' }, data: GAMES });
  });

  it('says so when the main process cannot write it', async () => {
    const api = serviceAnswers(catalogue(GAMES));
    delete (api.content as Partial<typeof api.content>).save;
    expect(await clientServiceApi.syncContentToLocalFile()).toMatchObject({ success: false, error: expect.stringMatching(/save.*不可用$/) });
  });
});

describe('reading the local copy', () => {
  it.each([
    ['a saved catalogue', { success: true as const, path: 'c.json', data: GAMES }, { success: true, path: 'c.json', data: GAMES }],
    ['no file yet', { success: true as const, path: 'c.json', data: [] }, { success: true, path: 'c.json', data: [] }],
    ['an unreadable file', { success: false as const, error: 'not JSON' }, { success: false, error: 'not JSON' }],
    ['a failure without a reason', { success: false as const, error: '' }, { success: false, error: '读取失败' }],
  ])('%s', async (_name, answer, expected) => {
    installFakeDesktopApi({ content: { read: vi.fn(async () => answer) } });
    expect(await clientServiceApi.getLocalContent()).toEqual(expected);
  });

  it('says so without the bridge', async () => {
    expect(await clientServiceApi.getLocalContent()).toEqual({ success: false, error: expect.stringMatching(/read.*不可用$/) });
  });
});
