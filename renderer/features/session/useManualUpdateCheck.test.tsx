/*
 * Checks the manual-update hook against a fake service, from the request to the dialog and the
 * link it opens. Each test sets the service's answer, then shows a small home component twice and
 * looks at the recorded calls and the screen. The answer must be set before the component mounts,
 * because the hook asks from its first effect. The dialog is mounted with the second showing, so
 * it can appear there only if the store kept it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { installFakeService, type FakeService } from '../../test/fakeService';

const UPDATE = '/api/v1/client/updatev3';
const NOTICE = '请前往官网下载最新安装包更新';
const SITE = 'https://www.example.test/download';

let service: FakeService;

// The check runs once per page run: each test loads the page's modules afresh.
async function showHomePageTwice(): Promise<void> {
  // Both imports follow the same module reset, so the hook and the dialog share one new set of
  // stores.
  const { useManualUpdateCheck } = await import('./useManualUpdateCheck');
  const { CommonDialog } = await import('../../components/CommonDialog');
  const Home = () => {
    useManualUpdateCheck();
    return null;
  };
  const first = render(<Home />);
  await act(() => vi.waitFor(() => expect(service.calls()).toContain(UPDATE)));
  await act(async () => undefined);
  // The second mount runs the effect again, but the module's flag is still set, so it returns
  // before asking.
  first.unmount();
  render(
    <>
      <Home />
      <CommonDialog />
    </>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = installFakeService();
});

afterEach(() => {
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('the manual-update check', () => {
  it('asks once per run with the client version and says nothing when no manual update is due', async () => {
    service.answers.set(UPDATE, { code: 200, data: { manual_update: false } });
    await showHomePageTwice();
    expect(service.calls().filter((path) => path === UPDATE)).toHaveLength(1);
    expect(vi.mocked(service.api.http.apiRequest).mock.calls[0][0].data).toEqual({ version: '1.1.38' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends the user to the download page in the system browser', async () => {
    service.answers.set(UPDATE, { code: 200, data: { manual_update: true, official_site_url: SITE } });
    await showHomePageTwice();
    expect(screen.getByRole('dialog', { name: NOTICE })).toHaveTextContent('当前版本需要手动更新');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => undefined);
    expect(service.api.shell.openExternal).toHaveBeenCalledWith(SITE);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says nothing when the check fails', async () => {
    // The body still says a manual update is due, so the code 500 alone has to keep the dialog
    // away.
    service.answers.set(UPDATE, { code: 500, message: 'down', data: { manual_update: true } });
    await showHomePageTwice();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
