import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpIpcResult, TokenUpdatedEvent } from '../../shared/contracts/http';
import type { TokenRotationVia } from '../../sim/service/control';
import { simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { refusedOrigin, startLoopbackServer, type LoopbackServer } from '../support/loopbackServer';
import { filesHolding, startApiClient, type ApiClient } from './support/apiJourney';

// Journeys of the built client in development mode: its page talks to the service stand-in, the
// engine stand-in and nothing else, through the bridge only.

const PHONE = '15500001001';
const USER_ID = 100231;
/** The production origin the page's own configuration names; a development build moves it. */
const PRODUCTION_BASE = 'https://api.ostrel.cn';
const PROFILE = '/api/v1/client/user/profile';

let sim: SimService;
let client: ApiClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The service has to be up first because the client is
  // started with its origin.
  sim = await startSimService({ port: 0 });
  client = await startApiClient(sim.origin);
});

afterAll(async () => {
  // The client goes first so that it isn't left calling a closed service. The `?.` covers a
  // `beforeAll` that failed before assigning, where a TypeError here would only add noise.
  await client?.stop();
  await sim?.close();
});

/**
 * The config is pasted into the expression as a JSON literal, so it can hold plain data only:
 * functions and undefined fields are dropped on the way.
 */
const apiRequest = (config: Record<string, unknown>) =>
  client.inPage<HttpIpcResult>(`desktopAPI.http.apiRequest(${JSON.stringify(config)})`);

/** Signs the seeded member in as the login dialog would, and hands the token to the main process. */
async function signIn(): Promise<string> {
  const token = await simLogin(sim.origin, PHONE);
  // Stringifying the token turns it into a quoted literal, valid inside the evaluated expression
  // whatever characters it holds.
  await client.inPage(`desktopAPI.auth.setToken(${JSON.stringify(token)})`);
  return token;
}

describe('a service call of the page', () => {
  it('reaches the service with the identity headers and the stored token, and answers its envelope', async () => {
    const token = await signIn();
    const result = await apiRequest({
      baseURL: PRODUCTION_BASE,
      url: PROFILE,
      method: 'GET',
      httpRequestId: 'page-profile-1',
      headers: { Authorization: 'Bearer forged-by-page' },
    });
    // The outer `data` is the response body, the service's envelope with its own `code`; the inner
    // `data` is the payload.
    expect(result).toMatchObject({
      success: true,
      httpRequestId: 'page-profile-1',
      status: 200,
      data: { code: 200, data: { user: { id: USER_ID, phone: PHONE } } },
      headers: expect.objectContaining({ 'content-type': expect.stringContaining('application/json') }),
    });
    // The log is shared by the whole file, so only the latest profile request is taken.
    const [seen] = sim.control.requestsTo(PROFILE).slice(-1);
    expect(seen.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-client-type': expect.any(String),
      'content-type': 'application/json',
      mac: expect.stringMatching(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i),
      version: expect.stringMatching(/\d+\.\d+\.\d+/),
    });
  });

  // The rows are built while tests are collected, before `beforeAll` has assigned `sim` and
  // `client`. That is why each row wraps its setup in `arrange`, which runs inside the test.
  it.each([
    {
      name: 'a login the service does not know',
      arrange: async () => {
        // This replaces the stored login and stays in place afterwards; the next `signIn` puts a
        // valid token back.
        await client.inPage("desktopAPI.auth.setToken('not-a-token-of-this-service')");
        return { url: PROFILE };
      },
      error: { status: 401, message: 'Request failed with status code 401' },
    },
    {
      name: 'a service that does not answer in time',
      arrange: async () => {
        // The 5000 ms delay far outlasts the 200 ms timeout, so the client gives up first. With
        // `times: 1` the fault is used up by this call and doesn't slow later ones.
        sim.control.addFault({ path: '/api/v1/client/init', kind: 'delay', ms: 5_000, times: 1 });
        return { url: '/api/v1/client/init', timeout: 200 };
      },
      error: { status: 0, isTimeout: true },
    },
    {
      name: 'a service nobody listens for',
      arrange: async () => ({ baseURL: await refusedOrigin(), url: '/api/v1/client/init' }),
      error: { status: 0, isNetworkError: true },
    },
  ])('answers $name as a failed result with its reason, never as a rejection', async ({ arrange, error }) => {
    const result = await apiRequest({ ...(await arrange()), httpRequestId: 'page-failing' });
    // `toEqual` also rejects extra fields, so a timeout must not be flagged as a network error
    // too. The row's `error` is spread last: the 401 row pins the exact message, while the others
    // accept any string. Status 0 stands for a call that got no HTTP response.
    expect(result).toEqual({ success: false, httpRequestId: 'page-failing', error: { message: expect.any(String), ...error } });
  });
});

