import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WindowInfo } from '../../sim/desktop/browserWindow';
import { bundleForNode } from '../support/bundle';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';

/**
 * Parsed as HTML, this would create an img and a b element; kept as text, it leaves the toast's
 * text element without children.
 */
const MARKUP_BODY = '<img src=x onerror="document.title=1"><b>acceleration</b> started';

describe('splash and toast windows on the desktop stand-in', () => {
  let client: RunningClient;

  beforeAll(async () => {
    const page = path.join(repoRoot, 'dist', 'renderer', 'toast.html');
    if (!fs.existsSync(page)) throw new Error('build the pages first: node scripts/build.mjs renderer');
    const main = await bundleForNode('test/e2e/support/shellWindowsMain.ts');
    client = await startClient(main, { FIXTURE_TOAST_BODY: MARKUP_BODY, FIXTURE_TOAST_DURATION_MS: '3000' });
    await client.waitForOutput(/^fixture ready$/);
  });

  afterAll(async () => {
    // The client is still undefined if the setup threw before it started.
    await client?.stop();
  });

  const windowsOn = async (file: string): Promise<WindowInfo[]> =>
    (await client.control.windows()).filter((win) => win.url.includes(file));
  const inPage = (win: WindowInfo, expression: string) => client.control.evaluate(win.id, expression);

  it('plays the handed-over animation in one splash and the fallback in the other', async () => {
    const [handedOver, leftAlone] = await windowsOn('splash.html');
    expect(await inPage(handedOver, 'window.__SPLASH_LOTTIE_PATH')).toMatch(/^file:\/\/.*\/animation\/loading\.json$/);
    // An unset global reads as undefined, which toBeNull would reject, hence the `?? null`.
    expect(await inPage(leftAlone, 'window.__SPLASH_LOTTIE_PATH ?? null')).toBeNull();

    await waitUntil(() => inPage(leftAlone, 'window.__SPLASH_LOTTIE !== null'), (playing) => playing === true);
    expect(await inPage(leftAlone, 'window.__SPLASH_LOTTIE_PATH')).toBe('./animation/loading.json');
    await waitUntil(() => inPage(leftAlone, "document.querySelectorAll('#lottieContainer svg path').length"), (n) => Number(n) > 0);
  });

  it('shows the toast at the bottom right of the work area with its body as text, then closes it by itself', async () => {
    expect(client.output.filter((line) => line.startsWith('toast failed:'))).toEqual([]);
    const [toast] = await waitUntil(() => windowsOn('toast.html'), (found) => found.length === 1 && found[0].visible);
    // The right edge falls at 1584 + 320 = 1904 and the bottom edge at 940 + 100 = 1040.
    expect(toast.bounds).toEqual({ x: 1584, y: 940, width: 320, height: 100 });
    expect(toast.focused).toBe(false);
    expect(await inPage(toast, "document.getElementById('text').textContent")).toBe(MARKUP_BODY);
    expect(await inPage(toast, "document.getElementById('text').children.length")).toBe(0);
    // innerText follows the page's styling where textContent does not, so the capitals come from
    // CSS while the stored text stays lower case.
    expect(await inPage(toast, "document.getElementById('text').innerText")).toContain('Acceleration</B> Started');

    await waitUntil(() => windowsOn('toast.html'), (found) => found.length === 0);
  });
});
