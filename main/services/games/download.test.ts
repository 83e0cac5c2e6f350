import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOWNLOAD_MESSAGES, Downloader } from './download';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'download-'));
const servers: Array<http.Server | https.Server> = [];
/**
 * Ports are known only once the servers listen, so these are empty while the tests are being
 * declared; read them inside a test, not in an it.each table.
 */
let plainOrigin = '';
let secureOrigin = '';
let trustingAgent: https.Agent;
/**
 * Path and query of each request that reached a server, which lets a test prove that nothing was
 * sent.
 */
const requests: string[] = [];

function routes(req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  requests.push(url.pathname + url.search);
  const hops = Number(url.searchParams.get('hops') ?? 0);
  switch (url.pathname) {
    case '/pkg.rar':
      res.end('archive-bytes');
      return;
    case '/chain':
      // The final hop to the archive is a redirect too: hops=4 gives four 301s and one 302, five
      // in all.
      if (hops === 0) res.writeHead(302, { location: '/pkg.rar' }).end();
      else res.writeHead(301, { location: `/chain?hops=${hops - 1}` }).end();
      return;
    case '/bad-location':
      // The bracket opens an IPv6 address and never closes, so URL parsing throws even with a
      // base.
      res.writeHead(302, { location: 'http://[bad' }).end();
      return;
    case '/no-location':
      res.writeHead(302).end();
      return;
    case '/to-plain':
      res.writeHead(302, { location: `${plainOrigin}/pkg.rar` }).end();
      return;
    case '/to-elsewhere':
      res.writeHead(302, { location: 'http://downloads.example.invalid/pkg.rar' }).end();
      return;
    case '/stall':
      // Headers and one chunk go out and the response is never ended, so a partial file exists
      // when the idle limit strikes.
      res.writeHead(200);
      res.write('partial');
      return;
    case '/trickle': {
      res.writeHead(200);
      const timer = setInterval(() => res.write('.'), 20);
      // Stops the timer once the client drops the connection; otherwise it would go on writing.
      res.on('close', () => clearInterval(timer));
      return;
    }
    default:
      res.writeHead(404).end();
  }
}

function listen(server: http.Server | https.Server): Promise<string> {
  servers.push(server);
  // Port 0 lets the system pick a free port.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`${(server.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  plainOrigin = `http://127.0.0.1:${await listen(http.createServer(routes))}`;
  const key = path.join(scratch, 'key.pem');
  const cert = path.join(scratch, 'cert.pem');
  // The address in the URL is an IP, which Node matches against subjectAltName and not the common
  // name. With -nodes the key is unencrypted and needs no passphrase.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  const tls = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  secureOrigin = `https://127.0.0.1:${await listen(https.createServer(tls, routes))}`;
  // The certificate is self-signed, so it serves as its own authority.
  trustingAgent = new https.Agent({ ca: tls.cert });
});

afterAll(async () => {
  // Still undefined if the setup failed early.
  trustingAgent?.destroy();
  for (const server of servers) {
    // Node 18+ has closeAllConnections; the Node 16 types used for checking do not know it.
    (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    // close() calls back only after open connections have ended, hence cutting them first.
    await new Promise((resolve) => server.close(resolve));
  }
  fs.rmSync(scratch, { recursive: true, force: true });
});

let counter = 0;
const target = () => path.join(scratch, `file-${++counter}.bin`);

async function failure(promise: Promise<void>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the try, so an unexpected success fails the test and is not returned as a message.
  throw new Error('expected the download to fail');
}

describe('downloading the translation archive', () => {
  it('writes the whole body over HTTPS, following redirects', async () => {
    const file = target();
    await new Downloader({ agent: trustingAgent }).downloadFile(`${secureOrigin}/chain?hops=4`, file);
    expect(fs.readFileSync(file, 'utf8')).toBe('archive-bytes');
  });

  it('refuses plain HTTP before sending anything', async () => {
    // Earlier tests share this log, so it is emptied first.
    requests.length = 0;
    const message = await failure(new Downloader().downloadFile(`${plainOrigin}/pkg.rar`, target()));
    expect(message).toBe(DOWNLOAD_MESSAGES.insecure + plainOrigin);
    expect(requests).toEqual([]);
  });

  it('refuses a redirect from HTTPS to plain HTTP and leaves no file', async () => {
    const file = target();
    const message = await failure(new Downloader({ agent: trustingAgent }).downloadFile(`${secureOrigin}/to-plain`, file));
    expect(message).toBe(DOWNLOAD_MESSAGES.insecure + plainOrigin);
    expect(fs.existsSync(file)).toBe(false);
  });

  const loopback = () => new Downloader({ allowLoopbackHttpForTests: true, idleTimeoutMs: 2000 });

  // The fifth redirect arrives with a count of 4, below the limit of 5; with hops=5 a sixth
  // arrives with a count of 5 and is refused.
  it('follows at most five redirects', async () => {
    await expect(loopback().downloadFile(`${plainOrigin}/chain?hops=4`, target())).resolves.toBeUndefined();
    expect(await failure(loopback().downloadFile(`${plainOrigin}/chain?hops=5`, target()))).toBe(DOWNLOAD_MESSAGES.tooManyRedirects);
  });

  // The first request is to loopback and allowed; the redirect target is refused by host name
  // before any lookup.
  it('accepts plain HTTP under the test-only option only on loopback', async () => {
    expect(await failure(loopback().downloadFile(`${plainOrigin}/to-elsewhere`, target()))).toBe(
      DOWNLOAD_MESSAGES.insecure + 'http://downloads.example.invalid',
    );
  });

  it('fails at once on a redirect to a malformed address, and leaves no file', async () => {
    const file = target();
    const message = await failure(new Downloader({ agent: trustingAgent }).downloadFile(`${secureOrigin}/bad-location`, file));
    expect(message).toBe(DOWNLOAD_MESSAGES.badAddress + 'http://[bad');
    expect(fs.existsSync(file)).toBe(false);
  });

  // A 302 without a location cannot be followed, so it is reported like any other status that is
  // not 200.
  it.each([
    ['/missing', '下载失败，状态码: 404'],
    ['/no-location', '下载失败，状态码: 302'],
  ])('reports the status of %s', async (route, message) => {
    const file = target();
    expect(await failure(loopback().downloadFile(`${plainOrigin}${route}`, file))).toBe(message);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('gives up on a transfer that stops sending, and removes the partial file', async () => {
    const file = target();
    const downloader = new Downloader({ allowLoopbackHttpForTests: true, idleTimeoutMs: 150 });
    expect(await failure(downloader.downloadFile(`${plainOrigin}/stall`, file))).toBe(DOWNLOAD_MESSAGES.idleTimeout);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('gives up on a transfer that never ends, even while bytes keep coming', async () => {
    // Bytes come about every 20 ms, far inside the 2000 ms idle limit, so only the 200 ms total
    // limit can end this.
    const downloader = new Downloader({ allowLoopbackHttpForTests: true, idleTimeoutMs: 2000, totalTimeoutMs: 200 });
    expect(await failure(downloader.downloadFile(`${plainOrigin}/trickle`, target()))).toBe(DOWNLOAD_MESSAGES.totalTimeout);
  });

  it('reports a file that cannot be written', async () => {
    // The server answers 200; the error comes from opening the file and reaches the caller through
    // the pipeline.
    const message = await failure(loopback().downloadFile(`${plainOrigin}/pkg.rar`, path.join(scratch, 'no-such-dir', 'x')));
    expect(message).toMatch(/ENOENT/);
  });
});
