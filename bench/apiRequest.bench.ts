import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import type { Logger } from '../main/log/logger';
import { ApiService } from '../main/services/api/ApiService';
import { createHttpIpcHandlers } from '../main/services/api/httpIpcHandlers';
import { fetchTransport, type FetchTransport } from '../main/services/http/fetchTransport';
import { DEV_PAGE_ORIGIN_VARIABLE, startPageServer } from '../scripts/pageServer.mjs';
import { connectControl } from '../sim/desktop/control';
import { simLogin } from '../sim/service/remote';
import { attachMainPage, standInEnv, type MainPage } from '../test/e2e/support/apiJourney';
import type { BenchResult } from './types';

// One "api-request" against the service stand-in (a process of its own), measured as the
// main-process handler with the production API service class, in this process (log lines built
// and dropped as in a development build), against a bare HTTP request from this process to the
// same endpoint with the same headers (the stand-in does work per header, so fewer would flatter
// the baseline); the two are made turn about.
// The page's own call through the bridge of the built client is timed beside it, less a bare IPC
// round trip ("get-arch", answered at once), for the reader only: the rest of that difference is
// the desktop stand-in carrying the larger request and reply through the browser's protocol, which
// the framework's own IPC does not do.

const CALLS = 2000;
// Enough for the JIT to settle on both sides; shorter warm-ups leave the first round slow.
const WARM_UP = 1000;
/** Rounds alternate page calls with handled and bare calls, so that a change in machine load hits all. */
const ROUNDS = 4;
const PROFILE = '/api/v1/client/user/profile';
const PHONE = '15500001001';

const root = path.resolve(__OSTREL_MAIN_DIR__, '..', '..');

