import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../test/support/loopbackServer';
import { defaultUploadStreamDeps, uploadFileStream, uploadRequestHeaders, type UploadStreamDeps } from './uploadFileStream';

let server: LoopbackServer;
let folder: string;
let file: string;
const answers = new Map<string, { status: number; body: string } | 'hold'>();
const content = Buffer.from('first line\nsecond line\n'.repeat(4000));

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-put-'));
  file = path.join(folder, 'main.uploading-1_20250101000000_aa.log');
  fs.writeFileSync(file, content);
  server = await startLoopbackServer((req, res) => {
    const answer = answers.get(req.url) ?? { status: 200, body: '' };
    if (answer === 'hold') return;
    res.writeHead(answer.status, { 'Content-Type': 'text/plain' });
    res.end(answer.body);
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The production transports with a timer the test fires itself. */
function manualTimer() {
  const timer = { run: undefined as (() => void) | undefined, cleared: false };
  const deps: UploadStreamDeps = {
    ...defaultUploadStreamDeps,
    setTimer: (run) => ((timer.run = run), timer),
    clearTimer: () => void (timer.cleared = true),
  };
  return { timer, deps };
}

describe('streamed put of a snapshot', () => {
  it('puts the whole file with the credential headers and its length, and nothing of the login', async () => {
    const { timer, deps } = manualTimer();
    await uploadFileStream(`${server.origin}/objects/ok?sig=1`, file, { 'Content-Type': 'text/plain', 'x-meta-uid': '100231' }, content.length, deps);
    const seen = server.seen.at(-1)!;
    expect(seen.method).toBe('PUT');
    expect(seen.url).toBe('/objects/ok?sig=1');
    expect(seen.body.equals(content)).toBe(true);
    expect(seen.headers).toMatchObject({ 'content-type': 'text/plain', 'x-meta-uid': '100231', 'content-length': String(content.length) });
    expect(seen.headers.authorization).toBeUndefined();
    expect(timer.cleared).toBe(true);
  });

  it('keeps text, list and number headers, drops other values, and sets its own length', () => {
    const headers = uploadRequestHeaders(
      { a: 'x', b: ['1', '2'], c: 3, d: true, e: null, f: { nested: 1 }, g: [1, 2], 'content-length': '999' },
      10,
    );
    expect(headers).toEqual({ a: 'x', b: ['1', '2'], c: 3, 'Content-Length': 10 });
  });

  it.each([
    ['a refusal with a body', { status: 403, body: 'denied' }, '日志上传失败: HTTP 403 denied'],
    ['a refusal without a body', { status: 500, body: '' }, '日志上传失败: HTTP 500'],
    ['a refusal with a long body', { status: 403, body: 'x'.repeat(10_000) }, `日志上传失败: HTTP 403 ${'x'.repeat(4096)}`],
  ])('%s fails with the status and at most 4096 bytes of the body', async (name, answer, message) => {
    const route = `/objects/${encodeURIComponent(name)}`;
    answers.set(route, answer);
    await expect(uploadFileStream(server.origin + route, file, {}, content.length)).rejects.toThrow(new Error(message));
  });

  it('an address that is neither http nor https fails without a request', async () => {
    const before = server.seen.length;
    await expect(uploadFileStream('ftp://127.0.0.1/objects/x', file, {}, 1)).rejects.toThrow(/ftp$/);
    expect(server.seen.length).toBe(before);
  });

  it('an answer that does not come in time aborts the put with the time-out', async () => {
    answers.set('/objects/hold', 'hold');
    const { timer, deps } = manualTimer();
    const before = server.seen.length;
    const upload = uploadFileStream(`${server.origin}/objects/hold`, file, {}, content.length, { ...deps, timeoutMs: 120_000 });
    await vi.waitFor(() => expect(server.seen.length).toBe(before + 1));
    timer.run!();
    await expect(upload).rejects.toThrow(new Error('日志上传超时 (120000ms)'));
  });

  it('a file that cannot be read fails the put', async () => {
    await expect(uploadFileStream(`${server.origin}/objects/missing`, path.join(folder, 'missing.log'), {}, 10)).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });

  it('the production timer does not keep the process alive', () => {
    const handle = defaultUploadStreamDeps.setTimer(() => {}, 1000) as NodeJS.Timeout;
    expect(handle.hasRef()).toBe(false);
    defaultUploadStreamDeps.clearTimer(handle);
  });
});
