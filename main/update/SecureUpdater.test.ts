/*
 * Exercises the updater's server check and its package checks. The server check runs against a
 * real loopback server whose reply each case sets, and against a stub client where a timeout is
 * needed. The package checks use a small file in a temporary folder, with a key pair made for the
 * run. Address and version checks are plain calls without any request.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../test/support/loopbackServer';
import { originalFs } from '../../update/fsPort';
import { createDesktopHttpClient } from '../services/http/DesktopHttpClient';
import type { HttpRequestConfig } from '../services/http/types';
import { SecureUpdater, SERVER_CHECK_TIMEOUT_MS } from './SecureUpdater';

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

describe('update server check', () => {
  let server: LoopbackServer;
  // Read by the server when a request arrives, so a test must set it before asking.
  let reply: { status: number; headers: Record<string, string> } = { status: 200, headers: {} };
  beforeAll(async () => {
    server = await startLoopbackServer((_request, res) => {
      res.writeHead(reply.status, reply.headers);
      res.end('ok');
    });
  });
  afterAll(() => server.close());

  const secure = () => new SecureUpdater({ httpClient: createDesktopHttpClient({ timeout: 30_000 }), logger: quiet });

  // In the 503 row a listed header is present, yet the answer must be false. The updater itself
  // looks at headers only, so the refusal has to come from the client rejecting an error status,
  // which the updater catches.
  it.each([
    ['any one security header', 200, { 'X-Content-Type-Options': 'nosniff' }, true],
    ['a transport-security header', 200, { 'Strict-Transport-Security': 'max-age=1' }, true],
    ['no security header', 200, { 'X-Other': '1' }, false],
    ['an error status, headers or not', 503, { 'Content-Security-Policy': "default-src 'none'" }, false],
  ])('a server answering with %s is valid: %s', async (_name, status, headers, valid) => {
    reply = { status, headers };
    expect(await secure().validateUpdateServer(server.origin + '/update')).toBe(valid);
  });

  it('gives a server 10 s and treats silence or a refused connection as not valid', async () => {
    const asked: HttpRequestConfig[] = [];
    const updater = new SecureUpdater({
      httpClient: {
        request: (config) => {
          asked.push(config);
          // Rejects at once, so the test does not wait out the limit; the limit is checked in the
          // recorded request instead.
          return Promise.reject(Object.assign(new Error('Request timed out'), { isTimeout: true }));
        },
      },
      logger: quiet,
    });
    expect(await updater.validateUpdateServer('https://updates.example')).toBe(false);
    expect(asked[0].timeout).toBe(SERVER_CHECK_TIMEOUT_MS);
  });

  // Names are looked up as listed and in lower case, and null headers are treated as an empty set.
  it.each([
    [{ 'Content-Security-Policy': 'x' }, true],
    [{ 'strict-transport-security': 'x' }, true],
    [{ 'x-content-type-options': '' }, false],
    [{}, false],
    [null, false],
  ])('headers %j count as secured: %s', (headers, expected) => {
    expect(new SecureUpdater({ logger: quiet }).hasSecurityHeaders(headers)).toBe(expected);
  });
});

describe('package checks', () => {
  // Made while the tests are being collected, because the tables below already need the digest,
  // key and signature.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'secure-updater-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'update.asar');
  fs.writeFileSync(file, 'package bytes');
  const digest = crypto.createHash('sha256').update('package bytes').digest();
  const keys = crypto.generateKeyPairSync('ed25519');
  const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // The signature covers the 32 raw digest bytes, not the file itself. The algorithm is null
  // because Ed25519 takes no separate hash name.
  const signature = crypto.sign(null, digest, keys.privateKey).toString('base64');

  // The wrong digest is 64 hex digits long, as a real SHA-256 is, so it fails by its value and not
  // by its length. Once a key is set, a package without a signature is refused.
  it.each([
    ['a matching digest without a key', '', { sha256: digest.toString('hex') }, true],
    ['a wrong digest', '', { sha256: 'ab'.repeat(32) }, false],
    ['a valid signature under the build key', publicKey, { signature }, true],
    ['an unsigned package under the build key', publicKey, {}, false],
  ])('accepts %s: %s', async (_name, key, integrity, ok) => {
    const updater = new SecureUpdater({ publicKey: key, fs: originalFs, logger: quiet });
    expect((await updater.verifyUpdateFile(file, integrity)).ok).toBe(ok);
  });

  // The last host merely begins with the allowed name, so a comparison by prefix would wrongly let
  // it through.
  it.each([
    ['https://download.ostrel.cn/p.asar', true],
    ['http://download.ostrel.cn/p.asar', false],
    ['https://download.ostrel.cn.evil.example/p.asar', false],
  ])('trusts %s: %s', (url, trusted) => {
    expect(new SecureUpdater({ allowedHosts: ['download.ostrel.cn'], logger: quiet }).isTrustedUpdateUrl(url)).toBe(trusted);
  });

  // A version is valid when the strict comparison can read it against itself, so two parts or a
  // leading v are refused.
  it.each([
    ['1.2.3', true],
    ['1.2.3-beta.1+build.5', true],
    ['1.2', false],
    ['v1.2.3', false],
  ])('version %s is valid: %s', (version, valid) => {
    expect(new SecureUpdater({ logger: quiet }).isValidVersion(version)).toBe(valid);
  });
});
