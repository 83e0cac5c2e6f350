import crypto from 'node:crypto';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { text, type SimContext } from './context';
import type { SimControl } from './control';
import { ok } from './envelope';
import { bodyRecord, envelopeReply, flattenHeaders, type Route } from './http';

/** Compares dotted version texts by their numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

const sha256Hex = (bytes: Buffer | string): string => crypto.createHash('sha256').update(bytes).digest('hex');

/**
 * The update check, asked by the start-up update worker and by the page's manual-update check.
 * A newer version is offered only when the switch names one above the caller's version. The
 * answer names the package's digest (and signature) when the offer or the package host knows it.
 */
export function updateRoutes(ctx: SimContext, packages?: PackageHost): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/v1/client/updatev3',
      handler: (req) => {
        const current = text(bodyRecord(req).version);
        const offer = ctx.control.switches.update;
        const newer = offer.kind === 'newer' && compareVersions(offer.version, current) > 0 ? offer : null;
        const digest = newer ? (newer.sha256 ?? packages?.digestOf(newer.downloadUrl ?? '') ?? '') : '';
        // Any other well-formed digest: the client must find the mismatch itself.
        const named = digest !== '' && ctx.control.switches.updateDownload === 'wrong-digest' ? sha256Hex(digest) : digest;
        return envelopeReply(
          ok({
            is_update: newer !== null,
            latest_version: newer?.version ?? current,
            download_url: newer?.downloadUrl ?? '',
            manual_update: newer?.manual ?? false,
            official_site_url: `${ctx.origin}/download`,
            ...(named !== '' ? { sha256: named } : {}),
            ...(newer?.signature ? { signature: newer.signature } : {}),
          }),
        );
      },
    },
  ];
}

export interface PackageHostOptions {
  /** PEM certificate and key the host serves with; the client has to trust the certificate. */
  tls: { cert: string | Buffer; key: string | Buffer };
  /** Host name in the package addresses, which the certificate must name. */
  hostName?: string;
  port?: number;
}

export interface PublishedPackage {
  url: string;
  sha256: string;
}

export const PACKAGE_PATH_PREFIX = '/packages/';
const DEFAULT_HOST_NAME = 'localhost';
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The download host of update packages: HTTPS on loopback, as the client fetches packages only
 * over HTTPS from its configured update hosts. Its calls join the service's request log, the
 * service's faults apply to them, and `updateDownload` decides how a package arrives.
 */
export class PackageHost {
  private readonly server: https.Server;
  private readonly packages = new Map<string, Buffer>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly hostName: string;
  private held: Promise<void> | null = null;
  origin = '';

  constructor(
    private readonly control: SimControl,
    private readonly options: PackageHostOptions,
  ) {
    this.hostName = options.hostName ?? DEFAULT_HOST_NAME;
    this.server = https.createServer({ cert: options.tls.cert, key: options.tls.key }, (req, res) => void this.handle(req, res));
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 0, '127.0.0.1', () => resolve());
    });
    this.origin = `https://${this.hostName}:${(this.server.address() as AddressInfo).port}`;
    return this.origin;
  }

  /** Serves `bytes` under "/packages/<name>" from now on. */
  publish(name: string, bytes: Buffer): PublishedPackage {
    const path = PACKAGE_PATH_PREFIX + encodeURIComponent(name);
    this.packages.set(path, bytes);
    return { url: this.origin + path, sha256: sha256Hex(bytes) };
  }

  /** The digest of a package this host serves under `url`, if it serves one there. */
  digestOf(url: string): string | undefined {
    if (!url.startsWith(this.origin + '/')) return undefined;
    const bytes = this.packages.get(url.slice(this.origin.length).split('?')[0]);
    return bytes ? sha256Hex(bytes) : undefined;
  }

  /**
   * Holds every package answer until the returned function is called, so that a test can look at
   * a client while its download is under way.
   */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => (this.timers.delete(timer), resolve()), Math.min(ms, MAX_TIMER_MS));
      this.timers.add(timer);
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    const method = (req.method ?? 'GET').toUpperCase();
    this.control.record(this.origin, {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: flattenHeaders(req.headers),
      body: undefined,
      raw: Buffer.alloc(0),
    });
    const fault = this.control.takeFault(method, url.pathname);
    if (fault?.kind === 'drop') return void req.socket.destroy();
    if (fault?.kind === 'status') return void res.writeHead(fault.status ?? 500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(fault.body ?? '');
    if (fault?.kind === 'delay') await this.sleep(fault.ms ?? 0);
    if (this.held) await this.held;
    if (res.destroyed) return;

    const bytes = method === 'GET' ? this.packages.get(url.pathname) : undefined;
    if (!bytes) return void res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end('<h1>404 Not Found</h1>');
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    const half = bytes.subarray(0, Math.floor(bytes.length / 2));
    switch (this.control.switches.updateDownload) {
      case 'stall':
        res.write(half);
        return;
      case 'truncate':
        res.write(half, () => res.destroy());
        return;
      default:
        res.end(bytes);
    }
  }
}
