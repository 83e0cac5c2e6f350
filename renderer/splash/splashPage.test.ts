import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { installSplashPage, type SplashAnimation, type SplashGlobals, type SplashPlayer } from './splashPage';

interface FakeAnimation extends SplashAnimation {
  path: string;
  destroyed: boolean;
  fire(name: string, detail?: unknown): void;
}

function fakePlayer(options: { throws?: boolean } = {}) {
  const started: FakeAnimation[] = [];
  const player: SplashPlayer = {
    loadAnimation: (params) => {
      if (options.throws) throw new Error('bad container');
      expect(params).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
      const listeners = new Map<string, Array<(detail?: unknown) => void>>();
      const animation: FakeAnimation = {
        path: params.path,
        destroyed: false,
        addEventListener: (name, callback) => listeners.set(name, [...(listeners.get(name) ?? []), callback]),
        destroy: () => void (animation.destroyed = true),
        fire: (name, detail) => listeners.get(name)?.forEach((callback) => callback(detail)),
      };
      started.push(animation);
      return animation;
    },
  };
  return { player, started, playing: () => started.filter((animation) => !animation.destroyed) };
}

function openPage({ withContainer = true } = {}) {
  document.body.innerHTML = withContainer ? '<div id="lottieContainer"></div>' : '';
  const globals = {} as SplashGlobals;
  const console = { log: vi.fn(), error: vi.fn() };
  installSplashPage({ globals, document, setTimeout: (callback, ms) => setTimeout(callback, ms), console });
  return { globals, console };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash page', () => {
  it('plays its own animation 2000 ms after loading when no address arrives', () => {
    const { globals, console } = openPage();
    const { player, playing } = fakePlayer();
    globals.lottie = player;
    expect(console.log).toHaveBeenCalledWith('🎬 启动画面页面已加载');

    vi.advanceTimersByTime(1999);
    expect(globals.__SPLASH_LOTTIE).toBeNull();
    vi.advanceTimersByTime(1);
    expect(globals.__SPLASH_LOTTIE_PATH).toBe('./animation/loading.json');
    expect(playing().map((animation) => animation.path)).toEqual(['./animation/loading.json']);
    expect(globals.__SPLASH_LOTTIE).toBe(playing()[0]);
  });

  it('plays the handed-over animation and leaves the fallback idle', () => {
    const { globals } = openPage();
    const { player, started } = fakePlayer();
    globals.lottie = player;

    vi.advanceTimersByTime(300);
    globals.__SPLASH_LOTTIE_PATH = 'file:///app/animation/loading.json';
    globals.initLottie();
    vi.advanceTimersByTime(5000);

    expect(started.map((animation) => animation.path)).toEqual(['file:///app/animation/loading.json']);
  });

  it('waits, 50 ms at a time, for a player that loads late', () => {
    const { globals } = openPage();
    const { player, started } = fakePlayer();
    globals.__SPLASH_LOTTIE_PATH = 'file:///a.json';
    globals.initLottie();

    vi.advanceTimersByTime(120);
    expect(started).toHaveLength(0);
    globals.lottie = player;
    vi.advanceTimersByTime(29);
    expect(started).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(started).toHaveLength(1);
  });

  it('replaces the playing animation on a second start, so one plays at most', () => {
    const { globals } = openPage();
    const { player, playing, started } = fakePlayer();
    globals.lottie = player;
    globals.__SPLASH_LOTTIE_PATH = 'file:///a.json';
    globals.initLottie();
    globals.initLottie();

    expect(started).toHaveLength(2);
    expect(playing()).toEqual([started[1]]);
    expect(globals.__SPLASH_LOTTIE).toBe(started[1]);
  });

  it('forgets an animation that fails to load and reports it', () => {
    const { globals, console } = openPage();
    const { player, started } = fakePlayer();
    globals.lottie = player;
    globals.__SPLASH_LOTTIE_PATH = 'file:///missing.json';
    globals.initLottie();
    started[0].fire('data_failed', 'not found');

    expect(globals.__SPLASH_LOTTIE).toBeNull();
    expect(console.error).toHaveBeenCalledWith('❌ Lottie动画加载失败:', 'not found');
  });

  it('reports a player that throws when starting and keeps no animation', () => {
    const { globals, console } = openPage();
    globals.lottie = fakePlayer({ throws: true }).player;
    globals.__SPLASH_LOTTIE_PATH = 'file:///a.json';
    globals.initLottie();

    expect(globals.__SPLASH_LOTTIE).toBeNull();
    expect(console.error).toHaveBeenCalledWith('❌ Lottie初始化异常:', expect.any(Error));
  });

  it('starts nothing and stops retrying on a page without the animation box', () => {
    const { globals } = openPage({ withContainer: false });
    const { player, started } = fakePlayer();
    globals.lottie = player;
    vi.advanceTimersByTime(3000);
    expect(started).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
