import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { installFakeDesktopApi } from '../../test/fakeDesktopApi';

type Loader = typeof import('./tencentCaptcha');

class FakeCaptcha {
  show(): void {}
}

let loader: Loader;
let held: HTMLScriptElement[];

/**
 * Script elements reach the head but never load on their own: the test plays the network by
 * dispatching their load or error events.
 */
function holdScriptLoads(): HTMLScriptElement[] {
  const scripts: HTMLScriptElement[] = [];
  const append = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLScriptElement) {
      scripts.push(node);
      // A type the page does not run keeps the test DOM from answering the request itself.
      node.type = 'text/held';
    }
    return append(node);
  });
  return scripts;
}

const registered = () => window as Window & { TencentCaptcha?: unknown };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  vi.resetModules();
  loader = await import('./tencentCaptcha');
  held = holdScriptLoads();
  installFakeDesktopApi({ runtime: { getEnvironment: vi.fn(async () => ({ isPackaged: true, isLocalDebug: false, platform: 'win32', osRelease: '10.0', isWindows7: false })) } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete registered().TencentCaptcha;
  document.getElementById(loader.CAPTCHA_SCRIPT_ID)?.remove();
});

describe('loading the CAPTCHA script', () => {
  it('answers at once with a constructor the page already has, loading nothing', async () => {
    registered().TencentCaptcha = FakeCaptcha;
    await expect(loader.loadTencentCaptcha()).resolves.toBe(FakeCaptcha);
    expect(held).toEqual([]);
  });

  it('loads the configured script once for every caller and hands each the registered constructor', async () => {
    const first = loader.loadTencentCaptcha();
    const second = loader.loadTencentCaptcha();
    await settle();
    expect(held).toHaveLength(1);
    const [script] = held;
    expect(script.id).toBe('tencent-captcha-script');
    expect(script.src).toBe(PAGE_SETTINGS.captchaScriptUrl);
    expect(script.async).toBe(true);
    expect(script.referrerPolicy).toBe('no-referrer-when-downgrade');
    registered().TencentCaptcha = FakeCaptcha;
    script.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(FakeCaptcha);
    await expect(second).resolves.toBe(FakeCaptcha);
  });

  it("a development build loads the stand-in beside its page instead of the service's script", async () => {
    installFakeDesktopApi();
    void loader.loadTencentCaptcha().catch(() => undefined);
    await settle();
    expect(held[0].src).toBe(new URL(PAGE_SETTINGS.developmentCaptchaScriptPath, window.location.origin).href);
  });

  it.each([
    ['a script that loads without registering the constructor', (script: HTMLScriptElement) => script.dispatchEvent(new Event('load')), '腾讯云验证码脚本已加载，但未注册 TencentCaptcha'],
    ['a script that fails to load', (script: HTMLScriptElement) => script.dispatchEvent(new Event('error')), '腾讯云验证码脚本加载失败'],
    ['a script that takes 10 s', () => vi.advanceTimersByTime(10_000), '腾讯云验证码脚本加载超时'],
  ])('%s fails with its message, leaves no script behind, and the next call loads afresh', async (_case, answer, message) => {
    vi.useFakeTimers();
    const failing = loader.loadTencentCaptcha();
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(9_999);
    answer(held[0]);
    await expect(failing).rejects.toThrow(message);
    expect(held[0].isConnected).toBe(false);
    void loader.loadTencentCaptcha().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(held).toHaveLength(2);
  });

  it('waits on a script element the page already holds and keeps it after a failure', async () => {
    const existing = document.createElement('script');
    existing.id = 'tencent-captcha-script';
    document.body.append(existing);
    const loading = loader.loadTencentCaptcha();
    await settle();
    existing.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('腾讯云验证码脚本加载失败');
    expect(held).toEqual([]);
    expect(existing.isConnected).toBe(true);
  });
});
