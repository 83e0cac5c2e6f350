import fs from 'node:fs';
import path from 'node:path';
import type { WindowInfo } from '../../../sim/desktop/browserWindow';
import type { ControlClient } from '../../../sim/desktop/control';
import { repoRoot, startClient, waitUntil, type RunningClient } from './client';
import { PAGE_READY_PROBE } from './pageDriver';
import { pageOrigin } from './pageOrigin';

/** What makes a development build talk to the service and engine stand-ins. */
export function standInEnv(apiOrigin: string, redeemOrigin?: string): Record<string, string> {
  const env: Record<string, string> = { OSTREL_K1_SIM: '1', OSTREL_API_ENV: 'dev', OSTREL_DEV_API_ORIGIN: apiOrigin };
  if (redeemOrigin) env.OSTREL_DEV_REDEEM_ORIGIN = redeemOrigin;
  return env;
}

/** The client's main page, once it is ready and the start-up gate has opened. */
export interface MainPage {
  windowId: number;
  /** Evaluates in the main page; a promise is waited for. */
  inPage<T = unknown>(expression: string): Promise<T>;
  /** Asks the page again until `done` accepts the value of `expression`. */
  waitInPage<T>(expression: string, done: (value: T) => boolean): Promise<T>;
}

const isMainPage = (win: WindowInfo) => win.url.startsWith(pageOrigin());

export async function attachMainPage(control: ControlClient): Promise<MainPage> {
  // The splash comes first; the main page's window is the one on the page server.
  const windows = await waitUntil(() => control.windows(), (found) => found.some(isMainPage));
  const windowId = windows.find(isMainPage)!.id;
  const inPage = <T>(expression: string) => control.evaluate(windowId, expression) as Promise<T>;
  // A probe that meets the page still loading just asks again.
  await waitUntil(() => inPage<boolean>(PAGE_READY_PROBE).catch(() => false), (ready) => ready === true);
  await inPage('desktopAPI.runtime.waitForStartupReady()');
  return { windowId, inPage, waitInPage: (expression, done) => waitUntil(() => inPage(expression), done) };
}

export type ApiClient = RunningClient & MainPage;

/** The built client in development mode against a service stand-in, with its main page ready. */
export async function startApiClient(apiOrigin: string): Promise<ApiClient> {
  const client = await startClient(path.join(repoRoot, 'dist/headless/main.js'), standInEnv(apiOrigin));
  try {
    return { ...client, ...(await attachMainPage(client.control)) };
  } catch (error) {
    await client.stop();
    throw error;
  }
}

/** Files under `dir` (recursively) whose bytes contain `text` in clear. */
export function filesHolding(dir: string, text: string): string[] {
  const needle = Buffer.from(text, 'utf8');
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesHolding(at, text);
    return entry.isFile() && fs.readFileSync(at).includes(needle) ? [at] : [];
  });
}
