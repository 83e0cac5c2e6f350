import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { startApiClient, type ApiClient } from './support/apiJourney';
import { waitUntil } from './support/client';
import { PAGE_READY_PROBE, type WindowPage } from './support/pageDriver';

// Journeys of the page's login lifecycle on the built client: what it asks the service at a
// start, how the heartbeat's answers end a login, a lasting network loss, token rotations and
// the manual-update notice.

const PHONE = '15500001001';
const HEARTBEAT = '/api/v1/client/user/heartbeat';
const PROFILE = '/api/v1/client/user/profile';
const SUBSCRIPTIONS = '/api/v1/client/exclusive-ip/subscriptions';
const INIT = '/api/v1/client/init';
const CATALOGUE = '/storage/content.json';
const MANUAL_UPDATE = '/api/v1/client/updatev3';
const FIVE_MINUTES = 300_000;
const JOURNEY = 'session';

let sim: SimService;
let client: ApiClient;
let page: WindowPage;

const callsTo = (path: string) => sim.control.requestsTo(path).length;
const waitForCalls = (path: string, count: number) => waitUntil(async () => callsTo(path), (seen) => seen >= count);

/** Loads the main page again, as a new run of the page; the main process keeps what it holds. */
async function reloadPage(): Promise<void> {
  await client.inPage('window.beforeReload = true; setTimeout(() => location.reload(), 0); null');
  await waitUntil(
    () => client.inPage<boolean>(`window.beforeReload !== true && ${PAGE_READY_PROBE}`).catch(() => false),
    (ready) => ready === true,
  );
}

/** Logs the seeded member in as the login dialog will: the token to the main process, the marker to the page. */
async function logIn(): Promise<string> {
  const token = await simLogin(sim.origin, PHONE);
  await client.inPage(`desktopAPI.auth.setToken(${JSON.stringify(token)}); localStorage.setItem('token', 'main-process'); null`);
  return token;
}

/** A fresh page run with a login and its first beat answered. */
async function bootLoggedIn(): Promise<void> {
  sim.control.set({ heartbeatCode: 200 });
  await logIn();
  const beats = callsTo(HEARTBEAT);
  await reloadPage();
  await waitForCalls(HEARTBEAT, beats + 1);
}

const noticeShowing = (text: string) => page.waitFor(`role=dialog[name="${text}"]`);

beforeAll(async () => {
  sim = await startSimService({ port: 0 });
  client = await startApiClient(sim.origin);
  page = client.page(client.windowId);
  // The page's clock is under the test's hand from here on, in every later run of the page too.
  await page.clock.install();
});

afterAll(async () => {
  await client?.stop();
  await sim?.close();
});

describe('a start of the page', () => {
  it('logged out, loads the configuration, the catalogue and the manual-update check, saves the catalogue and sends no heartbeat', async () => {
    await waitForCalls(CATALOGUE, 1);
    await waitForCalls(INIT, 1);
    await waitForCalls(MANUAL_UPDATE, 1);
    const saved = path.join(client.userData, 'content-cache', 'content.json');
    await waitUntil(async () => fs.existsSync(saved), (exists) => exists);
    expect(JSON.parse(fs.readFileSync(saved, 'utf8')).length).toBeGreaterThan(0);
    expect(callsTo(HEARTBEAT)).toBe(0);
    expect(callsTo(PROFILE)).toBe(0);
    await page.screenshot(JOURNEY, 'logged-out-home');
  });

  it('logged in, starts the heartbeat and loads the subscriptions and the profile', async () => {
    const [profiles, subscriptions] = [callsTo(PROFILE), callsTo(SUBSCRIPTIONS)];
    await bootLoggedIn();
    await waitForCalls(PROFILE, profiles + 1);
    await waitForCalls(SUBSCRIPTIONS, subscriptions + 1);
  });
});

