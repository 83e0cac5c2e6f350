/*
 * Checks how launchOptions picks an executable and headless mode from an environment, and how
 * BrowserHost cleans up its temporary folder. No browser is started: the executable check, the
 * supplier of the 108 build and the launch itself are fakes handed in as arguments. The second
 * half takes a real folder on disk through a start and then either close() or the exit listeners.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, LaunchOptions } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHost, launchOptions } from './browser';

const UNPACKED_108 = '/project/cache/chromium-108/chromium';

describe('the browser the stand-in starts', () => {
  // CHROMIUM_PATH wins in either mode; otherwise a headless run takes the 108 build and a headed
  // one searches PATH. With '/none:/usr/lib/bin' the search tries both names in /none, then finds
  // /usr/lib/bin/chromium.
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

let root: string;
afterEach(() => {
  // Runs after the launchOptions cases too, when host() has not yet set a root.
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

/** A host whose launches are recorded and whose browser makes its own folder in its temporary folder. */
function host() {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-host-'));
  const exits: Array<() => void> = [];
  const launched: LaunchOptions[] = [];
  const launch = async (_profileDir: string, options: LaunchOptions) => {
    launched.push(options);
    // Fails if TMPDIR does not exist yet, so the folder has to be made before the launch.
    fs.mkdirSync(path.join(String(options.env?.TMPDIR), 'org.chromium.Chromium.x'));
    return { close: async () => undefined } as unknown as BrowserContext;
  };
  const browsers = new BrowserHost(launch, { PATH: '/usr/bin', UNSET: undefined }, { tmpdir: () => root, onExit: (listener) => void exits.push(listener) }, {
    isExecutable: () => false,
    chromium108: async () => '/project/cache/chromium-108/chromium',
  });
  return { browsers, launched, exit: () => exits.forEach((listener) => listener()) };
}

describe('the stand-in browser', () => {
  it.each([
    ['it closes', (t: ReturnType<typeof host>) => t.browsers.close()],
    ['the process exits without closing it', async (t: ReturnType<typeof host>) => t.exit()],
  ])('leaves nothing in the temporary folder when %s', async (_case, end) => {
    const t = host();
    await t.browsers.get(path.join(root, 'profile'));
    expect(t.launched[0].env).toMatchObject({ PATH: '/usr/bin', TMPDIR: expect.stringContaining(root) });
    // The one entry is the host's own temporary folder; the fake launch never creates the profile
    // folder.
    expect(fs.readdirSync(root)).toHaveLength(1);
    await end(t);
    expect(fs.readdirSync(root)).toEqual([]);
  });
});
