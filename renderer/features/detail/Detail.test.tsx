import { act, fireEvent, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleGatewayStatus } from '../../../shared/contracts/k1';
import type { HttpRequestConfig } from '../../../shared/contracts/http';
import { AppToaster } from '../../components/AppToaster';
import { CommonDialog } from '../../components/CommonDialog';
import { i18nStore } from '../../i18n';
import { LOGIN_MARKER, LOGIN_STORAGE_KEY } from '../../services';
import { dialogStore, gameStore, userStore, type GameInfo } from '../../stores';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { uninstallDesktopApi } from '../../test/fakeDesktopApi';
import { MemoryRouter, Route, Routes } from 'react-router';
import Detail from './Detail';
import type { ConsoleNetworkDialogProps } from './ConsoleNetworkDialog';

// The title bar is the home page's; the three dialogs are probes that show what the page hands them.
vi.mock('../home', () => ({ TitleBar: () => null }));
vi.mock('./ConsoleNetworkDialog', () => ({
  ConsoleNetworkDialog: (props: ConsoleNetworkDialogProps) =>
    props.open ? (
      <div role="dialog" aria-label="console network">
        <p data-testid="console-props">{JSON.stringify({ ...props, onClose: undefined })}</p>
        <button type="button" onClick={props.onClose}>
          close console
        </button>
      </div>
    ) : null,
}));
vi.mock('./StartGameDialog', () => ({
  StartGameDialog: (props: { open: boolean }) => (props.open ? <div role="dialog" aria-label="start game" /> : null),
}));
vi.mock('./HanhuaDialog', () => ({
  HanhuaDialog: (props: { open: boolean }) => (props.open ? <div role="dialog" aria-label="localisation" /> : null),
}));
const startAcceleration = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => undefined));
vi.mock('../acceleration', async (original) => ({ ...(await original<typeof import('../acceleration')>()), startAcceleration }));

const USER_ID = 42;
const NOW = 1_800_000_000_000;
const GAME: GameInfo = { id: 1002, name: '英雄联盟', en_name: 'League of Legends', area: '美服', news_url: 'https://news.example/1', news_title: '新赛季' };
const OTHER: GameInfo = { id: 1020, name: '绝地求生', en_name: 'PUBG', area: '亚服' };
const CONSOLE: GameInfo = { id: 1040, name: 'PlayStation 网络', en_name: 'PlayStation Network', area: '港服', system: 'console', console_platform: 'ps' };
const CONFIG = { ipAddress: '192.0.2.20', subnetMask: '255.255.255.0', gateway: '192.0.2.1', primaryDns: '198.51.100.53', secondaryDns: '198.51.100.54' };

const delayReport = (delay: number, loss: number) =>
  JSON.stringify({ SpeedInfo: { Code: 706, Info: { A2_to_innode: { delay_ms: delay, loss }, B_tunnel: { delay_ms: 0 } } } });

let service: FakeService;
const k1 = () => service.api.k1;
const answerSpeed = (text: string) => vi.mocked(k1().getSpeedInfo).mockResolvedValue({ success: true, data: text });
const reports = () =>
  vi
    .mocked(service.api.http.apiRequest)
    .mock.calls.map(([config]) => config as HttpRequestConfig)
    .filter((config) => config.url === '/api/v1/client/speed/report')
    .map((config) => config.data);
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const run = (game: GameInfo | null, speedId: number, gateway = false) => act(() => gameStore.getState().updateAccGame(game, speedId, NOW, gateway));
const text = (testId: string) => screen.getByTestId(testId).textContent;

