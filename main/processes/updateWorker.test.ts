import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  UPDATE_WORKER_ACTIONS,
  UPDATE_WORKER_READY,
  type UpdateWorkerMessage,
  type UpdateWorkerReply,
  type UpdateWorkerRequest,
} from '../../shared/contracts/updateWorker';
import { startSimService, type SimService } from '../../sim/service/server';
import { bundleForNode } from '../../test/support/bundle';
import { startLoopbackServer, type LoopbackServer } from '../../test/support/loopbackServer';
import { UPDATE_CHECK_PATH } from './updateCheck';
import { UPDATE_LOG_FILE } from './updateWorkerLog';

const TOKEN = 'tok_' + 'a'.repeat(40) + '_secretTail';

interface RunningWorker {
  child: ChildProcess;
  messages: UpdateWorkerMessage[];
  next(predicate: (m: UpdateWorkerMessage) => boolean): Promise<UpdateWorkerMessage>;
  exited: Promise<number | null>;
}

let workerScript: string;
let logsDir: string;
const running: ChildProcess[] = [];

function startWorker(env: NodeJS.ProcessEnv = {}): RunningWorker {
  const child = fork(workerScript, [], { env: { ...process.env, VEXLO_LOGS_DIR: logsDir, ...env }, stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  running.push(child);
  const messages: UpdateWorkerMessage[] = [];
  const waiters: Array<{ predicate: (m: UpdateWorkerMessage) => boolean; resolve: (m: UpdateWorkerMessage) => void }> = [];
  child.on('message', (message: UpdateWorkerMessage) => {
    messages.push(message);
    for (const waiter of waiters.splice(0)) {
      if (waiter.predicate(message)) waiter.resolve(message);
      else waiters.push(waiter);
    }
  });
  const next = (predicate: (m: UpdateWorkerMessage) => boolean) =>
    new Promise<UpdateWorkerMessage>((resolve) => {
      const seen = messages.find(predicate);
      if (seen) resolve(seen);
      else waiters.push({ predicate, resolve });
    });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, messages, next, exited };
}

async function check(apiBase: string, overrides: Partial<NonNullable<UpdateWorkerRequest['payload']>> = {}, id = 'startup-update-1'): Promise<UpdateWorkerReply> {
  const worker = startWorker();
  await worker.next((m) => 'type' in m && m.type === UPDATE_WORKER_READY);
  const request: UpdateWorkerRequest = {
    id,
    action: UPDATE_WORKER_ACTIONS.check,
    payload: { apiBase, version: '1.1.38', timeoutMs: 10_000, token: TOKEN, ...overrides },
  };
  worker.child.send(request);
  const reply = (await worker.next((m) => 'id' in m)) as UpdateWorkerReply;
  worker.child.kill();
  return reply;
}

const readLog = () => fs.readFileSync(path.join(logsDir, UPDATE_LOG_FILE), 'utf8');

beforeAll(async () => {
  workerScript = await bundleForNode('main/processes/updateWorker.ts');
  logsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'update-worker-logs-'));
});

afterAll(() => {
  for (const child of running) child.kill();
  fs.rmSync(logsDir, { recursive: true, force: true });
});

