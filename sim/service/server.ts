/*
 * Runs the simulated backend: an API listener and a redemption listener on loopback, with an
 * optional HTTPS package host, all sharing one control object. Each request is read, logged,
 * checked for a fault, routed, and possibly given a new token before it is sent. Start-up order
 * matters: the listeners bind first because the origins contain the chosen ports, then the context
 * is built from them, and the routes come last.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { accelerationRoutes } from './acceleration';
import { accountRoutes } from './accounts';
import { SEED_ACCOUNTS, SEED_VERIFICATION_CODE, type SeedAccount } from './accounts.data';
import { AccountStore } from './accountStore';
import { Catalogue, catalogueRoutes } from './catalogue';
import { SEED_GAMES, type GameSeed } from './catalogue.data';
import { clientRoutes } from './client';
import { bearerToken, type SimContext } from './context';
import { CONTROL_PREFIX, controlRoutes, SimControl, type LoggedRequest, type SimFault } from './control';
import { fail } from './envelope';
import { envelopeReply, findRoute, flattenHeaders, parseBody, type Route, type SimReply, type SimRequest } from './http';
import { orderRoutes } from './orders';
import { productRoutes } from './products';
import { codeRoutes, redeemServiceRoutes } from './redemption';
import { translationRoutes } from './translations';
import { PackageHost, updateRoutes, type PackageHostOptions } from './updates';
import { ObjectStore, uploadRoutes } from './uploads';

/**
 * A partial seed replaces whole entries: passing accounts drops the default accounts and doesn't
 * add to them.
 */
export interface SimSeed {
  accounts: SeedAccount[];
  games: GameSeed[];
  verificationCode: string;
}

export interface SimServiceOptions {
  /** Port of the API origin; 0 or absent chooses a free one. */
  port?: number;
  /** Port of the redemption origin, likewise. */
  redeemPort?: number;
  seed?: Partial<SimSeed>;
  /**
   * Clock handed to the control, the account store and the catalogue. Delay faults don't use it;
   * they wait in real time.
   */
  now?: () => number;
  /** Starts the HTTPS host of update packages beside the API. */
  packageHost?: PackageHostOptions;
}

export interface SimService {
  /** "http://127.0.0.1:<port>": the API, "/storage/content.json", the payment page, the object storage and the translation package. */
  origin: string;
  /** The separate redemption service ("/api/card/redeem"). */
  redeemOrigin: string;
  control: SimControl;
  /** The request log, live: every call of both origins except those to the control surface. */
  requests: readonly LoggedRequest[];
  /** Log files put through upload credentials. */
  uploads: ObjectStore;
  /** The update package host, when `packageHost` was given. */
  packages: PackageHost | undefined;
  close(): Promise<void>;
}

/**
 * 2147483647 ms, a little under 25 days.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Bodies beyond this are refused; the largest legitimate one is a 100 MiB log snapshot. */
const MAX_BODY_BYTES = 110 * 1024 * 1024;

/**
 * Collects the body, or gives null once it exceeds the limit; a body of exactly the limit passes.
 * The listener stays on after that, so the rest is read and dropped, and the later resolve at the
 * end has no effect on the settled promise.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) resolve(null);
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Bytes take precedence over JSON. Type and length are written after the reply's own headers and
 * so override them where the names are spelled the same.
 */
