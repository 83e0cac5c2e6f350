import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getEncryptionKey } from '../../main/log/logCodec';
import { LOG_PASSPHRASE } from '../../main/settings';
import { simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { decodeLogText } from '../../tools/decode-main-log/decodeLog';
import { bundleForNode } from '../support/bundle';
import { startClient, waitUntil, type RunningClient } from './support/client';

const ACCOUNT = { id: 100231, username: '15500001001', password: 'Ostrel#2024' };
const PAGE_LINE = 'journey: the page reports a failed start before the stop';

/**
 * The main log opens only in a packaged build, and a packaged build ignores the development API
 * origin. So the client is bundled here with its production origins set to the service stand-in,
 * which therefore has to listen before the bundle is made.
 */
describe('a packaged client that stops an acceleration', () => {
  let sim: SimService;
  let main: string;
  let client: RunningClient;
  let windowId: number;

  const inPage = (expression: string) => client.control.evaluate(windowId, expression);

  beforeAll(async () => {
    sim = await startSimService();
    main = await bundleForNode('main/index.ts', {
      __OSTREL_API_ORIGIN__: JSON.stringify(sim.origin),
      __OSTREL_REDEEM_API_ORIGIN__: JSON.stringify(sim.redeemOrigin),
    });
    client = await startClient(main, { OSTREL_SIM_PACKAGED: '1' });
    const isMainPage = (w: { url: string }) => /dist\/renderer\/index\.html/.test(w.url);
    const windows = await waitUntil(() => client.control.windows(), (all) => all.some(isMainPage));
    windowId = windows.find(isMainPage)!.id;
    await waitUntil(() => inPage('typeof desktopAPI'), (type) => type === 'object');
  });

  afterAll(async () => {
    await client?.stop();
    await sim?.close();
    if (main) fs.rmSync(path.dirname(main), { recursive: true, force: true });
  });

  it('sends its main log to the object storage, where it decodes to the lines that were logged', async () => {
    const token = await simLogin(sim.origin, ACCOUNT.username, ACCOUNT.password);
    await inPage(`desktopAPI.auth.setToken(${JSON.stringify(token)})`);
    await waitUntil(() => inPage('desktopAPI.auth.getToken()'), (stored) => stored === token);
    await inPage(`desktopAPI.log.error(${JSON.stringify(PAGE_LINE)})`);

    // Without the engine stand-in, which a packaged build never selects, the stop itself fails.
    expect(await inPage(`desktopAPI.k1.stop(${ACCOUNT.id})`)).toEqual({ success: false });

    const uploaded = await waitUntil(
      async () => [...sim.uploads.objects.values()].filter((o) => o.key.endsWith('/main.log')),
      (objects) => objects.length > 0,
    );
    expect(uploaded).toHaveLength(1);
    expect(uploaded[0].key).toContain(`/${ACCOUNT.id}/`);

    const report = decodeLogText(getEncryptionKey(LOG_PASSPHRASE), uploaded[0].bytes.toString('utf8'));
    expect(report.problems).toEqual([]);
    const lineOf = (text: string) => report.lines.findIndex((line) => line.includes(text));
    const order = ['[main] 🔧 生产环境HTML路径:', '[startup-update] 没有登录 token，跳过更新检查', `error] [ipc] ${PAGE_LINE}`, 'stop: not initialized'].map(lineOf);
    expect(order).not.toContain(-1);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(report.lines.join('\n')).not.toContain(token);
    // The job's own lines go to the fresh log, written after the snapshot was taken.
    expect(lineOf('后台日志上传成功')).toBe(-1);
  });
});
