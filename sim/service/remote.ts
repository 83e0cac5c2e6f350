/*
 * Calls the simulated service over real HTTP. simCall sends a request and settles with status,
 * headers and parsed body; the control class and the login helper both build on it and add their
 * own check of what counts as refused. Control calls unwrap the envelope's data, so callers
 * receive the bare value or an exception.
 */
import { request } from 'node:http';
import type { OpenSpeedSession } from './acceleration';
import type { LoggedRequest, SimFault, SimSwitches } from './control';
import type { Envelope } from './envelope';
import { flattenHeaders, parseBody } from './http';

export interface SimAnswer<T = unknown> {
  status: number;
  headers: Record<string, string>;
  body: T;
}

/** One plain HTTP call to the stand-in, for tests and for the control surface from another process. */
export function simCall<T = unknown>(
  origin: string,
  method: string,
  path: string,
  options: { body?: unknown; bytes?: Buffer; headers?: Record<string, string> } = {},
): Promise<SimAnswer<T>> {
  const json = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  // Raw bytes win over a JSON body when both are given, though the JSON content type is still set
  // unless the caller's headers replace it.
  const payload = options.bytes ?? json;
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, origin), {
      method,
      headers: {
        ...(json ? { 'Content-Type': 'application/json' } : {}),
        ...(payload ? { 'Content-Length': payload.length } : {}),
        ...options.headers,
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // An HTTP error status resolves like a success, so callers must check it themselves; a
      // rejection means the connection failed. The cast to T checks nothing at run time.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: flattenHeaders(res.headers), body: parseBody(Buffer.concat(chunks)) as T }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The control surface of a stand-in running in another process, over its "/__sim/" paths. */
export class SimRemote {
  constructor(readonly origin: string) {}

  /**
   * Turns a non-200 answer into an exception carrying the envelope's message, or the status when
   * there is none.
   */
  private async control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const answer = await simCall<Envelope<T>>(this.origin, method, `/__sim/${path}`, { body });
    if (answer.status !== 200) throw new Error(`control ${path} refused: ${answer.body?.message ?? answer.status}`);
    return answer.body.data;
  }

  set(switches: Partial<SimSwitches>): Promise<SimSwitches> {
    return this.control('POST', 'switches', switches);
  }

  addFault(fault: SimFault): Promise<SimFault[]> {
    return this.control('POST', 'faults', fault);
  }

  clearFaults(): Promise<null> {
    return this.control('DELETE', 'faults');
  }

  requests(path?: string): Promise<LoggedRequest[]> {
    // Encoding keeps a path that contains "&" or "?" within the one query value.
    return this.control('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests');
  }

  clearRequests(): Promise<null> {
    return this.control('DELETE', 'requests');
  }

  reset(): Promise<null> {
    return this.control('POST', 'reset');
  }

  /** Accelerations opened by a startup and not stopped since. */
  speedSessions(): Promise<OpenSpeedSession[]> {
    return this.control('GET', 'speed-sessions');
  }
}

/** Signs a seeded account in by password and answers its token, as the login dialog would. */
export async function simLogin(origin: string, username: string, password = 'Ostrel#2024'): Promise<string> {
  const answer = await simCall<Envelope<{ token: string } | null>>(origin, 'POST', '/api/v1/client/login', {
    body: { username, password, mac: '', platform: 'windows' },
  });
  // The envelope's code is tested because a wrong password still comes back with HTTP status 200.
  if (answer.body.code !== 200 || !answer.body.data) throw new Error(`login of ${username} refused: ${answer.body.message}`);
  return answer.body.data.token;
}
