/*
 * Starts two built clients, one in development mode and one packaged with a page that never
 * reports ready, and judges them by their journals, open windows and start-up snapshots. The tests
 * share both processes and depend on their order. The development client's window is shown,
 * hidden, brought back, closed and replaced before SIGTERM ends the process. The packaged client
 * is probed early, while its window is still hidden, and again at the end, when the fallback has
 * shown it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WindowInfo } from '../../sim/desktop/browserWindow';
import { readJournalFile, type JournalEntry } from '../../sim/desktop/journal';
import type { StartupPerformanceSnapshot } from '../../shared/contracts/runtime';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { createNeverReadyApp } from './support/neverReadyApp';
import { pageOrigin } from './support/pageOrigin';

const CLIENT = path.join(repoRoot, 'dist', 'headless', 'main.js');
const SHOW_FALLBACK_MS = 10_000;

/** Starts the client again with the same user data; answers its exit code, output and journal. */
async function startAgain(first: RunningClient, env: Record<string, string> = {}) {
  // The second process gets a journal of its own, so windows it creates cannot be mistaken for the
  // first client's; only the user data folder is shared.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-second-'));
  const journalFile = path.join(scratch, 'journal.jsonl');
  try {
    // The fixed variables come after `env`, so a caller cannot redirect the user data or the
    // journal.
    const child = spawn(process.execPath, [CLIENT], {
      cwd: repoRoot,
      env: { ...process.env, ...env, OSTREL_USER_DATA: first.userData, OSTREL_INSTALL_DIR: path.join(scratch, 'install'), OSTREL_SIM_JOURNAL: journalFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // The code is null when a signal ended the process, so a test expecting 0 also rules that out.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    // The journal is read before the finally block removes the folder that holds it.
    return { code, output, journal: readJournalFile(journalFile) };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * The requested width of 1280 is what tells the main window from the splash in the journal.
 */
const isMainPage = (entry: JournalEntry) =>
  entry.kind === 'window.create' && (entry.options as { width?: number }).width === 1280;

/**
 * Ids come in creation order, and a closed window's id stays in the list because only create
 * entries are read.
 */
function mainWindowIds(client: RunningClient): number[] {
  return client.journal().filter(isMainPage).map((entry) => entry.id as number);
}

const snapshotOf = (client: RunningClient, windowId: number) =>
  client.control.evaluate(windowId, 'desktopAPI.runtime.getStartupPerformance()') as Promise<StartupPerformanceSnapshot>;

describe('start-up of the built client', () => {
  let client: RunningClient;
  // A packaged run whose page never signals ready; it runs beside the others through its 10 s wait.
  let waiting: RunningClient;
  let neverReadyApp: string;
  // A function, because neverReadyApp is assigned only in beforeAll. The 50 ms setting is there to
  // be ignored: the last test still expects the full 10000 ms.
  const packaged = () => ({ OSTREL_SIM_PACKAGED: '1', OSTREL_APP_PATH: neverReadyApp, OSTREL_SHOW_FALLBACK_MS: '50' });

  beforeAll(async () => {
    if (!fs.existsSync(CLIENT)) throw new Error('build the client first: node scripts/build.mjs');
    neverReadyApp = createNeverReadyApp();
    [client, waiting] = await Promise.all([startClient(CLIENT), startClient(CLIENT, packaged())]);
  });

  afterAll(async () => {
    await Promise.all([client?.stop(), waiting?.stop()]);
    if (neverReadyApp) fs.rmSync(neverReadyApp, { recursive: true, force: true });
  });

  // Answers undefined for a window that is not open, which is why callers read the result with
  // `win?.`.
  const windowOf = async (target: RunningClient, id: number): Promise<WindowInfo | undefined> =>
    (await target.control.windows()).find((win) => win.id === id);

  it('keeps the start window hidden while its page, loaded and past the gate, has not signalled ready', async () => {
    const [id] = await waitUntil(async () => mainWindowIds(waiting), (ids) => ids.length === 1);
    // Gives false while the page loads, and afterwards the gate's promise, whose result must be
    // true.
    const pageUp = `document.readyState === 'complete' && desktopAPI.runtime.waitForStartupReady()`;
    // The window's first navigation may still replace the page the probe runs in.
    await waitUntil(() => waiting.control.evaluate(id, pageUp).catch(() => false), (ready) => ready === true);
    expect(await windowOf(waiting, id)).toMatchObject({ visible: false, url: expect.stringMatching(/^file:.*\/dist\/renderer\/index\.html\?initialLocale=/) });
    expect(await snapshotOf(waiting, id)).toMatchObject({ complete: false, rendererReadySource: 'pending', updateCheckStatus: 'skipped-no-token' });
  });

  it('a second start while the start window waits exits with code 0 and adds no window', async () => {
    const second = await startAgain(waiting, packaged());
    expect(second.code).toBe(0);
    expect(second.output).toContain('⚠️ 应用已在运行，退出当前实例');
    expect(second.journal.filter((entry) => entry.kind === 'window.create')).toEqual([]);
  });

  it('shows the splash, then the main window once its page is ready, then closes the splash; the tray is there', async () => {
    const [mainId] = await waitUntil(async () => mainWindowIds(client), (ids) => ids.length === 1);
    await waitUntil(() => windowOf(client, mainId), (win) => win?.visible === true);
    const journal = client.journal();
    // Gives the entry's position in the journal, so comparing two positions compares the order of
    // events; a missing entry gives -1.
    const at = (kind: string, id: number) => journal.findIndex((entry) => entry.kind === kind && entry.id === id);
    const splashId = journal.find((entry) => entry.kind === 'window.create')?.id as number;
    expect(splashId).not.toBe(mainId);
    expect(journal.find((entry) => entry.id === mainId && entry.kind === 'window.create')?.options).toMatchObject({ show: false, width: 1280, height: 800, webPreferences: { sandbox: true } });
    expect(at('window.create', splashId)).toBeLessThan(at('window.create', mainId));
    // Web permissions are refused by default before any page can ask.
    const guarded = ['session.setPermissionRequestHandler', 'session.setPermissionCheckHandler'].map((kind) => journal.findIndex((entry) => entry.kind === kind && entry.active === true));
    // A missing handler would give -1 and pass the less-than check below, so absence is ruled out
    // first.
    for (const index of guarded) expect(index).toBeGreaterThanOrEqual(0);
    for (const index of guarded) expect(index).toBeLessThan(at('window.create', splashId));
    expect(at('window.create', mainId)).toBeLessThan(at('window.show', mainId));
    expect(at('window.show', mainId)).toBeLessThan(at('window.closed', splashId));
    expect(journal.some((entry) => entry.kind === 'tray.create')).toBe(true);

    const snapshot = await snapshotOf(client, mainId);
    expect(snapshot).toMatchObject({ complete: true, rendererReadySource: 'first-frame', rendererFallbackMs: null, updateCheckStatus: 'skipped-no-token' });
    // Shown no earlier than the page's first frame was reported (journal times are whole milliseconds).
    const created = journal[at('window.create', mainId)].t;
    const shown = journal[at('window.show', mainId)].t;
    // With a first frame at 412.6 ms the gap must be at least 412 - 1 = 411 ms. A missing first
    // frame becomes Infinity, which no gap reaches, so the test fails.
    expect(shown - created).toBeGreaterThanOrEqual(Math.floor(snapshot.rendererFirstFrameMs ?? Infinity) - 1);
    expect((await client.control.windows()).map((win) => win.id)).toEqual([mainId]);
  });

  it('the tray item "设置" opens the page\'s profile dialog on its "people" tab', async () => {
    const [mainId] = mainWindowIds(client);
    const page = client.page(mainId);
    await page.screenshot('startup', 'main-page');
    await client.control.trayMenuClick('设置');
    // An empty frame until the dialog's screens exist, so present rather than visible.
    await page.waitFor('[role="dialog"][data-testid="profile-dialog"]', { state: 'attached' });
    expect(await page.evaluate(`document.querySelector('[data-testid="profile-dialog"]').dataset.tag`)).toBe('people');
    await page.screenshot('startup', 'profile-dialog');
  });

  it('a second start exits with code 0, opens no window, and brings back the hidden window', async () => {
    const [mainId] = mainWindowIds(client);
    // Hiding the window first gives the second start something visible to undo.
    await client.control.trayMenuClick('隐藏');
    expect(await windowOf(client, mainId)).toMatchObject({ visible: false });

    const second = await startAgain(client);
    expect(second.code).toBe(0);
    expect(second.output).toContain('⚠️ 应用已在运行，退出当前实例');
    expect(second.journal.filter((entry) => entry.kind === 'window.create')).toEqual([]);
    // The second process may exit before the first has reacted, so the window's return is polled
    // for.
    await waitUntil(() => windowOf(client, mainId), (win) => win?.visible === true && win.focused);
    // Still a single create entry, so the old window came back and was not replaced by a new one.
    expect(mainWindowIds(client)).toEqual([mainId]);
  });

  it('keeps running with its tray when its last window closes, and a second start opens a new one', async () => {
    const [mainId] = mainWindowIds(client);
    // Closing is deferred so that the evaluation can answer 1 before its page goes away.
    await client.control.evaluate(mainId, 'setTimeout(() => window.close(), 0); 1');
    await waitUntil(() => client.control.windows(), (windows) => windows.length === 0);
    // exitCode stays null while the process runs.
    expect(client.child.exitCode).toBeNull();

    expect((await startAgain(client)).code).toBe(0);
    // The closed window's create entry remains in the journal, so the new window is the second id
    // and the first is skipped.
    const [, newId] = await waitUntil(async () => mainWindowIds(client), (ids) => ids.length === 2);
    const opened = await waitUntil(() => windowOf(client, newId), (win) => win?.url !== '');
    expect(opened).toMatchObject({ visible: true, url: expect.stringMatching(/\?initialLocale=/) });
    // The development client loads its page from the page server, whereas the packaged one above
    // loads it from a file: URL.
    expect(opened?.url.startsWith(pageOrigin())).toBe(true);
  });

  it('ends with exit code 0 on SIGTERM', async () => {
    client.child.kill('SIGTERM');
    // A process killed outright by the signal would resolve with null, so 0 shows that the client
    // handled SIGTERM and quit by itself.
    expect(await client.exited).toBe(0);
  });

  it('in a packaged build shows the start window, and only it, at the 10000 ms fallback, which no variable shortens', async () => {
    const [id] = mainWindowIds(waiting);
    // Allows up to 15 s from here, although part of the 10 s wait has normally passed during the
    // earlier tests.
    await waitUntil(() => windowOf(waiting, id), (win) => win?.visible === true, SHOW_FALLBACK_MS + 5_000);
    const journal = waiting.journal();
    // If either entry is missing, the defaults make the difference -Infinity, so the check below
    // fails instead of passing by accident.
    const created = journal.find((entry) => entry.kind === 'window.create' && entry.id === id)?.t ?? Infinity;
    const shown = journal.find((entry) => entry.kind === 'window.show' && entry.id === id)?.t ?? -Infinity;
    // At least 9999 ms must lie between creation and showing; had the 50 ms variable counted, the
    // gap would be far shorter.
    expect(shown - created).toBeGreaterThanOrEqual(SHOW_FALLBACK_MS - 1);
    expect(await snapshotOf(waiting, id)).toMatchObject({ complete: true, rendererReadySource: 'timeout-fallback', rendererFirstFrameMs: null, bottleneck: 'renderer-fallback' });
    expect(mainWindowIds(waiting)).toEqual([id]);
  });
});
