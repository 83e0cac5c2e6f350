/*
 * Checks the page-driving helpers themselves against a fixture page whose controls write a known
 * text into one paragraph, so a test can act and then read what the page understood. One client
 * with two windows on that page serves the whole suite, and page and hidden drive one window each.
 * Nothing reloads the page between tests, so click counts and typed text carry over from one to
 * the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForNode } from '../support/bundle';
import { startClient, type RunningClient } from './support/client';
import { screenFile, SCREENS_DIR, type WindowPage } from './support/pageDriver';

/**
 * Each new text replaces the last one in the paragraph, so a test reads the outcome of the latest
 * action. The copy button reports success after writeText has resolved and otherwise shows the
 * error. In the handlers, account is the input itself, which the browser exposes as a global
 * through its id. The charset is needed because the Chinese text is written to disk as UTF-8.
 */
const FIXTURE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"></head><body>
  <button onclick="show('点了 ' + (++clicks))">开始加速</button>
  <label>账号 <input id="account" onkeydown="if (event.key === 'Enter') show('登录 ' + this.value)"></label>
  <span onmouseenter="show('悬停')">提示</span>
  <button onclick="setTimeout(() => show('一分钟后'), 60000)">稍后</button>
  <button onclick="navigator.clipboard.writeText('订单号 ' + account.value).then(() => show('已复制'), (e) => show('复制失败 ' + e.message))">复制</button>
  <p id="out"></p>
  <script>
    let clicks = 0;
    const show = (text) => { document.getElementById('out').textContent = text; };
    addEventListener('offline', () => show('离线'));
    addEventListener('online', () => show('在线'));
  </script>
</body></html>`;

describe('a test drives a window\'s page as a user would', () => {
  let client: RunningClient;
  let scratch: string;
  let main: string;
  let page: WindowPage;
  let hidden: WindowPage;

  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-harness-'));
    const file = path.join(scratch, 'fixture.html');
    fs.writeFileSync(file, FIXTURE_PAGE);
    main = await bundleForNode('test/e2e/support/fixtureMain.ts');
    client = await startClient(main, { FIXTURE_PAGE: file });
    await client.waitForOutput(/^fixture ready$/);
    const [first, second] = (await client.control.windows()).map((win) => win.id);
    [page, hidden] = [client.page(first), client.page(second)];
  });

  afterAll(async () => {
    await client?.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
    // main is still unset if setup failed before the bundle was made, and path.dirname would throw
    // on it.
    if (main) fs.rmSync(path.dirname(main), { recursive: true, force: true });
  });

  // Unless someone chose another browser or asked to watch (which the 108 build cannot show).
  it.skipIf(process.env.CHROMIUM_PATH || process.env.OSTREL_HEADED === '1')('runs the page on the framework\'s engine, Chromium 108', async () => {
    expect(await page.evaluate('navigator.userAgent')).toMatch(/Chrome\/108\./);
    // toSorted came to Chromium after 108, so its absence tests the engine itself and not merely
    // the user agent string.
    expect(await page.evaluate('typeof [].toSorted')).toBe('undefined');
  });

  it('clicks, types, presses and hovers by role, label and text, and reads what the page shows', async () => {
    await page.click('role=button[name="开始加速"]');
    // The role and the text selector must find the same button: two clicks, each counted once,
    // give 2.
    await page.click('text=开始加速');
    expect(await page.text('#out')).toBe('点了 2');
    await page.fill('role=textbox[name="账号"]', '15500001001');
    await page.press('Enter', { selector: '#account' });
    expect(await page.text('#out')).toBe('登录 15500001001');
    await page.hover('text=提示');
    expect(await page.text('#out')).toBe('悬停');
  });

  it('acts on the window it is given, the hidden one too', async () => {
    await hidden.click('role=button[name="开始加速"]');
    // The counter belongs to the window's own page, so the hidden one starts from 0 whatever the
    // visible one has counted.
    expect(await hidden.text('#out')).toBe('点了 1');
    expect(await page.text('#out')).not.toBe('点了 1');
  });

  it('moves the page clock: a timer a minute away fires when the clock is put forward a minute', async () => {
    // The clock is installed before the click, so that the button's 60,000 ms timer is set on the
    // clock the test moves. 59,000 ms leaves it one second short, and the further 1,000 ms makes
    // it due.
    await page.clock.install(Date.UTC(2024, 0, 1));
    expect(await page.evaluate('new Date().getUTCFullYear()')).toBe(2024);
    await page.click('text=稍后');
    await page.clock.fastForward(59_000);
    expect(await page.text('#out')).not.toBe('一分钟后');
    await page.clock.fastForward(1_000);
    await page.waitFor('text=一分钟后');
  });

  it('takes the page offline and back, and the page hears both', async () => {
    await page.setOffline(true);
    expect(await page.evaluate('navigator.onLine')).toBe(false);
    expect(await page.text('#out')).toBe('离线');
    await page.setOffline(false);
    expect(await page.text('#out')).toBe('在线');
  });

  it('reads back what the page wrote to the clipboard', async () => {
    await page.fill('#account', 'A-1001');
    await page.click('text=复制');
    // The clipboard write is asynchronous; reading before this text appears could return what was
    // there earlier.
    await page.waitFor('text=已复制');
    expect(await page.clipboardText()).toBe('订单号 A-1001');
  });

  it('saves a picture of the page under the journey\'s folder', async () => {
    const file = await page.screenshot('harness', 'fixture');
    expect(file).toBe(path.join(SCREENS_DIR, 'harness', 'fixture.png'));
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    // In latin1 one byte becomes one character.
    expect(fs.readFileSync(file).subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it.each(['', '.', '..', '../elsewhere', 'a/b', 'a\\b'])('refuses %j as a screen name rather than write outside the folder', (name) => {
    // Both arguments become parts of the path, so each bad value is tried as the screen name and
    // as the journey name. Backslashes are refused on any platform.
    expect(() => screenFile('harness', name)).toThrow(/single file-name parts/);
    expect(() => screenFile(name, 'screen')).toThrow(/single file-name parts/);
  });

  it('fails an action on an element that is not there, naming the selector, instead of hanging', async () => {
    await expect(page.click('text=不存在的按钮', { timeoutMs: 200 })).rejects.toThrow(/不存在的按钮/);
    // Making a page object for an unknown window does not throw; the click on it rejects. The
    // short timeout above keeps the wait for a missing element brief.
    await expect(client.page(9999).click('text=开始加速')).rejects.toThrow('there is no window 9999');
  });
});
