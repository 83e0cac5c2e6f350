/** What the page needs of the vector-animation player. */
export interface SplashAnimation {
  addEventListener(name: 'DOMLoaded' | 'complete' | 'data_failed' | 'error', callback: (detail?: unknown) => void): unknown;
  destroy(): void;
}

export interface SplashPlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    path: string;
  }): SplashAnimation;
}

/** The page's globals: the main process talks to the page through these alone. */
export interface SplashGlobals {
  __SPLASH_LOTTIE_PATH?: string;
  __SPLASH_LOTTIE: SplashAnimation | null;
  initLottie: () => void;
  lottie?: SplashPlayer;
}

declare global {
  interface Window {
    __SPLASH_LOTTIE_PATH?: string;
    __SPLASH_LOTTIE: SplashAnimation | null;
    initLottie: () => void;
  }
}

export const RETRY_MS = 50;
export const FALLBACK_AFTER_MS = 2000;
export const FALLBACK_ANIMATION = './animation/loading.json';

export interface SplashPageEnv {
  globals: SplashGlobals;
  document: Pick<Document, 'getElementById'>;
  setTimeout(callback: () => void, ms: number): unknown;
  console: Pick<Console, 'log' | 'error'>;
}

/**
 * Installs `initLottie` and arms the fallback. Call it once the page has loaded. `initLottie`
 * waits, 50 ms at a time, for both the animation's address and the player; a later call replaces
 * the animation that plays, so that at most one ever does.
 */
export function installSplashPage(env: SplashPageEnv): void {
  const { globals, console } = env;
  globals.__SPLASH_LOTTIE = null;

  const initLottie = (): void => {
    const container = env.document.getElementById('lottieContainer');
    if (!container) return;
    const animationPath = globals.__SPLASH_LOTTIE_PATH;
    const player = globals.lottie;
    if (!animationPath || !player) {
      env.setTimeout(initLottie, RETRY_MS);
      return;
    }
    if (globals.__SPLASH_LOTTIE) {
      try {
        globals.__SPLASH_LOTTIE.destroy();
      } catch {
        // A player that fails to tear down is dropped all the same.
      }
      globals.__SPLASH_LOTTIE = null;
    }
    try {
      const animation = player.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path: animationPath });
      globals.__SPLASH_LOTTIE = animation;
      animation.addEventListener('DOMLoaded', () => console.log('✅ Lottie动画加载完成'));
      animation.addEventListener('complete', () => console.log('🎬 Lottie动画播放完成'));
      const failed = (detail?: unknown): void => {
        console.error('❌ Lottie动画加载失败:', detail);
        if (globals.__SPLASH_LOTTIE === animation) globals.__SPLASH_LOTTIE = null;
      };
      animation.addEventListener('data_failed', failed);
      animation.addEventListener('error', failed);
    } catch (error) {
      console.error('❌ Lottie初始化异常:', error);
      globals.__SPLASH_LOTTIE = null;
    }
  };
  globals.initLottie = initLottie;

  console.log('🎬 启动画面页面已加载');
  env.setTimeout(() => {
    if (globals.__SPLASH_LOTTIE_PATH) return;
    globals.__SPLASH_LOTTIE_PATH = FALLBACK_ANIMATION;
    initLottie();
  }, FALLBACK_AFTER_MS);
}