function renderDetail(game: GameInfo) {
  return render(
    <>
      <MemoryRouter initialEntries={[{ pathname: '/detail', state: { game } }]}>
        <Routes>
          <Route path="/detail" element={<Detail />} />
          <Route path="/" element={<p>home</p>} />
        </Routes>
      </MemoryRouter>
      <CommonDialog />
      <AppToaster />
    </>,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = installFakeService();
  service.setToken('fake-login-token');
  localStorage.setItem(LOGIN_STORAGE_KEY, LOGIN_MARKER);
  userStore.setState({ isLoggedIn: true, user: { id: USER_ID } });
  i18nStore.getState().setLocale('zh-CN');
});

afterEach(() => {
  toast.dismiss();
  act(() => {
    for (const store of [gameStore, userStore, dialogStore] as const) {
      (store.setState as (state: unknown, replace: boolean) => void)(store.getInitialState(), true);
    }
  });
  uninstallDesktopApi();
  vi.useRealTimers();
  vi.restoreAllMocks();
  startAcceleration.mockClear();
});

describe('the figures', () => {
  it('with nothing running read zero, the button offers a start, and nothing is polled', async () => {
    renderDetail(GAME);
    await advance(60_000);
    expect(text('delay-stat')).toBe('0ms延迟');
    expect(text('loss-stat')).toBe('0%');
    expect(text('time-traffic')).toBe('00:00:000 B↑0 B↓');
    expect(screen.getByRole('button', { name: '启动加速' })).toBeInTheDocument();
    expect(k1().getSpeedInfo).not.toHaveBeenCalled();
    expect(k1().getTrafficInfo).not.toHaveBeenCalled();
  });

  it('show the first delay report 6 s after the start, and the service hears of it once per 15 minutes', async () => {
    localStorage.setItem('1002_acceleration_start_time', String(NOW));
    answerSpeed(delayReport(20.4, 0.125).replace('"delay_ms":0', '"delay_ms":10.2'));
    run(GAME, 880001);
    renderDetail(GAME);
    await advance(5999);
    expect(text('delay-stat')).toBe('0ms延迟');
    await advance(1);
    expect(text('delay-stat')).toBe('31ms延迟');
    expect(text('loss-stat')).toBe('13%');
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toEqual({ speed_id: 880001, speed_info: JSON.parse(delayReport(20.4, 0.125).replace('"delay_ms":0', '"delay_ms":10.2')).SpeedInfo });
    await advance(900_000 - 6000);
    expect(reports()).toHaveLength(1);
    await advance(6000);
    expect(reports()).toHaveLength(2);
  });

  it('each opening of the page reports its first reading at once', async () => {
    answerSpeed(delayReport(30, 0));
    run(GAME, 880001);
    const first = renderDetail(GAME);
    await advance(6000);
    first.unmount();
    renderDetail(GAME);
    await advance(6000);
    expect(reports()).toHaveLength(2);
  });

  it('on the page of another game show the running acceleration, whose speed id the report names, with the clock at zero', async () => {
    localStorage.setItem('1020_acceleration_start_time', String(NOW - 60_000));
    answerSpeed(delayReport(40, 0.02));
    vi.mocked(k1().getTrafficInfo).mockResolvedValue({ success: true, data: { sendBytes: 5 * 1024, receiveBytes: 7 } });
    run(OTHER, 880007);
    renderDetail(GAME);
    await advance(6000);
    expect(text('delay-stat')).toBe('40ms延迟');
    expect(text('time-traffic')).toBe('00:00:001.00 KB↑1.4 B↓');
    expect(reports()).toEqual([expect.objectContaining({ speed_id: 880007 })]);
    fireEvent.click(screen.getByRole('button', { name: '启动加速' }));
    expect(startAcceleration).toHaveBeenCalledWith(GAME, 'detail');
  });

  it('a service-only reading changes no figure and is still reported; a reading of no use is neither', async () => {
    run(GAME, 880001);
    answerSpeed(JSON.stringify({ SpeedInfo: { Code: 706, Info: '{"A2_to_innode":{"delay_ms":25,"loss":0.01}}' } }));
    renderDetail(GAME);
    await advance(6000);
    answerSpeed(JSON.stringify({ SpeedInfo: { Code: 702, Info: {} } }));
    await advance(900_000);
    expect(text('delay-stat')).toBe('25ms延迟');
    expect(reports().map((report) => (report as { speed_info: { Code: number } }).speed_info.Code)).toEqual([706, 702]);
    answerSpeed(JSON.stringify({ SpeedInfo: { Code: 706, Info: 7 } }));
    await advance(900_000);
    expect(reports()).toHaveLength(2);
    expect(text('delay-stat')).toBe('25ms延迟');
  });

  it('a reading that comes back after a new run began is dropped', async () => {
    answerSpeed(delayReport(20, 0));
    run(GAME, 880001);
    renderDetail(GAME);
    await advance(6000);
    let answerLate!: (value: { success: true; data: string }) => void;
    vi.mocked(k1().getSpeedInfo).mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    await advance(6000);
    run(GAME, 880002);
    await act(async () => answerLate({ success: true, data: delayReport(99, 0.5) }));
    expect(text('delay-stat')).toBe('20ms延迟');
    expect(reports()).toHaveLength(1);
  });

  it('with the console gateway the first reading is taken at once', async () => {
    answerSpeed(delayReport(12, 0));
    run(CONSOLE, 880001, true);
    renderDetail(CONSOLE);
    await advance(0);
    expect(k1().getSpeedInfo).toHaveBeenCalledOnce();
    expect(text('delay-stat')).toBe('12ms延迟');
  });

  it('traffic shows per second after each reading, zero when the engine answers nothing, and resets when the run ends', async () => {
    run(GAME, 880001);
    const traffic = vi.mocked(k1().getTrafficInfo);
    traffic.mockResolvedValue({ success: true, data: { sendBytes: '10240', receiveBytes: 5 * 1024 * 1024 } });
    renderDetail(GAME);
    await advance(5001);
    expect(text('time-traffic')).toMatch(/2\.00 KB↑1\.00 MB↓$/);
    traffic.mockResolvedValue({ success: true, data: { sendBytes: 'many', receiveBytes: null as unknown as number } });
    await advance(5000);
    expect(text('time-traffic')).toMatch(/0 B↑0 B↓$/);
    traffic.mockResolvedValue({ success: true, data: { sendBytes: 500, receiveBytes: 500 } });
    await advance(5000);
    traffic.mockResolvedValue({ success: false, error: 'engine gone' });
    await advance(5000);
    expect(text('time-traffic')).toMatch(/0 B↑0 B↓$/);
    traffic.mockResolvedValue({ success: true, data: { sendBytes: 500, receiveBytes: 500 } });
    await advance(5000);
    expect(text('time-traffic')).toMatch(/100 B↑100 B↓$/);
    run(null, 0);
    expect(text('time-traffic')).toBe('00:00:000 B↑0 B↓');
  });

  it("the clock runs from the game's stored start", async () => {
    localStorage.setItem('1002_acceleration_start_time', String(NOW - 3_725_000));
    run(GAME, 880001);
    renderDetail(GAME);
    expect(text('time-traffic')).toMatch(/^01:02:05/);
    await advance(3000);
    expect(text('time-traffic')).toMatch(/^01:02:08/);
  });
});

