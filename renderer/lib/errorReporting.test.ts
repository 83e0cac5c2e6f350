/*
 * Runs the page's error reporting against a fake client handed in through the constructor, so the
 * real library is never loaded here. The first group follows the life of a reporter: whether it
 * starts at all, which options and user reach the client, and what its `beforeSend` hook leaves of
 * an event. That hook is taken from the options recorded by the fake `init`, so `start` has to
 * finish first. The second group calls the masking functions directly.
 */
import type { BrowserOptions } from '@sentry/browser';
import { describe, expect, it, vi } from 'vitest';
import { ErrorReporting, type ErrorReportClient } from './errorReporting';
import { maskReportText, scrubBreadcrumb } from './reportScrubbing';

/**
 * Derived from the hook's own first parameter, so the events built below keep the shape the
 * library's options declare.
 */
type ReportEvent = Parameters<NonNullable<BrowserOptions['beforeSend']>>[0];

function fakeClient() {
  // `satisfies` checks the object against the interface but keeps the mock types, which the later
  // reads of `init.mock.calls` need.
  const client = { init: vi.fn<(options: BrowserOptions) => void>(), setUser: vi.fn() } satisfies ErrorReportClient;
  return client;
}

describe('page error reports', () => {
  it.each([
    ['the build has no address', '', true],
    ['the page is not the installed client', 'https://key@reports.example/3', false],
  ])('stay off when %s', async (_case, dsn, installed) => {
    const client = fakeClient();
    const loadClient = vi.fn(async () => client);
    await new ErrorReporting({ dsn, isInstalledPage: () => installed, loadClient }).start();
    // The guard in `start` returns before the loader runs, so a page without reports does not even
    // fetch the library.
    expect(loadClient).not.toHaveBeenCalled();
  });

  it('start without personal data and learn the user by id alone, also when set before the start', async () => {
    const client = fakeClient();
    const reporting = new ErrorReporting({ dsn: 'https://key@reports.example/3', isInstalledPage: () => true, loadClient: async () => client });
    // No client exists yet, so this only stores `{ id: '42' }`; `start` hands it over after
    // `init`.
    reporting.setUser({ id: '42', email: 'li@example.com', username: '13812345678', phone: '13812345678' });
    await reporting.start();
    expect(client.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: 'https://key@reports.example/3', sendDefaultPii: false, environment: 'production' }));
    expect(client.setUser).toHaveBeenLastCalledWith({ id: '42' });
    reporting.clearUser();
    expect(client.setUser).toHaveBeenLastCalledWith(null);
  });

  it('send a report with its messages masked, no cookies or queries, the user by id', async () => {
    const client = fakeClient();
    await new ErrorReporting({ dsn: 'https://key@reports.example/3', isInstalledPage: () => true, loadClient: async () => client }).start();
    const { beforeSend } = client.init.mock.calls[0][0];
    const event = {
      type: undefined,
      message: 'login 13812345678 failed',
      exception: { values: [{ type: 'Error', value: 'token=abcdef123 for li.wei@example.com' }] },
      request: { url: 'file:///app/index.html?initialLocale=zh-CN', cookies: { sid: 'x' }, headers: { 'User-Agent': 'UA', Referer: 'r?x=1' } },
      user: { id: '42', email: 'li.wei@example.com', ip_address: '10.0.0.8' },
      sdk: { name: 'sentry.javascript.browser', version: '7' },
    } as ReportEvent;
    const sent = (await beforeSend!(event, {})) as ReportEvent;
    expect(sent.message).toBe('login 138****5678 failed');
    expect(sent.exception!.values![0].value).toBe('token=*** for l***@example.com');
    // `toEqual` treats a key holding undefined as absent, so cookies may be deleted or just
    // blanked.
    expect(sent.request).toEqual({ url: 'file:///app/index.html', headers: { 'User-Agent': 'UA' } });
    expect(sent.user).toEqual({ id: '42' });
    expect(sent.sdk).toMatchObject({ settings: { infer_ip: 'never' } });
  });
});

describe('masking of report texts', () => {
  // The last row holds 13812345678 in the middle of a longer run of digits: a phone number is
  // masked only when it stands alone, so order numbers stay readable.
  it.each([
    ['a phone number', '手机 13912345678 已绑定', '手机 139****5678 已绑定'],
    ['an e-mail address', 'mail: zhang.san@qq.com', 'mail: z***@qq.com'],
    ['a secret pair in JSON', '{"password":"hunter2","name":"a"}', '{"password":"***","name":"a"}'],
    ['a bearer header', 'Authorization: Bearer eyJabc.def', 'Authorization: ***'],
    ['an address query', 'GET https://api.example/v1/pay?sign=abc failed', 'GET https://api.example/v1/pay failed'],
    ['a long number that is no phone', 'order 202503011381234567890', 'order 202503011381234567890'],
  ])('hides %s', (_case, text, masked) => {
    expect(maskReportText(text)).toBe(masked);
  });

  it('leaves console arguments out of the trail', () => {
    // The arguments repeat the phone number unmasked, so masking the message alone would still let
    // it out.
    expect(scrubBreadcrumb({ category: 'console', message: 'user 13812345678', data: { arguments: ['user', '13812345678'], logger: 'console' } })).toEqual({
      category: 'console',
      message: 'user 138****5678',
      data: { logger: 'console' },
    });
  });
});
