/*
 * Drives game starts and stops in the built client and compares what three sides saw: the page's
 * own running state, the requests and open sessions at the simulated service, and the calls the
 * simulated engine wrote to its journal. startFlowClient launches a client, signs it in and moves
 * its main window to the journey page. The cases note the last request number, act on the page,
 * then look at what came after that number. Cases of the first group share one client and build on
 * the state the case before left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOURNAL_VARIABLE } from '../../sim/engine/index';
import { FAULT_VARIABLE } from '../../sim/engine/faults';
import { SimRemote, simLogin } from '../../sim/service/remote';
import { startSimService, type SimService } from '../../sim/service/server';
import { attachMainPage, standInEnv, type MainPage } from './support/apiJourney';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { pageOrigin } from './support/pageOrigin';
import { buildJourneyPage } from './support/journeyPage';
import { windowPage, type WindowPage } from './support/pageDriver';

// The start and stop flows in the built client: a journeys-only page of the flows, loaded in the
// main window, reaches the engine stand-in in the client's engine worker and the service stand-in.

const JOURNEY = 'acceleration-flow';
const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
const PHONE = '15500001001';
const USER_ID = 100231;
const STARTUP = '/api/v1/client/startup';
const STOP = '/api/v1/client/stop';

interface Running {
  speedId: number;
  gameId: number | null;
  loading: boolean;
}

interface EngineCall {
  name: string;
  args: unknown[];
}

/** The engine's operations a start or stop calls; its readings and event registration are left out. */
const OPERATIONS = ['loadSys', 'start', 'stop', 'unloadSys'];

interface FlowClient {
  client: RunningClient;
  page: MainPage;
  driver: WindowPage;
  engineCalls(): EngineCall[];
}

let pageOut = '';
let sim: SimService;
let remote: SimRemote;
const clients: FlowClient[] = [];


/** A client whose main window shows the flows' page, signed in as the member. */
async function startFlowClient(env: Record<string, string> = {}): Promise<FlowClient> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-acc-'));
  const journal = path.join(scratch, 'engine.jsonl');
  const client = await startClient(CLIENT, { ...standInEnv(sim.origin), OSTREL_SIM_LOCALE: 'zh-CN', [JOURNAL_VARIABLE]: journal, ...env });
  const flow: FlowClient = {
    client,
    page: await attachMainPage(client.control),
    driver: windowPage(client.control, 0),
    // The journal holds one JSON object per line and may not exist before the engine's first call,
    // which counts as no calls. It is read afresh on each use, so a caller can note the length and
    // later slice off what is new.
    engineCalls: () =>
      fs.existsSync(journal)
        ? fs.readFileSync(journal, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as EngineCall)
            .filter((call) => OPERATIONS.includes(call.name))
        : [],
  };
  // Registered before the sign-in steps, so that afterAll stops the client even when one of them
  // throws.
  clients.push(flow);
  // The window id is known only after the page has been attached, so the driver made for window 0
  // is replaced here.
  flow.driver = windowPage(client.control, flow.page.windowId);
  // The token goes in before the navigation, so it is already there when the journey page loads.
  await flow.page.inPage(`desktopAPI.auth.setToken(${JSON.stringify(await simLogin(sim.origin, PHONE))})`);
  // The main page's query carries the locale, as the main process gave it.
  await flow.page.inPage(`setTimeout(() => location.assign(${JSON.stringify(`${pageOrigin()}journeys/startFlow.html`)} + location.search), 0); true`);
  // The navigation is deferred by a timer so that the evaluation can answer before its page goes
  // away. An evaluation that fails during the load becomes 'loading' and is tried again until the
  // journey object exists.
  await waitUntil(() => flow.page.inPage<string>('typeof startFlowJourney').catch(() => 'loading'), (kind) => kind === 'object');
  expect(await flow.page.inPage('startFlowJourney.signIn()')).toBe(USER_ID);
  return flow;
}

const running = (flow: FlowClient) => flow.page.inPage<Running>('startFlowJourney.running()');
/**
 * The comparison is strict: with a seq of 12 noted before an action, counting begins at 13. An
 * empty request log gives 0, which lets everything through.
 */
const startupsSince = (seq: number) => sim.control.requestsTo(STARTUP).filter((r) => r.seq > seq);
const stopsSince = (seq: number) => sim.control.requestsTo(STOP).filter((r) => r.seq > seq).map((r) => (r.body as { speed_id: number }).speed_id);
const lastSeq = () => sim.control.requests.at(-1)?.seq ?? 0;
/**
 * Asks the service itself, so a session the client has forgotten but not closed would still show
 * up.
 */
const openSessions = async () => (await remote.speedSessions()).filter((s) => s.accountId === USER_ID).map((s) => s.speedId);

beforeAll(async () => {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  pageOut = await buildJourneyPage('startFlow.html', 'journeys');
  // Port 0 lets the system pick a free port; the clients learn it through sim.origin.
  sim = await startSimService({ port: 0 });
  remote = new SimRemote(sim.origin);
});

afterAll(async () => {
  // Clients stop while the service is still up. The checks below allow for a setup that failed
  // before the service or the page existed.
  for (const flow of clients) await flow.client.stop();
  await sim?.close();
  if (pageOut) fs.rmSync(pageOut, { recursive: true, force: true });
});