describe('stopping from the page', () => {
  async function askToStop() {
    localStorage.setItem('1002_acceleration_start_time', String(NOW));
    answerSpeed(delayReport(30, 0.01));
    run(GAME, 880001);
    renderDetail(GAME);
    await advance(6000);
    fireEvent.click(screen.getByRole('button', { name: '停止加速' }));
    expect(screen.getByRole('dialog', { name: '停止加速可能会导致游戏掉线，确认要' })).toHaveTextContent('继续操作吗？');
  }
  const stops = () => service.calls().filter((url) => url === '/api/v1/client/stop');

  it('"确认停止" stops the run once, however often it is clicked, and the figures go back to none', async () => {
    await askToStop();
    const confirm = screen.getByRole('button', { name: '确认停止' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await advance(0);
    expect(stops()).toHaveLength(1);
    expect(gameStore.getState().accGameId).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(text('delay-stat')).toBe('0ms延迟');
    expect(text('loss-stat')).toBe('0%');
    expect(text('time-traffic')).toBe('00:00:000 B↑0 B↓');
    expect(screen.getByRole('button', { name: '启动加速' })).toBeInTheDocument();
  });

  it('"再玩一会" keeps the run and its figures', async () => {
    await askToStop();
    fireEvent.click(screen.getByRole('button', { name: '再玩一会' }));
    await advance(0);
    expect(stops()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(text('delay-stat')).toBe('30ms延迟');
    expect(screen.getByRole('button', { name: '停止加速' })).toBeInTheDocument();
  });

  it('a start reads "加速中..." until its flow completes, a second click meanwhile included', async () => {
    let finish!: () => void;
    startAcceleration.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    renderDetail(GAME);
    fireEvent.click(screen.getByRole('button', { name: '启动加速' }));
    fireEvent.click(screen.getByRole('button', { name: '加速中...' }));
    await advance(0);
    expect(screen.getByRole('button', { name: '加速中...' })).toBeInTheDocument();
    expect(startAcceleration).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: '启动加速' })).toBeInTheDocument();
  });
});