describe('a token the service rotates', () => {
  beforeAll(async () => {
    // Subscribed once for the block; subscribing in each row would record one update several
    // times.
    await client.inPage("window.tokenEvents = []; desktopAPI.on('token-updated', (_event, update) => tokenEvents.push(update))");
  });

  it.each<[TokenRotationVia, TokenUpdatedEvent['source']]>([
    ['header', 'header'],
    ['new_token', 'body'],
    ['token', 'body.token'],
    ['data.token', 'body.data.token'],
  ])('in the %s is stored encrypted, told to the page as from %s, and used from the next call on', async (via, source) => {
    // The previous row had its token revoked, so each row begins with a fresh login.
    const old = await signIn();
    // Emptied after signing in, so the first event found below belongs to this row's rotation.
    await client.inPage('tokenEvents.length = 0');
    sim.control.set({ rotateToken: { via, revokeOld: true } });

    expect(await apiRequest({ url: PROFILE })).toMatchObject({ success: true, status: 200 });
    // The event travels separately from the call's answer and may arrive later, hence the wait
    // rather than a direct read.
    const [update] = await client.waitInPage<TokenUpdatedEvent[]>('tokenEvents', (events) => events.length > 0);
    expect(update).toEqual({ token: expect.any(String), source });
    expect(update.token).not.toBe(old);

    expect(await client.inPage('desktopAPI.auth.getToken()')).toBe(update.token);
    // The old token is revoked: only a call that carries the rotated one gets through.
    expect(await apiRequest({ url: PROFILE })).toMatchObject({ success: true, data: { code: 200 } });
    expect(sim.control.requestsTo(PROFILE).at(-1)?.headers.authorization).toBe(`Bearer ${update.token}`);

    // Two checks are needed: the plain token must be in no file of the data folder, and the store
    // must hold an `enc:` value. The first alone would also pass if nothing had been saved.
    expect(filesHolding(client.userData, update.token)).toEqual([]);
    const store = JSON.parse(fs.readFileSync(path.join(client.userData, 'ostrel-store.json'), 'utf8'));
    expect(store.auth.token).toMatch(/^enc:/);
  });
});

