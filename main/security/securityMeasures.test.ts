/*
 * Installs the security measures on a fake session and fake page contents, then plays the part of
 * Electron. `setUp` captures the callbacks that get registered and hands over one new contents
 * object; each test then calls a callback or emits an event and looks at the answer, the log lines
 * or both. The page policy and the description of our own page are the real ones, so the wiring is
 * tested together with the decisions behind it. Tests share no state, as each calls `setUp`
 * afresh.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../test/support/recordingLogger';
import { describeOwnPage } from '../utils/ownPage';
import { CONTENT_SECURITY_POLICY } from './policy';
import {
  ACCESS_DENIED_ERROR,
  installSecurityMeasures,
  type SecurityContents,
  type SecuritySession,
  type WindowOpenDecision,
} from './securityMeasures';

type Listener = (...args: any[]) => void;

/**
 * Keeps what the code under test registers, so that a test can fire it by hand. Several listeners
 * for one event are kept and run in order of registration, and `emit` returns only after they have
 * been called.
 */
class FakeContents implements SecurityContents {
  windowOpen: ((details: { url: string }) => WindowOpenDecision) | null = null;
  readonly listeners = new Map<string, Listener[]>();
  setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenDecision): void {
    this.windowOpen = handler;
  }
  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

const APP_FOLDER = path.resolve('/opt/Ostrel/resources/app');

function setUp() {
  const { logger, lines } = recordingLogger();
  const hooks: {
    headers?: Parameters<SecuritySession['webRequest']['onHeadersReceived']>[0];
    files?: Parameters<SecuritySession['protocol']['registerFileProtocol']>[1];
    scheme?: string;
    permissions?: Parameters<SecuritySession['setPermissionRequestHandler']>[0];
    created: Array<(contents: SecurityContents) => void>;
  } = { created: [] };
  const session: SecuritySession = {
    webRequest: { onHeadersReceived: (listener) => void (hooks.headers = listener) },
    protocol: {
      registerFileProtocol: (scheme, handler) => {
        hooks.scheme = scheme;
        hooks.files = handler;
        return true;
      },
    },
    setPermissionRequestHandler: (handler) => void (hooks.permissions = handler),
  };
  installSecurityMeasures({
    session,
    onContentsCreated: (listener) => void hooks.created.push(listener),
    appFolder: () => APP_FOLDER,
    // `true` describes a packaged build, which is why the development server's address is expected
    // to be refused below.
    ownPage: () => describeOwnPage(true, path.join(APP_FOLDER, 'dist/renderer/index.html'), process.platform),
    // No path resolves to a real one, so containment is decided by the path's text alone and no
    // file needs to exist.
    realpath: () => null,
    logger,
  });
  const contents = new FakeContents();
  // Must come after the installation, which fills `hooks.created`; before it the loop would find
  // no listener and the contents would stay bare.
  for (const listener of hooks.created) listener(contents);
  return { lines, hooks, contents };
}

const navigate = (contents: FakeContents, url: string): boolean => {
  let cancelled = false;
  contents.emit('will-navigate', { preventDefault: () => void (cancelled = true) }, url);
  return cancelled;
};

describe('security measures', () => {
  it('logs a start line and installs every hook', () => {
    const { lines, hooks, contents } = setUp();
    expect(lines[0]).toEqual(['info', 'Setting up security measures']);
    // The chain yields the first missing hook, so a single absent one fails the test.
    expect(hooks.headers && hooks.files && hooks.permissions && contents.windowOpen).toBeTruthy();
    expect(hooks.scheme).toBe('page');
  });

  it("answers every response with our policy in place of the response's own", () => {
    const { hooks } = setUp();
    let answered: Record<string, string[]> | undefined;
    hooks.headers!(
      { responseHeaders: { 'Content-Security-Policy': ['script-src *'], Server: ['x'] } },
      (response) => (answered = response.responseHeaders),
    );
    expect(answered).toEqual({ 'Content-Security-Policy': [CONTENT_SECURITY_POLICY], Server: ['x'] });
  });

  it('refuses a window for an address outside the allow-list and logs the address', () => {
    const { lines, contents } = setUp();
    expect(contents.windowOpen!({ url: 'https://github.com/project' })).toEqual({ action: 'allow' });
    expect(contents.windowOpen!({ url: 'https://github.com.example.net/' })).toEqual({ action: 'deny' });
    expect(lines).toContainEqual(['warn', 'Blocked new window:', 'https://github.com.example.net/']);
  });

  // `/etc/passwd` shares the `file:` scheme with our own page, so the scheme alone must not be
  // enough; the query on our page's address must not get in its way.
  it.each([
    ['another local file', 'file:///etc/passwd', true],
    ['a web page', 'https://example.net/', true],
    ['the development server in a packaged build', 'http://localhost:5173/', true],
    ['our own page', `file://${path.join(APP_FOLDER, 'dist/renderer/index.html')}?firstRun=1`, false],
  ])('navigation to %s is cancelled: %s', (_case, url, cancelled) => {
    const { lines, contents } = setUp();
    expect(navigate(contents, url)).toBe(cancelled);
    // Checked both ways: a cancelled navigation must leave the log line and an allowed one must
    // not.
    expect(lines.some((line) => line[1] === 'Blocked navigation to:' && line[2] === url)).toBe(cancelled);
  });

  it('logs a window a page opened and removes its menu', () => {
    const { lines, contents } = setUp();
    let menuRemoved = false;
    contents.emit('did-create-window', { removeMenu: () => void (menuRemoved = true) }, { url: 'https://github.com/x' });
    expect(menuRemoved).toBe(true);
    expect(lines).toContainEqual(['warn', 'New window created:', 'https://github.com/x']);
  });

  it('serves files of the application folder and refuses any other, with a log line each', () => {
    const { lines, hooks } = setUp();
    const answers: Array<{ path?: string; error?: number }> = [];
    hooks.files!({ url: 'page://assets/logo.png' }, (response) => answers.push(response));
    // The application folder is four levels deep, so four `..` steps reach the root and the path
    // becomes `/etc/passwd`.
    hooks.files!({ url: 'page://../../../../etc/passwd' }, (response) => answers.push(response));
    expect(answers).toEqual([{ path: path.join(APP_FOLDER, 'assets/logo.png') }, { error: ACCESS_DENIED_ERROR }]);
    expect(lines).toContainEqual(['info', 'Serving application file:', path.join(APP_FOLDER, 'assets/logo.png')]);
    expect(lines).toContainEqual(['info', 'Refused file outside the application folder:', path.resolve('/etc/passwd')]);
  });

  it.each([
    ['notifications', true],
    ['clipboard-sanitized-write', true],
    ['fullscreen', true],
    ['media', false],
    ['geolocation', false],
  ])('permission %s is granted: %s', (permission, granted) => {
    const { lines, hooks } = setUp();
    // Starts undefined, so a handler that never answers fails for refused permissions as well as
    // for granted ones.
    let answer: boolean | undefined;
    hooks.permissions!({}, permission, (value) => (answer = value));
    expect(answer).toBe(granted);
    expect(lines.some((line) => line[1] === 'Permission denied:' && line[2] === permission)).toBe(!granted);
  });
});
