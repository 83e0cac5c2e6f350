/*
 * Pins down three decisions of the page policy: which policy header a response gets, which
 * addresses may open a window, and which file a scheme address may reach. The first two are tested
 * on plain values. The file cases need a real folder tree with a link in it, because containment
 * is judged both on the path's text and on where its links lead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, isAllowedWindowOpen, resolveServedFile, withContentSecurityPolicy } from './policy';

describe('content-security policy', () => {
  it('lets scripts come from ourselves and the CAPTCHA service, and never from text', () => {
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self' 'unsafe-inline' file: https://turing.captcha.qq.com; ");
    expect(CONTENT_SECURITY_POLICY).not.toContain('unsafe-eval');
  });

  it("replaces a response's own policy and passes its other headers unchanged", () => {
    const headers = { 'Content-Security-Policy': ["default-src *"], 'Content-Type': ['text/html'], 'Set-Cookie': ['a=1', 'b=2'] };
    expect(withContentSecurityPolicy(headers)).toEqual({
      'Content-Security-Policy': [CONTENT_SECURITY_POLICY],
      'Content-Type': ['text/html'],
      'Set-Cookie': ['a=1', 'b=2'],
    });
  });

  it('adds the policy to a response without headers', () => {
    expect(withContentSecurityPolicy(undefined)).toEqual({ 'Content-Security-Policy': [CONTENT_SECURITY_POLICY] });
  });
});

describe('window-open allow-list', () => {
  it.each([
    ['https://github.com/some/project', true],
    ['https://www.electronjs.org/docs/latest/api/app', true],
    ['https://github.com:443/x', true],
    ['http://github.com/x', false],
    ['https://github.com:8443/x', false],
    ['https://github.com.example.net/x', false],
    ['https://github.com@example.net/x', false],
    ['https://www.electronjs.org/blog', false],
    ['https://example.net/?https://github.com/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%j may open a window: %s', (address, expected) => {
    expect(isAllowedWindowOpen(address)).toBe(expected);
  });
});

describe('file-serving scheme', () => {
  // The tree is built in the `describe` body, not in a hook, because the refusal table below needs
  // its paths while the tests are being collected.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-serve-'));
  const appFolder = path.join(root, 'app');
  const outside = path.join(root, 'secret.txt');
  fs.mkdirSync(path.join(appFolder, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(appFolder, 'assets', 'logo.png'), 'png');
  fs.writeFileSync(outside, 'secret');
  // The link's own path lies in the application folder, so only following it shows that it leads
  // out.
  fs.symlinkSync(outside, path.join(appFolder, 'assets', 'escape.png'));
  fs.mkdirSync(path.join(root, 'app-other'));
  const realpath = (candidate: string): string | null => {
    try {
      return fs.realpathSync(candidate);
    } catch {
      return null;
    }
  };
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // `my logo.png` is never created: a missing file still counts as inside when its path does, as
  // there are no links to follow.
  it.each([
    ['page://assets/logo.png', 'assets/logo.png'],
    ['page://assets/logo.png?v=2#top', 'assets/logo.png'],
    ['page://assets/my%20logo.png', 'assets/my logo.png'],
  ])('serves %j from the application folder', (address, relative) => {
    expect(resolveServedFile(address, appFolder, realpath)).toEqual({ inside: true, filePath: path.join(appFolder, relative) });
  });

  it('serves an absolute path that lies inside the application folder', () => {
    const address = `page://${path.join(appFolder, 'assets', 'logo.png')}`;
    expect(resolveServedFile(address, appFolder, realpath).inside).toBe(true);
  });

  // `%2e%2e` decodes to `..`, so the encoded climb ends at the same `secret.txt` as the plain one.
  it.each([
    ['a path that climbs out', 'page://../secret.txt'],
    ['an encoded climb', 'page://assets/%2e%2e/%2e%2e/secret.txt'],
    ['an absolute path elsewhere', `page://${outside}`],
    ['a sibling folder whose name begins like ours', `page://${path.join(root, 'app-other')}`],
    ['a link that leads outside', 'page://assets/escape.png'],
    ['a broken escape', 'page://assets/%E0%A4%A.png'],
    ['a NUL character', 'page://assets/logo.png%00.txt'],
  ])('refuses %s', (_case, address) => {
    expect(resolveServedFile(address, appFolder, realpath).inside).toBe(false);
  });
});
