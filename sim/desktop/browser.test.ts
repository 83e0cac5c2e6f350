import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, LaunchOptions } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHost } from './browser';

let root: string;
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A host whose launches are recorded and whose browser makes its own folder in its temporary folder. */
function host() {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-host-'));
  const exits: Array<() => void> = [];
  const launched: LaunchOptions[] = [];
  const launch = async (options: LaunchOptions) => {
    launched.push(options);
    fs.mkdirSync(path.join(String(options.env?.TMPDIR), 'org.chromium.Chromium.x'));
    return { close: async () => undefined } as unknown as Browser;
  };
  const browsers = new BrowserHost(launch, { PATH: '/usr/bin', UNSET: undefined }, { tmpdir: () => root, onExit: (listener) => void exits.push(listener) });
  return { browsers, launched, exit: () => exits.forEach((listener) => listener()) };
}

describe('the stand-in browser', () => {
  it.each([
    ['it closes', (t: ReturnType<typeof host>) => t.browsers.close()],
    ['the process exits without closing it', async (t: ReturnType<typeof host>) => t.exit()],
  ])('leaves nothing in the temporary folder when %s', async (_case, end) => {
    const t = host();
    await t.browsers.get();
    expect(t.launched[0].env).toMatchObject({ PATH: '/usr/bin', TMPDIR: expect.stringContaining(root) });
    expect(fs.readdirSync(root)).toHaveLength(1);
    await end(t);
    expect(fs.readdirSync(root)).toEqual([]);
  });
});