describe('the console network dialog', () => {
  const gateway = (...answers: ConsoleGatewayStatus[]) => {
    const ask = vi.mocked(k1().getConsoleGatewayStatus);
    for (const answer of answers) ask.mockResolvedValueOnce(answer);
    return ask;
  };
  const consoleProps = () => JSON.parse(text('console-props')!) as Omit<ConsoleNetworkDialogProps, 'onClose'>;
  const record = { config: CONFIG, connected: false };

  it('opens by itself at the first settings of a run, not again after it is closed, and again after a new run', async () => {
    answerSpeed(delayReport(12, 0));
    const ask = gateway('waiting', 'waiting', record, record, record);
    ask.mockResolvedValue(record);
    run(CONSOLE, 880001, true);
    renderDetail(CONSOLE);
    await advance(0);
    expect(ask).toHaveBeenLastCalledWith(880001);
    expect(screen.queryByRole('dialog', { name: 'console network' })).not.toBeInTheDocument();
    await advance(1500 * 2);
    expect(consoleProps()).toEqual({
      open: true,
      connected: false,
      gameName: 'PlayStation 网络',
      platform: 'ps',
      config: CONFIG,
      message: '正在等待主机网络参数…',
      waitingForConfig: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'close console' }));
    await advance(1500 * 3);
    expect(screen.queryByRole('dialog', { name: 'console network' })).not.toBeInTheDocument();
    run(null, 0);
    run(CONSOLE, 880002, true);
    await advance(0);
    expect(screen.getByRole('dialog', { name: 'console network' })).toBeInTheDocument();
    expect(ask).toHaveBeenLastCalledWith(880002);
  });

  it('the connection mark follows the gateway: the button reads connected once the console answers', async () => {
    gateway(record, { config: CONFIG, connected: true });
    run(CONSOLE, 880001, true);
    renderDetail(CONSOLE);
    await advance(0);
    expect(screen.getByRole('button', { name: '主机网络配置' })).toBeInTheDocument();
    await advance(1500);
    expect(screen.getByRole('button', { name: /^主机网络配置\s?已连接$/ })).toBeInTheDocument();
  });

  it('the gateway answering that it has no session ends the questions; the button then says none are available', async () => {
    const ask = gateway(null);
    run(CONSOLE, 880001, true);
    renderDetail(CONSOLE);
    await advance(30_000);
    expect(ask).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: '主机网络配置' }));
    expect(consoleProps()).toMatchObject({ message: '本次加速没有可用的主机网络参数。', waitingForConfig: false, config: null });
  });

  it('a failed question is written as a warning and the questions go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ask = vi.mocked(k1().getConsoleGatewayStatus).mockRejectedValueOnce(new Error('channel closed')).mockResolvedValue('waiting');
    run(CONSOLE, 880001, true);
    renderDetail(CONSOLE);
    await advance(1500);
    expect(warn).toHaveBeenCalledWith('[Detail] console connection check failed', expect.any(Error));
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, string]>([
    ['a console game that does not run', () => undefined, '请先启动加速，获取主机网络参数。'],
    ['a console game started without a gateway rule', () => run(CONSOLE, 880001, false), '本次加速没有可用的主机网络参数。'],
  ])('the button on %s opens the dialog with its message', async (_case, arrange, message) => {
    arrange();
    renderDetail(CONSOLE);
    fireEvent.click(screen.getByRole('button', { name: '主机网络配置' }));
    expect(consoleProps()).toMatchObject({ message, waitingForConfig: false, config: null });
    expect(k1().getConsoleGatewayStatus).not.toHaveBeenCalled();
  });

  it('names the game and its message in English', async () => {
    act(() => i18nStore.getState().setLocale('en-US'));
    renderDetail(CONSOLE);
    fireEvent.click(screen.getByRole('button', { name: 'Console Network Setup' }));
    expect(consoleProps()).toMatchObject({ gameName: 'PlayStation Network', message: 'Start acceleration to get your console’s network settings.' });
  });

  it('a PC game shows no console button', () => {
    renderDetail(OTHER);
    expect(screen.queryByRole('button', { name: '主机网络配置' })).not.toBeInTheDocument();
  });
});