describe('the engine driven from the page', () => {
  const SPEED_ID = 4711;
  // The engine takes its rules as JSON text. They are stringified again at the `start` call, which
  // makes that text a quoted literal in the evaluated expression.
  const rules = JSON.stringify({
    code: 0,
    msg: 'success',
    result: { speed_id: SPEED_ID, config: { game_rule: [{ is_router: 1, route_model: 1, main_offset: 0 }] } },
  });

  // An engine that is up answers every initialize with success, and the page brings it up at its
  // own start: the engine is taken down first.
  it('will not load an engine module from outside the application folder at the page\'s word', async () => {
    await client.inPage('desktopAPI.k1.destroy()');
    expect(await client.inPage("desktopAPI.k1.initialize('/tmp/elsewhere/k1.node')")).toMatchObject({ success: false });
  });

  it('goes from a fresh engine to a running acceleration and back, each step answered as a result', async () => {
    await client.inPage("window.engineEvents = []; desktopAPI.on('k1-event', (_event, notice) => engineEvents.push(notice))");
    // The callback does nothing, because the notices are collected through the `k1-event`
    // subscription above. Both are in place before the engine starts, so an early report isn't
    // missed.
    expect(await client.inPage("desktopAPI.k1.addEventListener('path_report', () => {})")).toEqual({ success: true });

    const initialized = await client.inPage<{ success: boolean; info: { availableFunctions: string[] } }>('desktopAPI.k1.initialize()');
    expect(initialized).toMatchObject({ success: true, info: { availableFunctions: expect.arrayContaining(['start', 'stop', 'loadSys']) } });
    expect(await client.inPage('desktopAPI.k1.loadSys(3)')).toEqual({ success: true });
    expect(await client.inPage(`desktopAPI.k1.start(${JSON.stringify(rules)}, ${JSON.stringify(rules)}, 2, 1)`)).toEqual({ success: true });

    const speed = await client.inPage<{ success: true; data: string }>('desktopAPI.k1.getSpeedInfo()');
    expect(speed.success).toBe(true);
    // The speed info arrives as JSON text inside `data` and needs parsing, whereas the traffic
    // info below is already an object.
    expect(JSON.parse(speed.data).SpeedInfo).toMatchObject({ Code: 706 });
    expect(await client.inPage('desktopAPI.k1.getTrafficInfo()')).toEqual({
      success: true,
      data: { sendBytes: expect.any(Number), receiveBytes: expect.any(Number) },
    });
    const [event] = await client.waitInPage<Array<{ eventType: string }>>('engineEvents', (events) => events.length > 0);
    expect(event.eventType).toBe('path_report');

    expect(await client.inPage(`desktopAPI.k1.stop(${USER_ID})`)).toEqual({ success: true });
    expect(await client.inPage('desktopAPI.k1.unloadSys()')).toEqual({ success: true });
    // Readiness belongs to the initialized engine, not to a running acceleration: it stays true
    // after the stop and the unload.
    expect(await client.inPage('desktopAPI.k1.isReady()')).toEqual({ success: true, isReady: true });
  });
});

describe('a frame that is not our page', () => {
  let foreign: LoopbackServer;

  beforeAll(async () => {
    foreign = await startLoopbackServer((_req, res) => res.end('<p>not ours</p>'));
    // A same-origin frame without the bridge: its scripts can still reach the raw messaging.
    await client.inPage(`new Promise((loaded) => {
      const frame = document.createElement('iframe');
      frame.id = 'embedded';
      frame.srcdoc = '<p>embedded</p>';
      frame.onload = loaded;
      document.body.append(frame);
    }).then(() => null)`);
  });

  afterAll(() => foreign?.close());

  // Calls the raw messaging function on the embedded frame's own window, so the message comes from
  // that frame although the page's script triggers it.
  const fromFrame = (message: Record<string, unknown>) =>
    client.inPage<{ ok: boolean; message?: string } | undefined>(
      `document.getElementById('embedded').contentWindow.__ostrelSimIpc(${JSON.stringify(message)})`,
    );

  it.each([
    ['auth:get-token', []],
    ['api-request', [{ url: PROFILE }]],
    ['k1:is-ready', []],
  ])('is refused on %s before any handler runs', async (channel, args) => {
    // Counted beforehand because earlier tests already called the profile. An unchanged count
    // shows that the refused `api-request` sent nothing to the service.
    const before = sim.control.requestsTo(PROFILE).length;
    expect(await fromFrame({ kind: 'invoke', channel, args })).toEqual({
      ok: false,
      message: `Error invoking remote method '${channel}': Error: IPC refused on ${channel}: not a top frame`,
    });
    expect(sim.control.requestsTo(PROFILE)).toHaveLength(before);
  });

  it('cannot replace the stored login by a one-way message', async () => {
    const token = await signIn();
    await fromFrame({ kind: 'send', channel: 'auth:set-token', args: ['planted-by-a-frame'] });
    // Messages are served in order, so the page's next question is answered after the frame's message.
    expect(await client.inPage('desktopAPI.auth.getToken()')).toBe(token);
  });

  it('of another origin is not even loaded into our page', async () => {
    // The promise waits for `onload`, which has to fire for a blocked frame as well. By then a
    // permitted load would have reached the foreign server and be listed in `seen`.
    await client.inPage(`new Promise((done) => {
      const frame = document.createElement('iframe');
      frame.onload = done;
      frame.src = ${JSON.stringify(`${foreign.origin}/page.html`)};
      document.body.append(frame);
    }).then(() => null)`);
    expect(foreign.seen).toEqual([]);
  });
});
