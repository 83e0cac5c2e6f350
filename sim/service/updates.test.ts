/*
 * Checks the update offer and the HTTPS package host together, using a small client that can
 * observe cut and stalled downloads. One service, one certificate and one published package serve
 * the whole run, since setting them up for each test isn't needed. A reset before each test
 * returns the switches, faults and request log to a clean state but keeps the published package.
 */
import crypto from 'node:crypto';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLoopbackCertificate, type LoopbackCertificate } from '../packages/updateCertificate';
import type { Envelope } from './envelope';
import { simCall } from './remote';
import { startSimService, type SimService } from './server';
import type { PublishedPackage } from './updates';

/**
 * Used on both sides: the host presents it and the download client takes it as its sole authority.
 */
let certificate: LoopbackCertificate;
/**
 * 65536 bytes, an even number, so that half is exactly 32768. Random content makes a misplaced or
 * repeated part show up in the comparison.
 */
const PACKAGE = crypto.randomBytes(64 * 1024);
let sim: SimService;
let published: PublishedPackage;

// The certificate has to exist before the host starts, and the host has to listen before
// publishing can give a URL with its port.
beforeAll(async () => {
  certificate = await createLoopbackCertificate();
  sim = await startSimService({ packageHost: { tls: certificate } });
  published = sim.packages!.publish('patch-1.2.0.asar', PACKAGE);
});
afterAll(() => sim.close());
// Tests that count log entries rely on this, because earlier downloads went through the same host.
beforeEach(() => sim.control.reset());

interface CheckData {
  is_update: boolean;
  latest_version: string;
  download_url: string;
  sha256?: string;
  signature?: string;
}

/**
 * The default version is below the 1.2.0 offered by the tests, so an offer counts as newer unless
 * a test says otherwise.
 */
async function check(version = '1.1.38'): Promise<CheckData> {
  const answer = await simCall<Envelope<CheckData>>(sim.origin, 'POST', '/api/v1/client/updatev3', { body: { version } });
  return answer.body.data;
}

/** A GET that trusts only the test's certificate; answers once `until` bytes came or the body ended. */
function download(url: string, until = Infinity): Promise<{ response: IncomingMessage; bytes: Buffer; ended: boolean }> {
  // A cut transfer resolves with ended false, so tests can inspect what arrived; it rejects when
  // no response came. The first settle wins, and later events have no effect.
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca: certificate.cert }, (response) => {
        const chunks: Buffer[] = [];
        const settle = (ended: boolean) => resolve({ response, bytes: Buffer.concat(chunks), ended });
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          // Stops waiting without closing the connection, so the caller has to destroy the
          // response if the body is unfinished.
          if (Buffer.concat(chunks).length >= until) settle(false);
        });
        response.on('end', () => settle(true));
        response.on('aborted', () => settle(false));
        response.on('error', () => settle(false));
      })
      .on('error', reject);
  });
}

