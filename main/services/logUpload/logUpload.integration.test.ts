/*
 * Drives log upload end to end: a test logs lines, queues an upload, then polls the service's
 * stored objects and the log folder, because the upload runs in the background and hands back
 * nothing to await. One service and one login token serve both tests, while the installation is
 * made anew for each. The pipeline writes its own messages into the same main log it uploads, so
 * the failure test finds them there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryAuthStore, testApiService } from '../../../test/support/apiFakes';
import { simLogin } from '../../../sim/service/remote';
import { startSimService, type SimService } from '../../../sim/service/server';
import { decodeLogText } from '../../../tools/decode-main-log/decodeLog';
import { makeTestLog, testKey, type TestLog } from '../../log/mainLog.testkit';
import { LogUploadService } from './LogUploadService';

/**
 * The whole pipeline on this machine: a real encrypted main log in a temporary installation, the
 * real API client and streamed puts against the service stand-in on loopback.
 */

let sim: SimService;
let token: string;
let testLog: TestLog;

beforeAll(async () => {
  sim = await startSimService();
  token = await simLogin(sim.origin, '15500001001');
});
afterAll(() => sim.close());

beforeEach(() => {
  // The service outlives a test, so objects kept from an earlier one would satisfy the lookups by
  // key ending.
  sim.control.reset();
  sim.uploads.objects.clear();
  testLog = makeTestLog();
  testLog.log.init();
});
afterEach(() => testLog.cleanup());

function pipeline() {
  const { api } = testApiService({ target: sim.origin }, { authStore: memoryAuthStore(token) });
  // No user is stored at first, so an upload queued without an id has to ask the service, and
  // setAuth puts the answer here.
  const user = { user: null as Record<string, unknown> | null };
  const uploads = new LogUploadService({
    log: testLog.log,
    authStore: { getAuth: () => user, setAuth: (partial) => void (user.user = partial.user) },
    api: api.client,
    logger: testLog.log,
  });
  return { uploads, user };
}

const namesIn = (folder: string) => fs.readdirSync(folder).sort();

describe('log snapshots reach the object storage', () => {
  it('a stop sends both logs, and the stored main log decodes to the lines that were logged', async () => {
    const { uploads, user } = pipeline();
    // The capture looks for the companion log in the parent of the log folder, hence `app` and not
    // the log folder itself.
    const companion = path.join(testLog.root, 'app', 'A_Ostrel.log');
    fs.writeFileSync(companion, 'companion line\n');
    testLog.log.info('加速已停止', { game: 'test' });
    testLog.log.warn('第二行');
    uploads.queueMainLogUpload(undefined);

    // The snapshots travel one after the other: wait for the last one too.
    const storedKeys = () => [...sim.uploads.objects.values()].map((object) => object.key);
    await vi.waitFor(
      () => {
        expect(namesIn(testLog.logDir).some((name) => name.startsWith('main.uploaded-'))).toBe(true);
        expect(storedKeys().some((key) => key.endsWith('/A_Ostrel.log'))).toBe(true);
      },
      { timeout: 5000 },
    );
    const stored = [...sim.uploads.objects.values()];
    const mainObject = stored.find((object) => object.key.endsWith('/main.log'))!;
    const lines = decodeLogText(testKey(), mainObject.bytes.toString('utf8')).lines;
    // Only the leading bracketed part is cut off; the exact comparison also proves that no line of
    // the pipeline's own got into the snapshot.
    expect(lines.map((line) => line.replace(/^\[[^\]]*\] /, ''))).toEqual(['加速已停止 {"game":"test"}', '第二行']);
    expect(stored.find((object) => object.key.endsWith('/A_Ostrel.log'))?.bytes.toString()).toBe('companion line\n');

    // The user came from the service, and only the service's own calls carried the login.
    expect(mainObject.key).toContain(`/${String(user.user?.id)}/`);
    const [credentialCall] = sim.control.requestsTo('/api/v1/client/uploads/s3-credential');
    expect(credentialCall.headers.authorization).toBe(`Bearer ${token}`);
    for (const put of sim.control.requestsTo('/objects/*')) {
      expect(put.headers.authorization).toBeUndefined();
      expect(put.headers.mac).toBeUndefined();
    }
    // Rotation renames the companion log and then creates an empty one, so the live file must
    // exist again with no text.
    expect(fs.readFileSync(companion, 'utf8')).toBe('');
  });

  it('a refused put leaves the snapshot pending with the answer in the log', async () => {
    const { uploads } = pipeline();
    sim.control.addFault({ path: '/objects/*', method: 'PUT', kind: 'status', status: 503, body: 'busy' });
    testLog.log.info('一行');
    // An id made of digits is used as given and starts the snapshot id, which the last check looks
    // for.
    uploads.queueMainLogUpload('100231');

    await vi.waitFor(() => expect(sim.control.requestsTo('/objects/*').length).toBeGreaterThan(0), { timeout: 5000 });
    await testLog.log.flush();
    // A put seen by the service does not mean its failure is logged yet, so the live log is
    // decoded again until the line appears.
    await vi.waitFor(
      () => {
        const decoded = decodeLogText(testKey(), fs.readFileSync(testLog.activePath, 'utf8')).lines.join('\n');
        expect(decoded).toContain('日志上传失败: HTTP 503 busy');
      },
      { timeout: 5000 },
    );
    expect(namesIn(testLog.logDir).filter((name) => name.startsWith('main.uploading-100231_'))).toHaveLength(1);
  });
});
