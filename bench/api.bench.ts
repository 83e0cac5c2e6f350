/*
 * Times the same profile request two ways against a loopback server started here, once through the
 * IPC handler and once as a plain HTTP GET, and reports the first time divided by the second. An
 * ApiService with stub collaborators is wrapped in the handlers, both paths are warmed up, and
 * their seconds are then summed over four alternating rounds. Calls run one after another, so the
 * figures are latency, not throughput.
 */
import http from 'node:http';
import nodeFetch from 'node-fetch';
import { createWindowRegistry } from '../main/utils/windowRegistry';
import type { Logger } from '../main/log/logger';
import { ApiService } from '../main/services/api/ApiService';
import { createHttpIpcHandlers } from '../main/services/api/httpIpcHandlers';
import { sendJson, startLoopbackServer } from '../test/support/loopbackServer';
import type { BenchResult } from './types';

// The main process's share of one "api-request": preparation, identity headers, the log lines
// (built in full, then dropped: the main log's own cost is measured by the log benchmark) and the
// token check, against a bare request to the same loopback endpoint in the same run.
const CALLS = 2000;
const WARM_UP = 200;

const quiet: Logger = { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} };

function bareGet(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Each call is awaited before the next starts, and a rejection ends the measurement. The
 * subtraction is done on bigint nanoseconds and only the difference becomes a number: 1 500 000
 * 000n gives 1.5.
 */
async function seconds(calls: number, run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

export default async (): Promise<BenchResult[]> => {
  const server = await startLoopbackServer((_req, res) =>
    sendJson(res, 200, { code: 200, message: 'ok', data: { user: { id: 7, nickname: 'bench', is_vip: true } } }),
  );
  try {
    // The request below names the legacy origin as its base URL, so the comparison relies on
    // ApiService sending it to the loopback server, given here as both `dev` and `target`.
    const api = new ApiService({
      origins: { legacy: 'https://api.ostrel.cn', dev: server.origin, target: server.origin, redeem: 'https://card.ostrel.cn' },
      authStore: { getAuth: () => ({ token: 'bench-token-0123456789abcdefghijklmnopqrstuvwxyz' }), setAuth: () => {} },
      getMacAddress: () => '02:11:22:33:44:55',
      resolveAppVersion: () => '1.1.38',
      packageChannel: 'store-2',
      getFirstLivingWindow: createWindowRegistry<{ isDestroyed(): boolean; webContents: { send(): void } }>().getFirstLivingWindow,
      logger: quiet,
      now: () => Date.now(),
      httpPlatform: {
        fetch: nodeFetch,
        logger: quiet,
        now: () => Date.now(),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
      },
    });
    const handlers = createHttpIpcHandlers({
      api,
      service: {
        // Only apiRequest is called here; these fixed answers just fill the shape the handlers ask
        // for.
        downloadFile: async () => false,
        uploadLogs: async () => false,
        checkUpdates: async () => ({ hasUpdate: false }),
        reportUsageStats: async () => undefined,
        getSystemConfig: async () => null,
      },
      downloadRoots: () => [],
    });
    const url = `${server.origin}/api/v1/client/user/profile`;
    const viaHandler = () => handlers.apiRequest({ baseURL: 'https://api.ostrel.cn', url: '/api/v1/client/user/profile', method: 'GET' });
    await seconds(WARM_UP, () => bareGet(url));
    await seconds(WARM_UP, viaHandler);
    // Alternate the two so drift of the machine weighs on both alike.
    let bare = 0;
    let handled = 0;
    // Each side makes 500 calls a round, 2000 in all, and the per-call figures below divide by
    // that. CALLS must stay a multiple of 4: with 2002, each loop would run 501 times and the
    // divisor would no longer match.
    for (let round = 0; round < 4; round += 1) {
      bare += await seconds(CALLS / 4, () => bareGet(url));
      handled += await seconds(CALLS / 4, viaHandler);
    }
    // Both totals cover the same number of calls, so their quotient is also the per-call ratio:
    // 1.2 s against 1.0 s gives 1.2, shown as 0.600 ms vs 0.500 ms.
    return [
      {
        name: 'api-request (main-process handler vs bare request)',
        ratio: handled / bare,
        target: 1.3,
        higherIsBetter: false,
        detail: `${((handled / CALLS) * 1e3).toFixed(3)} ms vs ${((bare / CALLS) * 1e3).toFixed(3)} ms per call`,
      },
    ];
  } finally {
    await server.close();
  }
};
