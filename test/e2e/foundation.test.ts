/*
 * Exercises the bridge between page scripts and the main process with a small fixture app, then
 * checks that the built client reaches its main page. The first suite bundles a preload and a main
 * script, starts one client with two windows, and sends expressions to be evaluated inside a
 * chosen window. Its tests share that client and depend on their order: one moves the second
 * window to a foreign page and leaves it there, and the last quits the app. The second suite
 * starts its own client from dist, so it needs a finished build.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForNode } from '../support/bundle';
import { bundlePreload } from './support/bundlePreload';
import { repoRoot, startClient, waitUntil, type RunningClient } from './support/client';
import { PAGE_READY_PROBE } from './support/pageDriver';
import { pageOrigin } from './support/pageOrigin';

/**
 * Served both as a file and by the foreign server. Numbers are kept on window so that later
 * expressions can read and empty them. The name in the query tells the two windows apart in the
 * log; the foreign address has no query, so there it logs null.
 */
const FIXTURE_PAGE = `<!doctype html>
<html><body><script>
  window.received = [];
  fixture.on('numbered', (n) => received.push(n));
  console.log('fixture page up in ' + new URLSearchParams(location.search).get('name'));
</script></body></html>`;

describe('two windows with a bridge script talk to the main process', () => {
  let client: RunningClient;
  let foreign: http.Server;
  let foreignUrl: string;
  let scratch: string;
  let main: string;
  let first: number;
  let second: number;

  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-foundation-'));
    const page = path.join(scratch, 'fixture.html');
    fs.writeFileSync(page, FIXTURE_PAGE);
    const preload = await bundlePreload(path.join(__dirname, 'support/fixturePreload.ts'), scratch);
    main = await bundleForNode('test/e2e/support/fixtureMain.ts');
    // Port 0 lets the system pick a free port, which address() reports once the server listens.
    // The listening event is emitted asynchronously, so the handler attached on the next line does
    // not miss it.
    foreign = http.createServer((_req, res) => res.end(FIXTURE_PAGE)).listen(0, '127.0.0.1');
    await new Promise((resolve) => foreign.once('listening', resolve));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/foreign.html`;
    client = await startClient(main, { FIXTURE_PRELOAD: preload, FIXTURE_PAGE: page });
    await client.waitForOutput(/^fixture ready$/);
    // The ids follow the order of the window list: the first test expects the visible window at
    // index 0 and the hidden one at index 1.
    [first, second] = (await client.control.windows()).map((win) => win.id);
  });

  // The client stops before the folders holding its page, preload and bundle go. The optional
  // calls cover a setup that failed before the client or the server existed.
  afterAll(async () => {
    await client?.stop();
    foreign?.close();
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(path.dirname(main), { recursive: true, force: true });
  });

  // Looks up client when called, so it can be defined before the client has started. A promise in
  // the page is awaited: the tests compare with its settled value.
  const inPage = (windowId: number, expression: string) => client.control.evaluate(windowId, expression);

  it('opens both windows with their own state, the hidden one loaded and running', async () => {
    const windows = await client.control.windows();
    expect(windows.map(({ visible, bounds }) => ({ visible, width: bounds.width, height: bounds.height }))).toEqual([
      { visible: true, width: 400, height: 300 },
      { visible: false, width: 400, height: 300 },
    ]);
    expect(windows[1].url).toMatch(/fixture\.html\?name=second$/);
    // The windows load independently, so their log lines may come in either order. The hidden
    // window's line proves that its script ran without being shown.
    expect(client.output).toEqual(expect.arrayContaining(['[first] fixture page up in first', '[second] fixture page up in second']));
  });

  it('answers an invoke with the value the handler returned, dates included', async () => {
    expect(await inPage(first, "fixture.invoke('echo', { list: [1, 'two', null], nested: { ok: true } })")).toEqual({
      list: [1, 'two', null],
      nested: { ok: true },
    });
    // The instanceof check runs in the page, on the value the bridge delivered. A date that
    // arrived as a string would yield false instead of 5.
    expect(await inPage(second, "fixture.invoke('echo', new Date(5)).then((d) => d instanceof Date && d.getTime())")).toBe(5);
  });

  it('tells each handler which window and frame is asking', async () => {
    expect(await inPage(first, "fixture.invoke('whoami')")).toMatchObject({ windowId: first, top: true, url: expect.stringMatching(/^file:.*name=first$/) });
    expect(await inPage(second, "fixture.invoke('whoami')")).toMatchObject({ windowId: second, top: true });
  });

  it('rejects in the page with the framework\'s words for a failing handler and an unknown channel', async () => {
    expect(await inPage(first, "fixture.invoke('fail').catch((e) => e.message)")).toBe("Error invoking remote method 'fail': Error: boom");
    expect(await inPage(first, "fixture.invoke('nobody:listens').catch((e) => e.message)")).toBe(
      "Error invoking remote method 'nobody:listens': Error: No handler registered for 'nobody:listens'",
    );
  });

  it('refuses in the page a payload that would not arrive intact', async () => {
    // The refusal has to be thrown by send itself, because try/catch sees no later failure. An
    // accepted Map would return 'sent' and fail the comparison.
    expect(await inPage(first, "(() => { try { fixture.send('echo', new Map()); return 'sent'; } catch (e) { return e.message; } })()")).toBe(
      'An object could not be cloned.',
    );
  });

  it('delivers sends to their own window only, in order', async () => {
    await inPage(first, "received.length = 0; fixture.send('burst', 100)");
    await inPage(second, "received.length = 0; fixture.send('burst', 30)");
    // Both bursts are requested before either is awaited, so the deliveries may overlap. Waiting
    // for at least 100, not exactly 100, lets surplus numbers reach the equality check below: a
    // stray 7 from the other window would break the run 1 to 100.
    const inFirst = await waitUntil(() => inPage(first, 'received') as Promise<number[]>, (got) => got.length >= 100);
    const inSecond = await waitUntil(() => inPage(second, 'received') as Promise<number[]>, (got) => got.length >= 30);
    expect(inFirst).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(inSecond).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('lets a handler see and refuse a foreign page by its real URL', async () => {
    // The same window is granted here and refused after its navigation, so what changes the answer
    // is the page it shows.
    expect(await inPage(second, "fixture.invoke('guarded')")).toBe('granted');
    // The zero timeout lets the evaluation return its result before the navigation replaces the
    // page it runs in.
    await inPage(second, `setTimeout(() => { location.href = ${JSON.stringify(foreignUrl)}; }, 0)`);
    await waitUntil(() => client.control.windows(), (windows) => windows.find((w) => w.id === second)?.url === foreignUrl);
    // The window can report the new URL before the new document has its bridge, so the test also
    // waits for fixture to exist before invoking through it.
    await waitUntil(() => inPage(second, 'typeof fixture'), (type) => type === 'object');
    expect(await inPage(second, "fixture.invoke('whoami')")).toMatchObject({ url: foreignUrl, top: true });
    expect(await inPage(second, "fixture.invoke('guarded').catch((e) => e.message)")).toBe(
      `Error invoking remote method 'guarded': Error: refused sender ${foreignUrl}`,
    );
    expect(await inPage(first, "fixture.invoke('guarded')")).toBe('granted');
  });

  it('quits with code 0 when asked, and the journal shows what happened', async () => {
    await client.control.quit();
    expect(await client.exited).toBe(0);
    // Read after the exit, so that the final entry can be there: process.exit must come last,
    // while app.quit may stand anywhere before it.
    const kinds = client.journal().map((entry) => entry.kind);
    expect(kinds.filter((kind) => kind === 'window.create')).toHaveLength(2);
    expect(kinds.slice(-1)).toEqual(['process.exit']);
    expect(kinds).toContain('app.quit');
  });
});

describe('the built client', () => {
  let client: RunningClient | undefined;
  afterAll(async () => client?.stop());

  it('shows its main page once that page is ready and the start-up gate has opened', async () => {
    client = await startClient(path.join(repoRoot, 'dist/headless/main.js'));
    // Hidden windows are filtered out, and a second visible window keeps the wait going, so it
    // ends when the main page is the sole window on show.
    const visible = await waitUntil(
      async () => (await client!.control.windows()).filter((w) => w.visible),
      (windows) => windows.length === 1 && windows[0].url.startsWith(pageOrigin()),
    );
    expect(visible[0]).toMatchObject({ bounds: { width: 1280, height: 800 } });
    const page = client.page(visible[0].id);
    expect(await page.evaluate(PAGE_READY_PROBE)).toBe(true);
    expect(await page.evaluate('desktopAPI.runtime.waitForStartupReady()')).toBe(true);
  });
});