describe('the heartbeat five minutes on', () => {
  beforeEach(async () => {
    await bootLoggedIn();
  });

  afterEach(() => {
    sim.control.set({ heartbeatCode: 200 });
  });

  it('answered 401 logs the user out with the forced-logout notice', async () => {
    sim.control.set({ heartbeatCode: 401 });
    await page.clock.fastForward(FIVE_MINUTES);
    await noticeShowing('您的账号被强制登出，请重新登录');
    await page.screenshot(JOURNEY, 'forced-logout');
    expect(await client.inPage('localStorage.getItem("token")')).toBeNull();
    expect(await client.inPage('desktopAPI.auth.getToken()')).toBeNull();
    await page.click('role=button[name="确定"]');
  });

  it('answered -1 logs the user out everywhere with the other-device notice', async () => {
    sim.control.set({ heartbeatCode: -1 });
    const logouts = callsTo('/api/v1/client/user/logout');
    await page.clock.fastForward(FIVE_MINUTES);
    await noticeShowing('您的账号已在其他设备登录，请重新登录');
    await page.screenshot(JOURNEY, 'other-device');
    expect(await client.inPage('localStorage.getItem("token")')).toBeNull();
    await waitForCalls('/api/v1/client/user/logout', logouts + 1);
    await page.click('role=button[name="确定"]');
  });

  it('answered -2 keeps the login, offers the membership and beats no more', async () => {
    sim.control.set({ heartbeatCode: -2 });
    await page.clock.fastForward(FIVE_MINUTES);
    await noticeShowing('会员加速服务已过期，充值之后，继续进行加速');
    await page.screenshot(JOURNEY, 'membership-expired');
    await page.click('role=button[name="确定"]');
    await page.waitFor('role=tabpanel');
    expect(await client.inPage('localStorage.getItem("token")')).toBe('main-process');
    const beats = callsTo(HEARTBEAT);
    await page.clock.fastForward(FIVE_MINUTES);
    expect(callsTo(HEARTBEAT)).toBe(beats);
  });
});

describe('a token the service rotates', () => {
  it('reaches the main process, while the page keeps only its login marker', async () => {
    const old = await logIn();
    sim.control.set({ rotateToken: { via: 'header' } });
    await reloadPage();
    const rotated = await waitUntil(
      () => client.inPage<string | null>('desktopAPI.auth.getToken()'),
      (token) => token !== old,
    );
    expect(rotated).toEqual(expect.any(String));
    expect(await client.inPage('localStorage.getItem("token")')).toBe('main-process');
    expect(await client.inPage<string>('JSON.stringify({ ...localStorage })')).not.toContain(rotated);
  });
});

describe('a version that must be updated by hand', () => {
  it('shows the notice and opens the download page in the system browser', async () => {
    sim.control.set({ update: { kind: 'newer', version: '9.0.0', manual: true } });
    await reloadPage();
    await noticeShowing('请前往官网下载最新安装包更新');
    await page.screenshot(JOURNEY, 'manual-update');
    await page.click('role=button[name="确定"]');
    const opened = await waitUntil(
      async () => client.journal().filter((entry) => entry.kind === 'shell.openExternal'),
      (entries) => entries.length > 0,
    );
    expect(opened.at(-1)).toMatchObject({ url: `${sim.origin}/download` });
    sim.control.set({ update: { kind: 'none' } });
    await page.waitFor('role=dialog', { state: 'detached' });
  });
});

describe('a page that loses the network', () => {
  // Runs on in the page run of the manual-update notice: a development build fetches its dialogs
  // from the page server on first use, which an offline page cannot reach (the installed client
  // reads them from its own files).
  it('tells the user after 30 seconds offline', async () => {
    await page.setOffline(true);
    try {
      await page.clock.fastForward(29_000);
      expect(await client.inPage('document.querySelector("[role=dialog]") === null')).toBe(true);
      await page.clock.fastForward(1_000);
      await noticeShowing('发现网络异常，请检查本地网络环境');
      await page.screenshot(JOURNEY, 'network-lost');
    } finally {
      await page.setOffline(false);
    }
    await page.click('role=button[name="确定"]');
  });
});
