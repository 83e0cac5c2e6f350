import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopAPI } from '../../../shared/contracts/bridge';
import { installFakeDesktopApi, uninstallDesktopApi, type FakeDesktopApi } from '../../test/fakeDesktopApi';
import { K1Bridge } from './K1Bridge';
import { K1Service } from './K1Service';
import { normalizeSpeedTestInfo } from './normalizeSpeedTestInfo';

let bridge: K1Bridge;

function engine(k1: Partial<DesktopAPI['k1']> = {}, network: Partial<DesktopAPI['network']> = {}): FakeDesktopApi {
  return installFakeDesktopApi({ k1, network });
}

/** A bridge call that answers only when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  bridge = new K1Bridge(new K1Service());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  uninstallDesktopApi();
  vi.restoreAllMocks();
});

describe('initialising the engine', () => {
  it('lets only one of two overlapping initialisations reach the main process', async () => {
    const answer = deferred<{ success: boolean; info: null }>();
    const api = engine({ initialize: vi.fn(() => answer.promise) });
    const first = bridge.initialize();
    expect(await bridge.initialize()).toBe(false);
    answer.resolve({ success: true, info: null });
    expect(await first).toBe(true);
    expect(api.k1.initialize).toHaveBeenCalledTimes(1);
    expect(api.k1.initialize).toHaveBeenCalledWith();
    expect(bridge.initialized).toBe(true);
  });

  it('answers true at once after a successful initialisation', async () => {
    const api = engine();
    await bridge.initialize();
    expect(await bridge.initialize()).toBe(true);
    expect(api.k1.initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses', vi.fn(async () => ({ success: false, info: null }))],
    ['fails', vi.fn(async () => ({ success: false as const, error: 'K1 引擎初始化失败' }))],
    ['throws', vi.fn(async () => Promise.reject(new Error('no handler')))],
  ])('answers false when the main process %s, and asks again next time', async (_name, initialize) => {
    engine({ initialize });
    expect(await bridge.initialize()).toBe(false);
    expect(bridge.initialized).toBe(false);
    expect(await bridge.initialize()).toBe(false);
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});

describe('the live readings', () => {
  it('give up on a speed reading after 5 seconds and ignore the late answer', async () => {
    vi.useFakeTimers();
    const late = deferred<{ success: true; data: string }>();
    engine({ getSpeedInfo: vi.fn(() => late.promise) });
    let reading: string | undefined;
    void bridge.getSpeedInfo().then((text) => (reading = text));
    await vi.advanceTimersByTimeAsync(4999);
    expect(reading).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reading).toBe('');
    expect(console.error).toHaveBeenCalledWith('getSpeedInfo error:', expect.objectContaining({ message: 'getSpeedInfo timeout' }));
    late.resolve({ success: true, data: '{"SpeedInfo":{}}' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(reading).toBe('');
  });

  it('give up on a traffic reading after 5 seconds', async () => {
    vi.useFakeTimers();
    engine({ getTrafficInfo: vi.fn(() => new Promise<never>(() => {})) });
    const reading = bridge.getTrafficInfo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await reading).toBeNull();
    expect(console.error).toHaveBeenCalledWith('getTrafficInfo error:', expect.objectContaining({ message: 'getTrafficInfo timeout' }));
  });

  it('pass on readings that come in time', async () => {
    engine({
      getTrafficInfo: vi.fn(async () => ({ success: true as const, data: { sendBytes: 10, receiveBytes: '20' } })),
      getSpeedInfo: vi.fn(async () => ({ success: true as const, data: '{"SpeedInfo":{"Code":706}}' })),
    });
    expect(await bridge.getTrafficInfo()).toEqual({ sendBytes: 10, receiveBytes: '20' });
    expect(await bridge.getSpeedInfo()).toBe('{"SpeedInfo":{"Code":706}}');
  });
});

describe('failures reach a screen as plain values', () => {
  const boom = () => vi.fn(async () => Promise.reject(new Error('worker gone')));

  it.each<[string, Partial<DesktopAPI['k1']>, () => Promise<unknown>, unknown]>([
    ['loadSys that throws', { loadSys: boom() }, () => bridge.loadSys(3), { success: false, message: 'loadSys error' }],
    ['start that throws', { start: boom() }, () => bridge.start('[]', '[]', 2, 1), { success: false, message: 'worker gone' }],
    ['start refused by the main process', { start: vi.fn(async () => ({ success: false as const, error: 'not initialised' })) }, () => bridge.start('[]', '[]', 2, 1), { success: false, error: 'not initialised' }],
    ['stop that throws', { stop: boom() }, () => bridge.stop(7), false],
    ['stop that fails', { stop: vi.fn(async () => ({ success: false })) }, () => bridge.stop(7), false],
    ['unloadSys that throws', { unloadSys: boom() }, () => bridge.unloadSys(), false],
    ['a traffic reading that fails', { getTrafficInfo: vi.fn(async () => ({ success: false as const, error: 'x' })) }, () => bridge.getTrafficInfo(), null],
    ['a speed reading that throws', { getSpeedInfo: boom() }, () => bridge.getSpeedInfo(), ''],
    ['a speed test that fails without a reason', { speedTest: vi.fn(async () => ({ success: false as const, error: '' })) }, () => bridge.speedTest([]), { success: false, message: 'speedTest failed' }],
    ['a speed test that fails', { speedTest: vi.fn(async () => ({ success: false as const, error: 'engine busy' })) }, () => bridge.speedTest([]), { success: false, message: 'engine busy' }],
    ['a speed test that throws', { speedTest: boom() }, () => bridge.speedTest([]), { success: false, message: 'worker gone' }],
    ['speed-test results that throw', { getSpeedTestInfo: boom() }, () => bridge.getSpeedTestInfo(), null],
    ['speed-test results that fail', { getSpeedTestInfo: vi.fn(async () => ({ success: false as const, error: 'x' })) }, () => bridge.getSpeedTestInfo(), null],
  ])('%s', async (_name, k1, call, expected) => {
    engine(k1);
    expect(await call()).toEqual(expected);
  });

  it.each([
    ['answers a failure', vi.fn(async () => ({ success: false as const, error: 'pool busy' }))],
    ['throws', vi.fn(async () => Promise.reject(new Error('gone')))],
  ])('a network refresh that %s answers false', async (_name, refreshSession) => {
    engine({}, { refreshSession });
    expect(await bridge.refreshNetworkSession()).toBe(false);
  });

  it('every operation answers without the bridge', async () => {
    uninstallDesktopApi();
    expect(await bridge.initialize()).toBe(false);
    expect(await bridge.stop(1)).toBe(false);
    expect(await bridge.getTrafficInfo()).toBeNull();
    expect(await bridge.refreshNetworkSession()).toBe(false);
  });
});

describe('engine commands', () => {
  it('hand the speed-test lines over as JSON text and the arguments of a start unchanged', async () => {
    const api = engine({ speedTest: vi.fn(async () => ({ success: true as const, data: true })) });
    const lines = [{ delay: 1, lid: 1, entrance: [{ ip: '192.0.2.1', port: 3000 }], export: [{ ip: '198.51.100.2', k1name: 'hk-1' }] }];
    expect(await bridge.speedTest(lines)).toEqual({ success: true, data: true });
    expect(api.k1.speedTest).toHaveBeenCalledWith(JSON.stringify(lines));
    await bridge.start('paths', 'rules', 2, 1);
    await bridge.stop(42);
    expect(api.k1.start).toHaveBeenCalledWith('paths', 'rules', 2, 1);
    expect(api.k1.stop).toHaveBeenCalledWith(42);
  });

  it('hand back speed-test results normalised', async () => {
    engine({ getSpeedTestInfo: vi.fn(async () => ({ success: true as const, data: '{"Code":702,"Info":[]}' })) });
    expect(await bridge.getSpeedTestInfo()).toEqual({ SpeedTestInfo: { Code: 702, Info: [] } });
  });
});

describe('reading the engine speed-test state', () => {
  const state = { Code: 702, Info: [{ rank: 1 }], pathCount: 1 };
  it.each([
    ['a wrapped record', { SpeedTestInfo: state }, { SpeedTestInfo: state }],
    ['a wrapped JSON text', JSON.stringify({ SpeedTestInfo: state }), { SpeedTestInfo: state }],
    ['a bare record', { Code: 1, Info: 'x' }, { SpeedTestInfo: { Code: 1, Info: 'x' } }],
    ['text that is not JSON', '{oops', undefined],
    ['a number', 5, undefined],
    ['nothing', null, undefined],
    ['a record with Code alone', { Code: 702 }, undefined],
  ])('%s', (_name, answer, expected) => {
    expect(normalizeSpeedTestInfo(answer)).toEqual(expected);
  });
});