function startService(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [path.join(root, 'dist/headless/sim-service.cjs')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', (origin) => resolve({ child, origin: origin.trim() }));
    child.once('exit', (code) => reject(new Error(`the service stand-in exited with code ${code}`)));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function bareGet(url: string, headers: Record<string, string>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Milliseconds the page spent in `calls` api-requests and in as many bare IPC round trips. */
function pageRound(page: MainPage, calls: number): Promise<{ api: number; ipc: number }> {
  return page.inPage(`(async () => {
    const config = { baseURL: 'https://api.ostrel.cn', url: ${JSON.stringify(PROFILE)}, method: 'GET' };
    let api = 0;
    let ipc = 0;
    for (let i = 0; i < ${calls}; i += 1) {
      const begin = performance.now();
      await desktopAPI.getArch();
      const between = performance.now();
      const answer = await desktopAPI.http.apiRequest(config);
      const end = performance.now();
      if (!answer.success || answer.data.code !== 200) throw new Error('api-request failed: ' + JSON.stringify(answer));
      ipc += between - begin;
      api += end - between;
    }
    return { api, ipc };
  })()`);
}

const quiet: Logger = { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} };

/**
 * The "api-request" handler with the production API service class, wired to `origin` and `token`,
 * and the headers it sent on its last call.
 */
function handlerInThisProcess(origin: string, token: string) {
  const now = () => Date.now();
  let sentHeaders: Record<string, string> = {};
  const fetch: FetchTransport = (url, request) => {
    sentHeaders = { ...request.headers };
    return fetchTransport(url, request);
  };
  const api = new ApiService({
    origins: { legacy: 'https://api.ostrel.cn', dev: origin, target: origin, redeemSetting: 'https://card.ostrel.cn', redeem: 'https://card.ostrel.cn' },
    authStore: { getAuth: () => ({ token }), setAuth: () => {} },
    getMacAddress: () => '02:11:22:33:44:55',
    resolveAppVersion: () => '1.0.0',
    packageChannel: undefined,
    getFirstLivingWindow: () => undefined,
    logger: quiet,
    now,
    httpPlatform: { fetch, logger: quiet, now, setTimer: (run, ms) => setTimeout(run, ms), clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout) },
  });
  const { apiRequest } = createHttpIpcHandlers({
    api,
    service: {
      downloadFile: async () => false,
      uploadLogs: async () => false,
      checkUpdates: async () => ({ hasUpdate: false }),
      reportUsageStats: async () => undefined,
      getSystemConfig: async () => null,
    },
    downloadFolders: { roots: () => [], kept: () => [], realpath: async () => null },
  });
  return {
    run: async () => {
      const answer = await apiRequest({ baseURL: 'https://api.ostrel.cn', url: PROFILE, method: 'GET' });
      if (!answer.success) throw new Error(`api-request failed: ${JSON.stringify(answer)}`);
    },
    sentHeaders: () => sentHeaders,
  };
}

async function seconds(calls: number, run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * Seconds spent in each of two calls made turn about, `calls` times each, so that whatever the
 * machine or the stand-in is doing meanwhile falls on both alike.
 */
async function pairedSeconds(calls: number, first: () => Promise<unknown>, second: () => Promise<unknown>): Promise<[number, number]> {
  let one = 0n;
  let two = 0n;
  for (let i = 0; i < calls; i += 1) {
    const start = process.hrtime.bigint();
    await first();
    const between = process.hrtime.bigint();
    await second();
    one += between - start;
    two += process.hrtime.bigint() - between;
  }
  return [Number(one) / 1e9, Number(two) / 1e9];
}

export default async (): Promise<BenchResult[]> => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-api-'));
  // Undone last to first, also when a step fails half-way.
  const undo: Array<() => Promise<void> | void> = [() => fs.rmSync(scratch, { recursive: true, force: true })];
  try {
    const pages = await startPageServer({ dir: path.join(root, 'dist/renderer') });
    undo.push(() => pages.close());
    // The client and the journey helpers that find its main page both read it from here.
    process.env[DEV_PAGE_ORIGIN_VARIABLE] = pages.origin;
    const service = await startService();
    undo.push(() => stopped(service.child));
    const controlPath = path.join(scratch, 'control.sock');
    const client = spawn(process.execPath, [path.join(root, 'dist/headless/main.js')], {
      cwd: root,
      env: {
        ...process.env,
        ...standInEnv(service.origin),
        OSTREL_USER_DATA: path.join(scratch, 'user-data'),
        OSTREL_INSTALL_DIR: path.join(scratch, 'install'),
        OSTREL_SIM_CONTROL: controlPath,
      },
      stdio: 'ignore',
    });
    undo.push(() => stopped(client));
    const control = await connectControl(controlPath);
    undo.push(() => control.close());

    const page = await attachMainPage(control);
    const token = await simLogin(service.origin, PHONE);
    await page.inPage(`desktopAPI.auth.setToken(${JSON.stringify(token)})`);
    const url = service.origin + PROFILE;
    const handler = handlerInThisProcess(service.origin, token);
    const handled = handler.run;
    await pageRound(page, WARM_UP);
    await seconds(WARM_UP, handled);
    const headers = handler.sentHeaders();
    const bare = () => bareGet(url, headers);
    await seconds(WARM_UP, bare);
    const total = { page: 0, ipc: 0, handled: 0, bare: 0 };
    for (let round = 0; round < ROUNDS; round += 1) {
      const figures = await pageRound(page, CALLS / ROUNDS);
      total.page += figures.api / 1e3;
      total.ipc += figures.ipc / 1e3;
      const [handledSeconds, bareSeconds] = await pairedSeconds(CALLS / ROUNDS, handled, bare);
      total.handled += handledSeconds;
      total.bare += bareSeconds;
    }
    const perCall = (seconds: number) => `${((seconds / CALLS) * 1e3).toFixed(3)} ms`;
    return [
      {
        name: 'api-request (main-process handler vs bare request)',
        ratio: total.handled / total.bare,
        target: 1.3,
        higherIsBetter: false,
        detail:
          `${perCall(total.handled)} vs ${perCall(total.bare)} per call; through the page: ` +
          `round trip ${perCall(total.page)}, bare IPC ${perCall(total.ipc)}`,
      },
    ];
  } finally {
    for (const step of undo.reverse()) await step();
  }
};