function send(res: ServerResponse, reply: SimReply): void {
  const headers: Record<string, string | number> = { ...reply.headers };
  let payload: Buffer;
  if (reply.bytes) {
    payload = reply.bytes;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else {
    // A reply without JSON is sent as null, since JSON.stringify(undefined) gives no text and
    // Buffer.from would throw.
    payload = Buffer.from(JSON.stringify(reply.json ?? null));
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  // Counted in bytes of the encoded payload; the Chinese messages take more bytes than characters.
  headers['Content-Length'] = payload.length;
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

function faultReply(fault: SimFault): SimReply {
  const status = fault.status ?? 500;
  // Compared with undefined and not by truth, so an empty text still counts as a given body.
  if (fault.body !== undefined) return { status, bytes: Buffer.from(fault.body), contentType: 'text/plain; charset=utf-8' };
  return envelopeReply(fail(status, '服务器繁忙，请稍后再试'), status);
}

/**
 * Tells an envelope from bare data such as the catalogue's array by its code key.
 */
function isEnvelope(json: unknown): json is Record<string, unknown> {
  return json !== null && typeof json === 'object' && !Array.isArray(json) && 'code' in json;
}

/**
 * Hands the caller a new token when a rotation is armed and the call carried a login that is
 * still valid after its own work (a logout is not rotated).
 */
function applyRotation(ctx: SimContext, req: SimRequest, reply: SimReply): SimReply {
  // Replies that aren't envelopes pass unchanged even when the rotation would go by header, and
  // the rotation stays armed for a later call.
  if (!ctx.control.switches.rotateToken || !isEnvelope(reply.json)) return reply;
  const token = bearerToken(req);
  const account = ctx.accounts.accountForToken(token);
  if (!token || !account) return reply;
  // Taking the rotation disarms it, so it comes after the login check. It can't be missing here
  // because nothing is awaited since the switch was tested.
  const rotation = ctx.control.takeRotation()!;
  const fresh = ctx.accounts.issueToken(account);
  if (rotation.revokeOld) ctx.accounts.revokeToken(token);
  switch (rotation.via) {
    case 'header':
      return { ...reply, headers: { ...reply.headers, 'X-New-Token': fresh } };
    case 'data.token': {
      const data = reply.json.data;
      // Data that isn't a plain record, such as null or a list, is replaced: null becomes an
      // object holding just the token.
      const record = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
      return { ...reply, json: { ...reply.json, data: { ...record, token: fresh } } };
    }
    default:
      // Here via is itself the key, so "new_token" puts the token beside code and data at the top
      // level.
      return { ...reply, json: { ...reply.json, [rotation.via]: fresh } };
  }
}

/** One loopback listener with the shared pipeline: log, faults, routes, token rotation. */
class Listener {
  private readonly server: Server;
  /**
   * Open connections, kept so that close can cut them.
   */
  private readonly sockets = new Set<Socket>();
  private readonly delays = new Set<NodeJS.Timeout>();
  origin = '';
  routes: Route[] = [];

  /**
   * Takes a function because the listeners are created before the context exists; it is called
   * anew for each request.
   */
  constructor(private readonly getContext: () => SimContext) {
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        // An error page is possible only before the headers have gone out; after that, breaking
        // the connection is the one way left to signal failure.
        if (!res.headersSent) send(res, envelopeReply(fail(500, `服务器内部错误: ${String(error)}`), 500));
        else res.destroy();
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async listen(port: number): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      // Makes a failed bind, such as a port in use, reject the start.
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
    // Asks the server for the port, because 0 lets the system choose one.
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.origin;
  }

  /**
   * Clears delays first, so held requests don't resume. Works on a listener that never started
   * too: the callback then gets an error, which is ignored.
   */
  close(): Promise<void> {
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // The server's close waits for open connections, so idle keep-alive ones would hold it up if
      // they weren't destroyed.
      for (const socket of this.sockets) socket.destroy();
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Longer timers overflow and fire at once; this long is "never" for any test.
      const timer = setTimeout(() => (this.delays.delete(timer), resolve()), Math.min(ms, MAX_TIMER_MS));
      this.delays.add(timer);
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ctx = this.getContext();
    const raw = await readBody(req);
    if (raw === null) return send(res, envelopeReply(fail(413, '请求体过大'), 413));
    const url = new URL(req.url ?? '/', this.origin);
    // A query key given twice keeps its last value: "?a=1&a=2" becomes { a: '2' }.
    const simReq: SimRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: flattenHeaders(req.headers),
      body: parseBody(raw),
      raw,
    };
    // Control calls skip log, faults and rotation, so a fault with a broad path can't block the
    // call that would clear it.
    const isControl = simReq.path.startsWith(CONTROL_PREFIX);
    if (!isControl) {
      // Recorded before the fault is looked up, so dropped and failed calls appear in the log as
      // well.
      ctx.control.record(this.origin, simReq);
      const fault = ctx.control.takeFault(simReq.method, simReq.path);
      if (fault?.kind === 'drop') return void req.socket.destroy();
      if (fault?.kind === 'status') return send(res, faultReply(fault));
      // Unlike the other kinds, a delay goes on to the real route afterwards.
      if (fault?.kind === 'delay') await this.sleep(fault.ms ?? 0);
      // The caller may have hung up during the wait; the route then doesn't run and changes no
      // state.
      if (res.destroyed) return;
    }
    const route = findRoute(this.routes, simReq.method, simReq.path);
    if (!route) return send(res, envelopeReply(fail(404, '接口不存在'), 404));
    const reply = await route.handler(simReq);
    // Rotation follows the handler, so it sees the login as the call left it.
    send(res, isControl ? reply : applyRotation(ctx, simReq, reply));
  }
}

export async function startSimService(options: SimServiceOptions = {}): Promise<SimService> {
  const now = options.now ?? Date.now;
  const seed: SimSeed = { accounts: SEED_ACCOUNTS, games: SEED_GAMES, verificationCode: SEED_VERIFICATION_CODE, ...options.seed };
  const control = new SimControl(now);
  let ctx: SimContext | undefined;
  const context = () => ctx!;

  const api = new Listener(context);
  const redeem = new Listener(context);
  const packages = options.packageHost ? new PackageHost(control, options.packageHost) : undefined;
  // Also used when the start fails, so it has to cope with servers that never began listening.
  const closeAll = () => Promise.all([api.close(), redeem.close(), packages?.close()]);
  try {
    await api.listen(options.port ?? 0);
    await redeem.listen(options.redeemPort ?? 0);
    await packages?.listen();
  } catch (error) {
    // If the second port is taken, the first listener is already running and would keep the
    // process alive.
    await closeAll();
    throw error;
  }

  ctx = {
    origin: api.origin,
    control,
    accounts: new AccountStore(seed.accounts, seed.verificationCode, now),
    catalogue: new Catalogue(seed.games, api.origin, now),
    now,
  };
  const uploads = new ObjectStore();
  api.routes = [
    ...controlRoutes(control),
    ...accountRoutes(ctx),
    ...productRoutes(ctx),
    ...clientRoutes(ctx),
    ...catalogueRoutes(ctx),
    ...accelerationRoutes(ctx),
    ...orderRoutes(ctx),
    ...codeRoutes(ctx),
    ...updateRoutes(ctx, packages),
    ...uploadRoutes(ctx, uploads),
    ...translationRoutes(),
  ];
  // The same control object backs both origins, so a switch set through one acts on the other.
  redeem.routes = [...controlRoutes(control), ...redeemServiceRoutes(ctx)];

  return {
    origin: api.origin,
    redeemOrigin: redeem.origin,
    control,
    requests: control.requests,
    uploads,
    packages,
    close: async () => {
      await closeAll();
    },
  };
}