describe('update worker against the service stand-in', () => {
  let service: SimService;
  beforeAll(async () => {
    service = await startSimService();
  });
  afterAll(() => service.close());

  it('reports a newer version with its package address, asking with the token as a bearer credential', async () => {
    service.control.set({ update: { kind: 'newer', version: '1.1.39', downloadUrl: 'https://download.example/patch.asar' } });
    const reply = await check(service.origin + '//');
    expect(reply).toMatchObject({
      id: 'startup-update-1',
      success: true,
      data: { hasUpdate: true, downloadUrl: 'https://download.example/patch.asar', latestVersion: '1.1.39' },
    });
    const asked = service.requests.filter((r) => r.path === UPDATE_CHECK_PATH).at(-1)!;
    expect(asked.method).toBe('POST');
    expect(asked.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(asked.body).toEqual({ version: '1.1.38' });
  });

  it('reports no update when the service has nothing newer', async () => {
    service.control.set({ update: { kind: 'none' } });
    const reply = await check(service.origin);
    expect(reply).toMatchObject({ success: true, data: { hasUpdate: false, downloadUrl: '' } });
  });

  it('never writes the token, the package signature or a package query whole into its log', async () => {
    service.control.set({
      update: { kind: 'newer', version: '1.1.40', downloadUrl: 'https://download.example/p.asar?X-Signature=abc123secret', signature: 'PKGSIGNATURE42' },
    });
    await check(service.origin);
    const log = readLog();
    expect(log).toContain('checkUpdate.parsedFields');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('abc123secret');
    expect(log).not.toContain('PKGSIGNATURE42');
    expect(log).toMatch(/"hasToken": true/);
  });
});

describe('update worker against odd answers', () => {
  let server: LoopbackServer;
  let answer: (res: import('node:http').ServerResponse) => void = () => undefined;
  beforeAll(async () => {
    server = await startLoopbackServer((_request, res) => answer(res));
  });
  afterAll(() => server.close());

  const json = (status: number, body: string) => (res: import('node:http').ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

  it.each([
    ['a code given as text counts as success', json(200, '{"code":"200","data":{"is_update":1,"download_url":"u","latest_version":"2.0"}}'), { hasUpdate: true, downloadUrl: 'u', latestVersion: '2.0' }],
    ['an update without an address keeps the address empty', json(200, '{"code":0,"data":{"is_update":true}}'), { hasUpdate: true, downloadUrl: '', latestVersion: '' }],
    ['an empty body means no update', json(200, ''), { hasUpdate: false, downloadUrl: '', latestVersion: '' }],
    ['an error status with a JSON body is still read', json(500, '{"code":500,"data":{"is_update":true,"download_url":"u","latest_version":"3"}}'), { hasUpdate: false, downloadUrl: 'u', latestVersion: '3' }],
    ['a missing code means no update', json(200, '{"data":{"is_update":true,"download_url":"u"}}'), { hasUpdate: false, downloadUrl: 'u' }],
  ])('%s', async (_name, respond, expected) => {
    answer = respond;
    const reply = await check(server.origin);
    expect(reply.success).toBe(true);
    expect(reply.success && reply.data).toMatchObject(expected);
  });

  it('fails a check whose answer is not JSON', async () => {
    answer = json(200, '<html>gateway</html>');
    const reply = await check(server.origin);
    expect(reply).toMatchObject({ success: false });
    expect(!reply.success && reply.error).not.toBe('');
  });

  it('fails a check on a server that accepts the connection and never answers', async () => {
    answer = () => undefined;
    const reply = await check(server.origin, { timeoutMs: 300 });
    expect(reply).toMatchObject({ success: false });
    expect(!reply.success && reply.error).toMatch(/超时/);
  });

  it('makes no request without a token and answers no update', async () => {
    const before = server.seen.length;
    const reply = await check(server.origin, { token: '' });
    expect(reply).toEqual({ id: 'startup-update-1', success: true, data: { hasUpdate: false, downloadUrl: '', latestVersion: '' } });
    expect(server.seen.length).toBe(before);
  });
});

describe('update worker messages', () => {
  it('answers an unknown action with a failure naming it, and ends on the exit request', async () => {
    const worker = startWorker();
    await worker.next((m) => 'type' in m);
    worker.child.send({ id: 'x-1', action: 'reboot' });
    expect(await worker.next((m) => 'id' in m)).toEqual({ id: 'x-1', success: false, error: 'Unknown action: reboot' });
    worker.child.send({ id: 'x-2', action: UPDATE_WORKER_ACTIONS.exit });
    expect(await worker.exited).toBe(0);
  });
});