describe('starting and stopping in the built client', () => {
  // Shared by the cases in order: the first leaves 1002 running, the second switches from it to
  // 1003, and the third begins by stopping that.
  let flow: FlowClient;

  beforeAll(async () => {
    flow = await startFlowClient();
  });

  it("a start hands the service's rules to the engine stand-in, and the run is the one open at the service", async () => {
    const since = lastSeq();
    await flow.page.inPage('startFlowJourney.start(1002)');
    const now = await running(flow);
    expect(now).toMatchObject({ gameId: 1002, loading: false });
    expect(startupsSince(since).map((r) => r.body)).toEqual([{ gid: 1002 }]);
    expect(await openSessions()).toEqual([now.speedId]);

    const calls = flow.engineCalls();
    expect(calls.map((call) => call.name)).toEqual(['loadSys', 'start']);
    expect(calls[0].args).toEqual([1]);
    const [paths, rules, mode, priority] = calls[1].args as [string, string, number, number];
    // The engine receives the same string twice, and that string is the service's whole answer
    // with code, msg and result, not just the rules inside it.
    expect(paths).toBe(rules);
    expect([mode, priority]).toEqual([2, 1]);
    expect(JSON.parse(rules)).toMatchObject({
      code: 0,
      msg: 'success',
      result: { speed_id: now.speedId, gid: 1002, config: { game_rule: expect.arrayContaining([expect.objectContaining({ main_offset: 1 })]) } },
    });
  });

  it('a start of another game asks first; "是" stops the old session before the new game runs', async () => {
    const old = await running(flow);
    const since = lastSeq();
    const engineBefore = flow.engineCalls().length;
    // This evaluation has to answer while the question is still open, since the click that settles
    // it comes afterwards.
    await flow.page.inPage('startFlowJourney.start(1003)');
    await flow.driver.waitFor('role=button[name="是"]');
    await flow.driver.screenshot(JOURNEY, 'switch-confirmation');
    await flow.driver.click('role=button[name="是"]');
    const now = await flow.page.waitInPage<Running>('startFlowJourney.running()', (r) => r.gameId === 1003 && !r.loading);

    // One confirmed switch takes two startup requests, yet a single session is open at the end.
    expect(startupsSince(since)).toHaveLength(2);
    expect(stopsSince(since)).toContain(old.speedId);
    expect(await openSessions()).toEqual([now.speedId]);
    // The order matters: the old run is stopped and unloaded before the new one is loaded and
    // started.
    expect(flow.engineCalls().slice(engineBefore).map((call) => call.name)).toEqual(['stop', 'unloadSys', 'loadSys', 'start']);
  });

  it('two starts pressed at once run one', async () => {
    await flow.page.inPage('startFlowJourney.stop()');
    expect(await openSessions()).toEqual([]);
    const since = lastSeq();
    // Of the two starts only the first, 1021, may reach the service; a request for 1020 would make
    // the list longer.
    await flow.page.inPage('startFlowJourney.startTwice(1021, 1020)');
    expect(startupsSince(since).map((r) => r.body)).toEqual([{ gid: 1021 }]);
    expect(await running(flow)).toMatchObject({ gameId: 1021, loading: false });
    expect(await openSessions()).toHaveLength(1);
    // Leaves nothing running, as the refusal cases below expect an idle state after their dialog
    // closes.
    await flow.page.inPage('startFlowJourney.stop()');
  });

  it.each([
    [-1, '会员加速服务已过期，充值之后，继续进行加速'],
    [-2, '启动加速游戏需要您先启动加速时长'],
    [-3, '您当前为国内会员，剩余时长将自动转换为海外会员'],
    [-4, '账号存在异常，请联系客服处理'],
    [-99, '当前游戏暂不可加速'],
  ])('a startup refused with %i shows its dialog, and "取消" leaves nothing running', async (code, text) => {
    // The same text is sent as the service's message and then expected as the dialog's accessible
    // name.
    sim.control.set({ nextStartupCode: { code, message: text } });
    await flow.page.inPage('startFlowJourney.start(1002)');
    await flow.driver.waitFor(`role=dialog[name="${text}"]`);
    // The minus sign of the code serves as the hyphen: -99 gives "refused-99".
    await flow.driver.screenshot(JOURNEY, `refused${code}`);
    await flow.driver.click('role=button[name="取消"]');
    await flow.driver.waitFor('role=dialog', { state: 'detached' });
    expect(await running(flow)).toEqual({ speedId: 0, gameId: null, loading: false });
    expect(await openSessions()).toEqual([]);
  });
});

describe('an engine that refuses to start', () => {
  it('leaves no session open at the service and tells the user', async () => {
    sim.control.reset();
    // The fault is set through the environment at launch, so this case needs a client of its own.
    const flow = await startFlowClient({ [FAULT_VARIABLE]: 'start:false' });
    const since = lastSeq();
    await flow.page.inPage('startFlowJourney.start(1002)');
    await flow.driver.waitFor('[data-sonner-toast]');
    await flow.driver.screenshot(JOURNEY, 'engine-refused');
    const [startup] = startupsSince(since);
    expect(startup).toBeDefined();
    // The service had already opened a session when the engine refused, so the client has to send
    // one stop to close it.
    expect(stopsSince(since)).toHaveLength(1);
    expect(await openSessions()).toEqual([]);
    expect(await running(flow)).toEqual({ speedId: 0, gameId: null, loading: false });
    // Neither stop nor unloadSys follows: after a refused start the engine gets no further
    // operation.
    expect(flow.engineCalls().map((call) => call.name)).toEqual(['loadSys', 'start']);
  });
});
