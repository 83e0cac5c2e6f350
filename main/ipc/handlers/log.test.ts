import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { LOG_CHANNELS } from '../../../shared/contracts/log';
import { decodeLogText } from '../../../tools/decode-main-log/decodeLog';
import { makeLogMethods } from '../../log/logger';
import { makeTestLog, testKey, type TestLog } from '../../log/mainLog.testkit';
import { createIpcHarness } from '../ipcHarness.testkit';
import { cutMark, MAX_PAGE_LOG_LINE_BYTES, registerLogHandlers } from './log';

let env: TestLog;
afterEach(() => env?.cleanup());

/** The page's log channels writing into a real main log; answers the decoded lines without time and level. */
async function pageLines(send: (invoke: ReturnType<typeof createIpcHarness>['invoke']) => Promise<unknown>): Promise<string[]> {
  env = makeTestLog();
  env.log.init();
  const harness = createIpcHarness();
  registerLogHandlers(harness.ipc, makeLogMethods('ipc', (level, ...args) => env.log.write(level, args)));
  await send(harness.invoke);
  await env.log.flush();
  const report = decodeLogText(testKey(), fs.readFileSync(env.activePath, 'utf8'));
  return report.lines.map((line) => line.replace(/^\[[^\]]*\] /, ''));
}

describe('the page\'s lines in the main log', () => {
  it('are written with the login record, its phone and e-mail masked', async () => {
    const lines = await pageLines((invoke) =>
      invoke(LOG_CHANNELS.info, 'login ok', { token: 'abc123', user: { phone: '13812345678', email: 'alice@example.com' } }),
    );
    expect(lines).toEqual(['[ipc] login ok {"token":"***","user":{"phone":"138****5678","email":"a***@example.com"}}']);
  });

  it('are cut at 64 KiB with a mark, the call still answering success', async () => {
    let answer: unknown;
    const lines = await pageLines(async (invoke) => {
      answer = await invoke(LOG_CHANNELS.error, '错'.repeat(7 * 1024 * 1024));
    });
    expect(answer).toEqual({ success: true });
    const [line] = lines;
    const kept = line.slice('[ipc] '.length, line.indexOf(' …[cut'));
    expect(Buffer.byteLength(kept, 'utf8')).toBeLessThanOrEqual(MAX_PAGE_LOG_LINE_BYTES);
    expect(kept).toBe('错'.repeat(kept.length));
    expect(line.endsWith(cutMark(7 * 1024 * 1024 * 3 - Buffer.byteLength(kept, 'utf8')))).toBe(true);
  });

  it('are not cut through a secret', async () => {
    const filler = 'x'.repeat(MAX_PAGE_LOG_LINE_BYTES - 14);
    const [line] = await pageLines((invoke) => invoke(LOG_CHANNELS.warn, `${filler} {"password":"hunter2hunter2"}`));
    expect(line).not.toContain('hunter');
  });
});