describe('the update check', () => {
  it('offers a newer package of its host with the package\'s own digest', async () => {
    // The offer names no digest, so the answer carries the one that the host computed for this
    // URL.
    sim.control.set({ update: { kind: 'newer', version: '1.2.0', downloadUrl: published.url } });
    expect(await check()).toMatchObject({ is_update: true, latest_version: '1.2.0', download_url: published.url, sha256: published.sha256 });
    expect(published.url).toMatch(/^https:\/\/localhost:\d+\/packages\/patch-1\.2\.0\.asar$/);
  });

  // In the second row the offered version equals the caller's; equal is not newer, so neither the
  // URL nor a digest is given.
  it.each([
    ['no offer', { kind: 'none' } as const, '1.1.38'],
    ['an offer that is not above the caller', { kind: 'newer', version: '1.1.38', downloadUrl: 'https://localhost/x' } as const, '1.1.38'],
  ])('answers no update for %s, and names no digest', async (_name, update, version) => {
    sim.control.set({ update });
    const data = await check(version);
    expect(data).toMatchObject({ is_update: false, download_url: '' });
    expect(data).not.toHaveProperty('sha256');
  });

  it('passes on the digest and signature an offer names, or leaves the digest out when told to', async () => {
    sim.control.set({ update: { kind: 'newer', version: '1.2.0', downloadUrl: published.url, sha256: 'ab'.repeat(32), signature: 'c2ln' } });
    // The digest has the right length but isn't the package's, which shows that a named value is
    // passed on without being compared with the file.
    expect(await check()).toMatchObject({ sha256: 'ab'.repeat(32), signature: 'c2ln' });
    sim.control.set({ update: { kind: 'newer', version: '1.2.0', downloadUrl: published.url, sha256: '' } });
    expect(await check()).not.toHaveProperty('sha256');
  });

  it('names a well-formed digest the package does not have under the wrong-digest switch', async () => {
    sim.control.set({ update: { kind: 'newer', version: '1.2.0', downloadUrl: published.url }, updateDownload: 'wrong-digest' });
    const { sha256 } = await check();
    expect(sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(sha256).not.toBe(published.sha256);
    // Only the announced digest is wrong; the download itself stays complete and unchanged, so a
    // client finds the mismatch by hashing.
    const { bytes, ended } = await download(published.url);
    expect([ended, bytes.equals(PACKAGE)]).toEqual([true, true]);
  });
});

describe('the package host', () => {
  it('serves a published package whole over HTTPS and logs the download', async () => {
    const { response, bytes, ended } = await download(published.url);
    expect([response.statusCode, response.headers['content-length'], ended]).toEqual([200, String(PACKAGE.length), true]);
    expect(response.headers['content-type']).not.toContain('zip');
    expect(bytes.equals(PACKAGE)).toBe(true);
    // Exactly one entry, under the package host's own origin, which sets it apart from calls to
    // the API.
    expect(sim.control.requestsTo('/packages/*').map((r) => [r.origin, r.method, r.path])).toEqual([
      [sim.packages!.origin, 'GET', '/packages/patch-1.2.0.asar'],
    ]);
  });

  it('announces the whole length but closes after half under the truncate switch', async () => {
    sim.control.set({ updateDownload: 'truncate' });
    const { response, bytes, ended } = await download(published.url);
    // The header promises 65536 bytes while 32768 arrive, so the client can detect the loss by
    // length and by the missing end.
    expect(response.headers['content-length']).toBe(String(PACKAGE.length));
    expect(ended).toBe(false);
    expect(bytes.equals(PACKAGE.subarray(0, PACKAGE.length / 2))).toBe(true);
  });

  it('sends half and then goes silent under the stall switch', async () => {
    sim.control.set({ updateDownload: 'stall' });
    // Waiting for the end would hang here, since the host sends neither more bytes nor a close;
    // the promise therefore settles at 32768 bytes.
    const { response, bytes } = await download(published.url, PACKAGE.length / 2);
    expect(bytes.length).toBe(PACKAGE.length / 2);
    expect(response.complete).toBe(false);
    // Frees the connection that the host keeps open on purpose.
    response.destroy();
  });

  it('holds its answers until released', async () => {
    const release = sim.packages!.hold();
    let arrived = false;
    // Starts the download without awaiting it and notes its arrival, so the flag can be checked
    // while the hold is on.
    const pending = download(published.url).then((result) => ((arrived = true), result));
    // Once logged, the answer is parked behind the hold: nothing can arrive before the release.
    while (sim.control.requestsTo('/packages/*').length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(arrived).toBe(false);
    release();
    expect((await pending).bytes.equals(PACKAGE)).toBe(true);
  });

  it('answers 404 for anything it does not serve, and the service\'s faults for its paths', async () => {
    expect((await download(sim.packages!.origin + '/packages/other.asar')).response.statusCode).toBe(404);
    // The fault is set on the shared control object, so the package host obeys it like the API
    // does. It lasts for one call, and the next download is served again.
    sim.control.addFault({ path: '/packages/*', kind: 'status', status: 503, times: 1 });
    expect((await download(published.url)).response.statusCode).toBe(503);
    expect((await download(published.url)).response.statusCode).toBe(200);
  });
});
