import { bodyRecord, envelopeReply, matchesPath, type Route, type SimRequest } from './http';
import { fail, ok } from './envelope';

/**
 * Where a rotated token travels: the "X-New-Token" answer header, the envelope's `new_token` or
 * `token`, or `token` inside the envelope's `data`.
 */
export type TokenRotationVia = 'header' | 'new_token' | 'token' | 'data.token';

export interface TokenRotation {
  via: TokenRotationVia;
  /** Refuse the old token from then on; by default it stays valid, as it does for calls under way. */
  revokeOld?: boolean;
}

/** 'page': a trade is pending until the payment page is opened for it; the others answer every check. */
export type PaymentOutcome = 'page' | 'paid' | 'pending' | 'failed';

export type UpdateOffer =
  | { kind: 'none' }
  | {
      kind: 'newer';
      version: string;
      downloadUrl?: string;
      manual?: boolean;
      /** Digest the answer names; a package of the stand-in's own host gets its real one unless this is ''. */
      sha256?: string;
      signature?: string;
    };

/**
 * How the package host delivers: whole; 'stall' sends half and then nothing; 'truncate' announces
 * the whole length, sends half and closes; 'wrong-digest' delivers it whole but the update check
 * names another digest.
 */
export type UpdateDownload = 'whole' | 'stall' | 'truncate' | 'wrong-digest';

export interface SimSwitches {
  /** Answered once by the next startup call in place of its own verdict. */
  nextStartupCode: { code: number; message?: string } | null;
  /** Envelope code of every heartbeat of a valid login; 401 answers as a dead login does. */
  heartbeatCode: number;
  /** Applied once, to the next answer to a call with a valid login. */
  rotateToken: TokenRotation | null;
  payment: PaymentOutcome;
  catalogue: 'seeded' | 'empty';
  /** 'incomplete' answers a credential without `upload_url`. */
  uploadCredential: 'ok' | 'refused' | 'incomplete';
  update: UpdateOffer;
  updateDownload: UpdateDownload;
  /** The edition the client configuration names: the overseas one codes its logins differently. */
  edition: 'domestic' | 'overseas';
}

export function defaultSwitches(): SimSwitches {
  return {
    nextStartupCode: null,
    heartbeatCode: 200,
    rotateToken: null,
    payment: 'page',
    catalogue: 'seeded',
    uploadCredential: 'ok',
    update: { kind: 'none' },
    updateDownload: 'whole',
    edition: 'domestic',
  };
}

/**
 * A fault for the calls to one path (exact, or a prefix ending in "/*"): answer late, answer an
 * HTTP status, or drop the connection without an answer. `times` limits it to the next n calls.
 */
export interface SimFault {
  path: string;
  method?: string;
  kind: 'delay' | 'status' | 'drop';
  ms?: number;
  status?: number;
  /** Body text of a 'status' fault; an envelope with the status as code when absent. */
  body?: string;
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  at: number;
  /** Which of the stand-in's origins was called. */
  origin: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  bytes: number;
}

/** Bodies larger than this are logged by size only, so an uploaded file is not kept twice. */
const LOGGED_BODY_LIMIT = 64 * 1024;
/** A long interactive run keeps only the latest calls. */
const LOGGED_REQUEST_LIMIT = 5000;

const SWITCH_NAMES = Object.keys(defaultSwitches()) as (keyof SimSwitches)[];

export class SimControl {
  switches: SimSwitches = defaultSwitches();
  readonly faults: SimFault[] = [];
  readonly requests: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly now: () => number = Date.now) {}

  set(partial: Partial<SimSwitches>): void {
    this.switches = { ...this.switches, ...partial };
  }

  addFault(fault: SimFault): void {
    this.faults.push({ ...fault });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Switches, faults and the request log back to their start; accounts and trades stay. */
  reset(): void {
    this.switches = defaultSwitches();
    this.clearFaults();
    this.clearRequests();
  }

  requestsTo(path: string): LoggedRequest[] {
    return this.requests.filter((r) => matchesPath(path, r.path));
  }

  record(origin: string, req: SimRequest): void {
    this.requests.push({
      seq: ++this.seq,
      at: this.now(),
      origin,
      method: req.method,
      path: req.path,
      query: req.query,
      headers: req.headers,
      body: req.raw.length > LOGGED_BODY_LIMIT ? undefined : req.body,
      bytes: req.raw.length,
    });
    if (this.requests.length > LOGGED_REQUEST_LIMIT) this.requests.shift();
  }

  /** The fault that applies to this call, counting it against the fault's `times`. */
  takeFault(method: string, path: string): SimFault | undefined {
    const index = this.faults.findIndex((f) => (!f.method || f.method === method) && matchesPath(f.path, path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  takeStartupCode(): SimSwitches['nextStartupCode'] {
    const next = this.switches.nextStartupCode;
    this.switches.nextStartupCode = null;
    return next;
  }

  takeRotation(): TokenRotation | null {
    const next = this.switches.rotateToken;
    this.switches.rotateToken = null;
    return next;
  }
}

export const CONTROL_PREFIX = '/__sim/';

/** The same surface over HTTP, for tests that run the client in another process. */
export function controlRoutes(control: SimControl): Route[] {
  return [
    { method: 'GET', path: '/__sim/state', handler: () => envelopeReply(ok({ switches: control.switches, faults: control.faults })) },
    {
      method: 'POST',
      path: '/__sim/switches',
      handler: (req) => {
        const partial = bodyRecord(req);
        const unknown = Object.keys(partial).filter((k) => !SWITCH_NAMES.includes(k as keyof SimSwitches));
        if (unknown.length > 0) return envelopeReply(fail(400, `unknown switch: ${unknown.join(', ')}`), 400);
        control.set(partial as Partial<SimSwitches>);
        return envelopeReply(ok(control.switches));
      },
    },
    {
      method: 'POST',
      path: '/__sim/faults',
      handler: (req) => {
        const fault = bodyRecord(req);
        if (typeof fault.path !== 'string' || !['delay', 'status', 'drop'].includes(fault.kind as string)) {
          return envelopeReply(fail(400, 'a fault needs a path and a kind'), 400);
        }
        control.addFault(fault as unknown as SimFault);
        return envelopeReply(ok(control.faults));
      },
    },
    { method: 'DELETE', path: '/__sim/faults', handler: () => (control.clearFaults(), envelopeReply(ok(null))) },
    {
      method: 'GET',
      path: '/__sim/requests',
      handler: (req) => envelopeReply(ok(req.query.path ? control.requestsTo(req.query.path) : control.requests)),
    },
    { method: 'DELETE', path: '/__sim/requests', handler: () => (control.clearRequests(), envelopeReply(ok(null))) },
    { method: 'POST', path: '/__sim/reset', handler: () => (control.reset(), envelopeReply(ok(null))) },
  ];
}
