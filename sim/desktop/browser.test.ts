import { describe, expect, it, vi } from 'vitest';
import { launchOptions } from './browser';

const UNPACKED_108 = '/project/cache/chromium-108/chromium';

describe('the browser the stand-in starts', () => {
  it.each([
    ['no setting', {}, UNPACKED_108, true],
    ['CHROMIUM_PATH', { CHROMIUM_PATH: '/opt/other/chrome' }, '/opt/other/chrome', true],
    ['a headed run with a display', { OSTREL_HEADED: '1', DISPLAY: ':0', PATH: '/none:/usr/lib/bin' }, '/usr/lib/bin/chromium', false],
    ['a headed run without a display', { OSTREL_HEADED: '1', PATH: '/usr/lib/bin' }, UNPACKED_108, true],
    ['a headed run with CHROMIUM_PATH', { OSTREL_HEADED: '1', WAYLAND_DISPLAY: 'w-0', CHROMIUM_PATH: '/opt/other/chrome' }, '/opt/other/chrome', false],
  ])('with %s is %s', async (_case, env, executablePath, headless) => {
    const chromium108 = vi.fn(async () => UNPACKED_108);
    const options = await launchOptions(env, { isExecutable: (file) => file === '/usr/lib/bin/chromium', chromium108 });
    expect(options).toMatchObject({ executablePath, headless });
    expect(options.args?.includes('--headless')).toBe(headless);
    // The 108 build is unpacked only for a run that uses it.
    expect(chromium108).toHaveBeenCalledTimes(executablePath === UNPACKED_108 ? 1 : 0);
  });
});
