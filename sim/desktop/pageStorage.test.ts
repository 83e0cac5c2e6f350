/*
 * Tests that page storage outlives the client process, by running a bundled fixture app as a real
 * child process. start() launches it with a given user data folder; text commands go over stdin
 * and stdout, while page scripts go through the control connection. Starting twice with the same
 * folder shows what the first run left behind. Each test uses a folder of its own, so runs do not
 * see each other's data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForNode } from '../../test/support/bundle';
import { connectControl, lineReader, type ControlClient } from './control';
import { storageOrigin } from './pageStorage';

describe('the origin a page keeps its storage under', () => {
  it.each([
    ['http://localhost:5173/?initialLocale=zh-CN', 'http://localhost:5173'],
    ['https://pay.example.test/order/1', 'https://pay.example.test'],
    ['file:///opt/ostrel/resources/index.html?firstRun=1', 'file://'],
    ['about:blank', null],
    ['data:text/html,<p>x</p>', null],
  ])('of %s is %s', (url, origin) => {
    expect(storageOrigin(url)).toBe(origin);
  });
});

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-storage-'));
const pageFile = path.join(root, 'page.html');
let entry: string;

beforeAll(async () => {
  fs.writeFileSync(pageFile, '<!doctype html><title>settings</title>');
  entry = await bundleForNode('sim/desktop/fixtures/storageApp.ts');
});
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
  // entry is still unset if bundling failed, and then there is no folder to remove.
  if (entry) fs.rmSync(path.dirname(entry), { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  control: ControlClient;
  /** Sends a command line and waits for the fixture's answer. */
  command(line: string): Promise<string>;
  /** The two windows' ids, once opened. */
  windows(): Promise<[number, number]>;
  read(windowId: number, key: string): Promise<unknown>;
  write(windowId: number, key: string, value: string): Promise<unknown>;
  exited: Promise<unknown>;
}

let runs = 0;

async function start(userData: string): Promise<Started> {
  // The counter gives each start its own socket path, control-1.sock, then control-2.sock, so a
  // restart never meets the previous run's socket.
  const controlPath = path.join(root, `control-${(runs += 1)}.sock`);
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, OSTREL_USER_DATA: userData, OSTREL_SIM_CONTROL: controlPath, FIXTURE_PAGE: pageFile },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Waiting readers, oldest first: each line of output settles one of them. A line that arrives
  // while nobody waits is dropped.
  const answers: Array<(line: string) => void> = [];
  child.stdout!.on('data', lineReader((line) => answers.shift()?.(line)));
  const nextLine = () => new Promise<string>((resolve) => answers.push(resolve));
  // The connection is attempted only after the fixture has said it is ready.
  expect(await nextLine()).toBe('ready');
  const control = await connectControl(controlPath);
  return {
    child,
    control,
    exited,
    command(line) {
      // The reader is queued before the command is written, so the answer cannot arrive unawaited.
      const answer = nextLine();
      child.stdin!.write(`${line}\n`);
      return answer;
    },
    async windows() {
      const [first, second] = (await control.windows()).map((win) => win.id);
      return [first, second];
    },
    // JSON.stringify turns the key into a quoted literal, so quotes or backslashes in it cannot
    // break the script.
    read: (windowId, key) => control.evaluate(windowId, `localStorage.getItem(${JSON.stringify(key)})`),
    write: (windowId, key, value) => control.evaluate(windowId, `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)})`),
  };
}

async function quit(run: Started): Promise<void> {
  // The connection may drop before quit is answered, so a rejection is ignored; the process exit
  // is what counts.
  await run.control.quit().catch(() => undefined);
  await run.exited;
}

describe('the pages\' storage of the default session', () => {
  it('is shared by the windows of one app and is there again after a clean quit and a new start', async () => {
    const userData = path.join(root, 'clean-quit');
    const first = await start(userData);
    expect(await first.command('open')).toBe('opened');
    const [one, two] = await first.windows();
    await first.write(one, 'language', 'en-US');
    // Written through one window and read through the other, which shows that both use the same
    // storage.
    expect(await first.read(two, 'language')).toBe('en-US');
    await quit(first);

    // A new process on the same folder, so the value can only come from what the first run stored
    // there.
    const second = await start(userData);
    await second.command('open');
    const [again] = await second.windows();
    expect(await second.read(again, 'language')).toBe('en-US');
    await quit(second);
  });

  // SIGKILL cannot be handled by the process, so in that case no shutdown code gets to save
  // anything.
  it.each(['SIGTERM', 'SIGKILL'] as const)('keeps what a page wrote a second before the client was ended by %s', async (signal) => {
    const userData = path.join(root, `ended-by-${signal}`);
    const first = await start(userData);
    await first.command('open');
    const [one] = await first.windows();
    await first.write(one, 'store', 'hk-02');
    // Chromium writes local storage to disk within a second of a change.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    first.child.kill(signal);
    await first.exited;
    // This run ended without quit(), so the test closes its side of the connection itself.
    first.control.close();

    const second = await start(userData);
    await second.command('open');
    const [again] = await second.windows();
    expect(await second.read(again, 'store')).toBe('hk-02');
    await quit(second);
  });

  it('is emptied by clearStorageData, in open pages and for an origin no page of this run has loaded', async () => {
    const userData = path.join(root, 'cleared');
    const first = await start(userData);
    await first.command('open');
    const [one] = await first.windows();
    await first.write(one, 'language', 'en-US');
    await quit(first);

    const second = await start(userData);
    // Sent before any window is opened, so the clearing has to reach data left by the earlier run.
    expect(await second.command('clear')).toBe('cleared');
    await second.command('open');
    const [page, other] = await second.windows();
    expect(await second.read(page, 'language')).toBeNull();

    await second.write(page, 'switch', 'on');
    // Clearing only cookies must leave local storage alone; the next call names local storage and
    // the pages' origin, and empties it while both windows are open.
    expect(await second.command('clear {"storages":["cookies"]}')).toBe('cleared');
    expect(await second.read(other, 'switch')).toBe('on');
    expect(await second.command('clear {"storages":["localstorage"],"origin":"file://"}')).toBe('cleared');
    expect(await second.read(other, 'switch')).toBeNull();
    await quit(second);
  });
});