describe('launching the game', () => {
  const storePath = (path: string) => localStorage.setItem(`${USER_ID}_1002_game_path`, path);

  it('without a stored path opens the start-game dialog, as its settings picture always does', async () => {
    renderDetail(GAME);
    fireEvent.click(screen.getByRole('button', { name: '启动游戏' }));
    expect(screen.getByRole('dialog', { name: 'start game' })).toBeInTheDocument();
    expect(service.api.shell.openExecutable).not.toHaveBeenCalled();
  });

  it('the settings picture opens the dialog and launches nothing, also by Enter', async () => {
    storePath('C:\\Games\\League\\LeagueClient.exe');
    renderDetail(GAME);
    fireEvent.keyDown(screen.getByRole('button', { name: '启动设置' }), { key: 'Enter' });
    expect(screen.getByRole('dialog', { name: 'start game' })).toBeInTheDocument();
    expect(service.api.shell.openExecutable).not.toHaveBeenCalled();
  });

  it.each<[string, string, 'openExternal' | 'openExecutable']>([
    ['a launcher address', 'steam://rungameid/570', 'openExternal'],
    ['a program', 'C:\\Games\\League\\LeagueClient.exe', 'openExecutable'],
  ])('%s goes to the main process and the launch is told', async (_case, path, operation) => {
    storePath(path);
    renderDetail(GAME);
    fireEvent.click(screen.getByRole('button', { name: '启动游戏' }));
    await advance(0);
    expect(service.api.shell[operation]).toHaveBeenCalledWith(path);
    await advance(100);
    expect(screen.getByText('游戏已启动')).toBeInTheDocument();
  });

  it("the main process's refusal is shown as it says it", async () => {
    storePath('C:\\Games\\setup.bat');
    vi.mocked(service.api.shell.openExecutable).mockResolvedValue({ success: false, error: '不支持的文件类型' });
    renderDetail(GAME);
    fireEvent.click(screen.getByRole('button', { name: '启动游戏' }));
    await advance(100);
    expect(screen.getByText('不支持的文件类型')).toBeInTheDocument();
  });

  it('the news line opens its address', async () => {
    renderDetail(GAME);
    fireEvent.click(screen.getByRole('button', { name: '新赛季' }));
    await advance(0);
    expect(service.api.shell.openExternal).toHaveBeenCalledWith('https://news.example/1');
  });

  it('the area chip opens the line dialog with the game', () => {
    renderDetail(GAME);
    fireEvent.click(screen.getByRole('button', { name: '美服' }));
    expect(dialogStore.getState()).toMatchObject({ lineDialogOpen: true, lineDialogGame: GAME });
  });
});

