/*
 * Renders the notice and support panels over a fake service with a stored login, and checks their
 * requests, rows, links and toasts. A test first puts an answer under the exact request path, then
 * mounts the panel, which loads its articles by itself. Clicks are then judged by what reached the
 * fake shell, the clipboard spy or the mocked toasts. The service and the toast records are
 * renewed before each test, so no call carries over.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18nStore } from '../../i18n';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, storeLogin, type FakeService } from '../../test/fakeService';
import { NoticePanel } from './NoticePanel';
import type { Article } from './records';
import { SupportPanel } from './SupportPanel';

vi.mock('sonner', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * The query is part of the key: a panel asking for another page size or category would not find
 * this answer.
 */
const NOTICES = '/api/v1/articles?category_slug=notice&per_page=15&page=1';
const HELP = '/api/v1/articles?category_slug=help&per_page=15&page=1';
const article = (id: number, updated_at?: string): Article => ({ id, title: `公告 ${id}`, updated_at });

let service: FakeService;

async function mount(panel: ReactElement) {
  render(panel);
  await act(async () => {
    // A few microtask turns inside act let the answer pass through its chain of promises and the
    // rows render before the test goes on.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * Title and date sit in neighbouring spans, so their texts join without a space: "公告 1" and
 * "2024-12-28" read as "公告 12024-12-28".
 */
const listed = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The module mock makes the toast functions once for the whole file, so their calls are cleared
  // for each test.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  i18nStore.getState().setLocale('zh-CN');
  service = installFakeService();
  storeLogin(service);
});

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('notices', () => {
  it('asks for the first 15 notices and shows each with its date, never more than 15', async () => {
    // With the three articles below this offers 20 rows, of which 15 may be shown.
    const many = Array.from({ length: 17 }, (_, i) => article(900 + i, '2024-12-28 10:20:30'));
    service.answers.set(NOTICES, { code: 200, data: { list: [article(1, '2024-12-28 10:20:30'), article(2, '2024-12-28'), article(3), ...many] } });
    await mount(<NoticePanel />);
    expect(service.calls()).toEqual([NOTICES]);
    expect(listed().slice(0, 3)).toEqual(['公告 12024-12-28', '公告 22024-12-28', '公告 3']);
    expect(listed()).toHaveLength(15);
  });

  it.each([
    ['a refused call', { code: 401, message: '未登录', data: { list: [article(1)] } }],
    ['an answer without data', { code: 200, data: null }],
    ['an answer without a list', { code: 200, data: { total: 0 } }],
  ])('%s gives an empty list', async (_case, answer) => {
    // The refused answer carries an article, so its empty list cannot come from missing data.
    service.answers.set(NOTICES, answer);
    await mount(<NoticePanel />);
    expect(listed()).toEqual([]);
  });

  it('a notice opens its page of the web site in the system browser', async () => {
    service.answers.set(NOTICES, { code: 200, data: { list: [article(812, '2024-12-28 10:20:30')] } });
    const user = await mount(<NoticePanel />);
    await user.click(screen.getByRole('button', { name: /公告 812/ }));
    expect(service.api.shell.openExternal).toHaveBeenCalledWith(`${PAGE_SETTINGS.webOrigin}/articles/812`);
  });
});

describe('support', () => {
  it('lists the help articles and opens the help centre and the support group in the browser', async () => {
    service.answers.set(HELP, { code: 200, data: { list: [article(830, '2024-11-02 08:00:00')] } });
    const user = await mount(<SupportPanel />);
    expect(service.calls()).toEqual([HELP]);
    expect(listed()).toEqual(['公告 8302024-11-02']);
    await user.click(screen.getByRole('button', { name: /帮助中心/ }));
    await user.click(screen.getByRole('button', { name: '联系客服' }));
    // Keeps the first argument of each call, in click order: the help centre, then the group.
    expect(vi.mocked(service.api.shell.openExternal).mock.calls.map(([url]) => url)).toEqual([
      `${PAGE_SETTINGS.webOrigin}/articles`,
      PAGE_SETTINGS.supportGroupUrl,
    ]);
  });

  it.each([
    ['copied', () => Promise.resolve(), 'success', 'QQ群号已复制'],
    ['refused', () => Promise.reject(new Error('denied')), 'error', '复制失败'],
  ] as const)('the group number button copies the number; %s says so', async (_case, outcome, kind, said) => {
    const user = await mount(<SupportPanel />);
    // Must come after mount: userEvent.setup puts its own clipboard stub on navigator, which would
    // replace an earlier spy.
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(outcome);
    await user.click(screen.getByRole('button', { name: `客服QQ群:${PAGE_SETTINGS.supportGroupNumber}` }));
    expect(write).toHaveBeenCalledWith(PAGE_SETTINGS.supportGroupNumber);
    expect(toast[kind]).toHaveBeenCalledWith(said);
  });
});
