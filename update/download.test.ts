import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha256Of, signPackage } from '../sim/packages/patchPackages';
import { downloadPackage, type DownloadProgress, type DownloadRequest } from './download';
import { originalFs } from './fsPort';
import { loopbackTransport, packageUrl, startPackageServer, UPDATE_HOST, type PackageServer } from './Updater.testkit';

let server: PackageServer;
let dir: string;
const body = crypto.randomBytes(200_000);

beforeAll(async () => {
  server = await startPackageServer();
});
afterAll(() => server.close());
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-dl-'));
  server.routes.clear();
  server.requests.length = 0;
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function request(url: string, overrides: Partial<DownloadRequest> = {}) {
  const progress: DownloadProgress[] = [];
  const promise = downloadPackage({
    url,
    allowedHosts: [UPDATE_HOST],
    integrity: {},
    downloadDir: dir,
    transport: loopbackTransport(server.port),
    idleTimeoutMs: 30_000,
    totalTimeoutMs: 60_000,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    files: { fs: originalFs, sleep: async () => undefined, log: () => undefined, warn: () => undefined },
    onProgress: (p) => progress.push(p),
    ...overrides,
  });
  return { promise, progress };
}

describe('the package address', () => {
  it.each([
    ['plain HTTP', `http://${UPDATE_HOST}/packages/p.asar`, /HTTPS/],
    ['a host that is not an update host', 'https://elsewhere.example/packages/p.asar', /允许的更新主机/],
    ['a look-alike host', `https://${UPDATE_HOST}.evil.example/p.asar`, /允许的更新主机/],
    ['no address at all', '', /更新地址无效/],
  ])('is refused before any request when it is %s', async (_case, url, message) => {
    await expect(request(url).promise).rejects.toThrow(message);
    expect(server.requests).toEqual([]);
  });

  it('follows up to five redirects on the update hosts', async () => {
    server.routes.set('/packages/final.asar', { body });
    for (let i = 0; i < 5; i += 1) {
      server.routes.set(`/r${i}`, { redirect: i === 4 ? packageUrl('final.asar') : `/r${i + 1}`, status: i % 2 ? 301 : 307 });
    }
    const downloaded = await request(`https://${UPDATE_HOST}/r0`).promise;
    expect(fs.readFileSync(downloaded.filePath)).toEqual(body);
    expect(server.requests).toHaveLength(6);
  });

  it.each([
    ['a sixth redirect', (i: number) => `/s${i + 1}`, /重定向次数超过 5 次/],
    ['a redirect to plain HTTP', () => `http://${UPDATE_HOST}/packages/final.asar`, /HTTPS/],
    ['a redirect to another host', () => 'https://mirror.example/packages/final.asar', /允许的更新主机/],
  ])('fails on %s', async (_case, next, message) => {
    for (let i = 0; i < 7; i += 1) server.routes.set(`/s${i}`, { redirect: next(i) });
    await expect(request(`https://${UPDATE_HOST}/s0`).promise).rejects.toThrow(message);
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('the answer', () => {
  it.each([
    ['application/zip', 'update.asar.zip'],
    ['application/x-zip-compressed', 'update.asar.zip'],
    ['application/octet-stream', 'update.asar'],
    ['', 'update.asar'],
  ])('with content type %j is saved as %s', async (contentType, name) => {
    server.routes.set('/packages/p', { body, contentType });
    const downloaded = await request(packageUrl('p')).promise;
    expect(downloaded.fileName).toBe(name);
    expect(fs.readdirSync(dir)).toEqual([name]);
  });

  it('reports progress against the announced length, ending at 1', async () => {
    server.routes.set('/packages/p', { body });
    const { promise, progress } = request(packageUrl('p'));
    await promise;
    expect(progress.at(-1)).toEqual({ percent: 1, transferred: body.length, total: body.length });
    expect(progress.every((p, i) => i === 0 || p.transferred > progress[i - 1].transferred)).toBe(true);
  });

  it('without a length reports percent 0 and total 0 throughout', async () => {
    server.routes.set('/packages/p', { body, contentLength: null });
    const { promise, progress } = request(packageUrl('p'));
    await promise;
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p.percent === 0 && p.total === 0)).toBe(true);
    expect(progress.at(-1)?.transferred).toBe(body.length);
  });

  it('replaces the package a previous download left', async () => {
    fs.writeFileSync(path.join(dir, 'update.asar'), 'previous');
    server.routes.set('/packages/p', { body });
    await request(packageUrl('p')).promise;
    expect(fs.readFileSync(path.join(dir, 'update.asar'))).toEqual(body);
  });

  it.each([
    ['an error status', { body: Buffer.from('<h1>busy</h1>'), status: 503 }, /HTTP 状态码 503/],
    ['a body shorter than announced', { truncateAfter: 1000, body }, /.+/],
    ['a body that stops arriving', { stallAfter: 1000, body }, /下载停滞/],
  ] as const)('fails on %s and leaves no package behind', async (_case, route, message) => {
    server.routes.set('/packages/p', route);
    await expect(request(packageUrl('p'), { idleTimeoutMs: 200 }).promise).rejects.toThrow(message);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('fails when the whole download takes longer than its total limit', async () => {
    server.routes.set('/packages/p', { stallAfter: 1000, body });
    await expect(request(packageUrl('p'), { idleTimeoutMs: 60_000, totalTimeoutMs: 200 }).promise).rejects.toThrow(/下载超时/);
  });
});

describe('the package check', () => {
  const ed = crypto.generateKeyPairSync('ed25519');
  const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = (key: crypto.KeyObject) => key.export({ type: 'spki', format: 'pem' }).toString();

  beforeEach(() => server.routes.set('/packages/p', { body }));

  it('accepts a package whose digest matches, in either letter case', async () => {
    const downloaded = await request(packageUrl('p'), { integrity: { sha256: sha256Of(body).toUpperCase() } }).promise;
    expect(downloaded.sha256).toBe(sha256Of(body));
  });

  it.each([
    ['a digest of other bytes', { sha256: sha256Of(Buffer.from('other')) }, undefined, /摘要不匹配/],
    ['a malformed digest', { sha256: 'abc' }, undefined, /摘要格式无效/],
    ['no signature while the build has a key', {}, pem(ed.publicKey), /缺少签名/],
    ['a signature by another key', { signature: signPackage(body, crypto.generateKeyPairSync('ed25519').privateKey) }, pem(ed.publicKey), /签名无效/],
    ['a signature but no key to check it', { signature: signPackage(body, ed.privateKey) }, undefined, /公钥/],
  ])('refuses %s before the package takes its name', async (_case, integrity, publicKey, message) => {
    await expect(request(packageUrl('p'), { integrity, publicKey }).promise).rejects.toThrow(message);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['Ed25519', ed],
    ['RSA', rsa],
  ])('accepts a package signed with the build’s %s key', async (_case, pair) => {
    const downloaded = await request(packageUrl('p'), { integrity: { signature: signPackage(body, pair.privateKey) }, publicKey: pem(pair.publicKey) }).promise;
    expect(fs.readFileSync(downloaded.filePath)).toEqual(body);
  });
});
