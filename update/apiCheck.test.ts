/*
 * Checks version ordering, platform keys and the updater's API check without any network access.
 * The first two groups call the pure functions directly. The last runs a real Updater whose JSON
 * requester is replaced by a canned answer, then looks at the result, the recorded requests and
 * the emitted statuses. Its cases share one fake installation, removed after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createFakeInstallation } from '../sim/packages/patchPackages';
import { compareSemver, platformKey } from './apiCheck';
import { EnumStatus } from './EnumStatus';
import { Updater } from './Updater';
import { fakePlatform } from './Updater.testkit';

describe('semantic-version precedence', () => {
  // Numeric identifiers compare as numbers: beta.11 against beta.2 gives 1, where text order would
  // give -1. Build metadata does not count, and null marks input that is not a full three-part
  // version.
  it.each([
    ['1.1.39', '1.1.38', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0+build.7', '1.0.0', 0],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha', 1],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', 1],
    ['1.0.0-beta.11', '1.0.0-beta.2', 1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['1.2', '1.1.0', null],
    ['v1.2.3', '1.2.3', null],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
  });
});

describe('the platform key', () => {
  // Every architecture other than arm64 falls back to x64, hence win-x64 for ia32.
  it.each([
    ['win32', 'x64', 'win-x64'],
    ['win32', 'ia32', 'win-x64'],
    ['darwin', 'arm64', 'mac-arm64'],
    ['linux', 'x64', 'linux-x64'],
  ])('of %s on %s is %s', (platform, arch, expected) => {
    expect(platformKey(platform, arch)).toBe(expected);
  });
});

describe('the check against an update API', async () => {
  const inst = await createFakeInstallation();
  afterAll(() => inst.remove());

  function updaterAnswering(answer: unknown, api: object | undefined = { url: 'https://api.example/check', body: { channel: 'x' } }) {
    const requests: unknown[] = [];
    const updater = new Updater(
      { api },
      {
        platform: fakePlatform(inst, { destroyed: 0, relaunched: [], exitCodes: [] }, { platform: 'win32' }),
        logger: { info: () => undefined, warn: () => undefined },
        requestJson: async (request) => {
          requests.push(request);
          // An Error as the answer stands for a failed request; any other value is returned as the
          // parsed JSON.
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    );
    const statuses: EnumStatus[] = [];
    updater.on('status', (s) => statuses.push(s));
    return { updater, requests, statuses };
  }

  it('finds a newer version and keeps its address for this platform', async () => {
    const { updater, requests } = updaterAnswering({ version: '1.2.0', asar: { 'win-x64': 'https://u.example/w.asar', 'mac-arm64': 'm' } });
    await expect(updater.check()).resolves.toBe(true);
    expect(updater._downloadUrl).toBe('https://u.example/w.asar');
    expect(requests).toEqual([{ url: 'https://api.example/check', method: 'POST', body: '{"channel":"x"}', headers: undefined }]);
    // The check writes the serialised body back into the options, so a repeated check sends that
    // string instead of encoding it twice.
    expect(updater._options.api?.body).toBe('{"channel":"x"}');
  });

  it('answers false without asking when no API address is set', async () => {
    const { updater, requests } = updaterAnswering({}, {});
    await expect(updater.check()).resolves.toBe(false);
    expect(requests).toEqual([]);
  });

  it.each([
    ['a version that is not newer', { version: '1.1.38', asar: 'https://u.example/a.asar' }, null],
    ['an unreachable API', new Error('ECONNREFUSED'), 'Cannot connect to api url, ECONNREFUSED'],
    ['an answer without an archive', { version: '2.0.0' }, 'Api url response not valid'],
    ['no address for this platform', { version: '2.0.0', asar: { 'mac-arm64': 'm' } }, 'No download url for current architecture'],
  ])('ends in Cancel on %s', async (_case, answer, failure) => {
    const { updater, statuses } = updaterAnswering(answer);
    // Null marks the one case that is a normal outcome: it resolves to false, while the others
    // reject, yet each emits Cancel exactly once.
    if (failure === null) await expect(updater.check()).resolves.toBe(false);
    else await expect(updater.check()).rejects.toThrow(failure);
    expect(statuses).toEqual([EnumStatus.Cancel]);
  });
});