describe('the translate action', () => {
  const PBE: GameInfo = { id: 1005, name: '英雄联盟', en_name: 'League of Legends', area: 'PBE 测试服' };

  it.each<[string, unknown, string]>([
    ['a patched locale', { success: true, filePath: 'x', backupPath: 'y' }, 'PBE 配置已更新为中文，请下载更新后启动游戏'],
    ['a refusal with its reason', { success: false, error: '未找到 PBE 配置目录' }, '未找到 PBE 配置目录'],
    ['a refusal without a reason', { success: false }, '修改 PBE 配置失败'],
  ])('on a test server patches the client locale: %s', async (_case, answer, message) => {
    vi.mocked(service.api.riot.patchPbeLocale).mockResolvedValue(answer as never);
    renderDetail(PBE);
    fireEvent.click(screen.getByRole('button', { name: '一键翻译' }));
    await advance(100);
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('a thrown failure is told as a failed patch', async () => {
    vi.mocked(service.api.riot.patchPbeLocale).mockRejectedValue(new Error('gone'));
    renderDetail(PBE);
    fireEvent.click(screen.getByRole('button', { name: '一键翻译' }));
    await advance(100);
    expect(screen.getByText('修改 PBE 配置失败')).toBeInTheDocument();
  });

  it('the localised game opens the localisation dialog instead', () => {
    renderDetail({ id: 1090, name: '窃贼地精', en_name: 'Burglin Gnomes', area: 'Steam' });
    fireEvent.click(screen.getByRole('button', { name: '一键翻译' }));
    expect(screen.getByRole('dialog', { name: 'localisation' })).toBeInTheDocument();
    expect(service.api.riot.patchPbeLocale).not.toHaveBeenCalled();
  });

  it('is not offered on the League without a US or test area', () => {
    renderDetail({ ...PBE, area: '韩服' });
    expect(screen.queryByRole('button', { name: '一键翻译' })).not.toBeInTheDocument();
  });
});

describe('closing the page', () => {
  it('leaves no timer running and takes no late answer', async () => {
    localStorage.setItem('1040_acceleration_start_time', String(NOW));
    answerSpeed(delayReport(12, 0));
    vi.mocked(k1().getConsoleGatewayStatus).mockResolvedValue('waiting');
    let answerTraffic!: (value: { success: true; data: { sendBytes: number; receiveBytes: number } }) => void;
    vi.mocked(k1().getTrafficInfo).mockImplementation(() => new Promise((resolve) => (answerTraffic = resolve)));
    run(CONSOLE, 880001, true);
    const page = renderDetail(CONSOLE);
    // A traffic reading is under way as the page closes.
    await advance(5000);
    page.unmount();
    // Only the bridge's own bound on that reading is left, and it ends by itself.
    expect(vi.getTimerCount()).toBe(1);
    const asked = vi.mocked(k1().getConsoleGatewayStatus).mock.calls.length;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => answerTraffic({ success: true, data: { sendBytes: 100, receiveBytes: 100 } }));
    await advance(60_000);
    expect(vi.mocked(k1().getConsoleGatewayStatus).mock.calls.length).toBe(asked);
    expect(k1().getSpeedInfo).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('without a game', () => {
  it('goes back to the home page', () => {
    render(
      <MemoryRouter initialEntries={['/detail']}>
        <Routes>
          <Route path="/detail" element={<Detail />} />
          <Route path="/" element={<p>home</p>} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
