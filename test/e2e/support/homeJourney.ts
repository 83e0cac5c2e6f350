import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JOURNAL_VARIABLE } from '../../../sim/engine/index';
import { simLogin } from '../../../sim/service/remote';
import { startSimService, type SimService } from '../../../sim/service/server';
import { standInEnv } from './apiJourney';
import { repoRoot, startClient, type RunningClient } from './client';
import type { WindowPage } from './pageDriver';

const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');

/** The built client against the service stand-in, signed in, on its home page. */
export interface SignedInHome {
  sim: SimService;
  client: RunningClient;
  page: WindowPage;
  /** The service calls to a path made after the call numbered `seq`. */
  callsSince(callPath: string, seq: number): ReturnType<SimService['control']['requestsTo']>;
  /** The number of the service's latest call, to count calls from. */
  lastSeq(): number;
  /** The names of the engine's native calls so far, in order. */
  engineCalls(): string[];
  close(): Promise<void>;
}

/**
 * Starts the client signed in as the main process keeps a login, with the user's own games from
 * earlier runs, then starts the page again as after a login and waits for `readySelector`. `env`
 * adds to the client's environment (the engine stand-in's journal or faults, for instance).
 */
export async function openSignedInHome(
  account: { username: string; id: number; games: number[] },
  readySelector: string,
  env: Record<string, string> = {},
): Promise<SignedInHome> {
  if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
  const sim = await startSimService({ port: 0 });
  const engineJournal = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-engine-')), 'engine.jsonl');
  const client = await startClient(CLIENT, {
    ...standInEnv(sim.origin, sim.redeemOrigin),
    OSTREL_SIM_LOCALE: 'zh-CN',
    [JOURNAL_VARIABLE]: engineJournal,
    ...env,
  });
  const page = await client.mainPage();
  await page.evaluate('desktopAPI.runtime.waitForStartupReady()');
  const token = await simLogin(sim.origin, account.username);
  await page.evaluate(
    `desktopAPI.auth.setToken(${JSON.stringify(token)}); localStorage.setItem('token', 'main-process'); ` +
      `localStorage.setItem('user_games_${account.id}', '${JSON.stringify(account.games)}'); 1`,
  );
  await page.reload();
  await page.waitFor(readySelector);
  return {
    sim,
    client,
    page,
    callsSince: (callPath, seq) => sim.control.requestsTo(callPath).filter((request) => request.seq > seq),
    lastSeq: () => sim.control.requests.at(-1)?.seq ?? 0,
    engineCalls: () =>
      fs.existsSync(engineJournal)
        ? fs
            .readFileSync(engineJournal, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => (JSON.parse(line) as { name: string }).name)
        : [],
    async close() {
      await client.stop();
      await sim.close();
      fs.rmSync(path.dirname(engineJournal), { recursive: true, force: true });
    },
  };
}

/** Hovers a card of the home strip and presses the start it offers, as a user does. */
export async function startFromCard(page: WindowPage, card: string): Promise<void> {
  await page.hover('text=选择你要加速的游戏');
  await page.hover(card);
  await page.click('text=立即加速');
}

/** Stores the user's choice of a locale, as the language panel does, and loads the page again in it. */
export async function showInLocale(page: WindowPage, locale: 'zh-CN' | 'en-US', readySelector: string): Promise<void> {
  const record = JSON.stringify({ state: { locale, hasUserSelectedLocale: true }, version: 0 });
  await page.evaluate(`localStorage.setItem('renderer-i18n-store', ${JSON.stringify(record)}); 1`);
  await page.reload();
  await page.waitFor(readySelector);
}
