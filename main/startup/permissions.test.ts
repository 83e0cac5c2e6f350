import { describe, expect, it } from 'vitest';
import { journal } from '../../sim/desktop/journal';
import { SimSession } from '../../sim/desktop/session';
import { quietLogger } from '../ipc/ipcHarness.testkit';
import { describeOwnPage } from '../utils/ownPage';
import { installPermissionHandlers } from './permissions';

const PAGE_FILE = '/opt/ostrel/dist/renderer/index.html';
const OUR_PAGE = `file://${PAGE_FILE}?initialLocale=zh&firstRun=0#/detail`;
const CAPTCHA_FRAME = 'https://captcha.example.com/widget.html';

function guarded() {
  const target = new SimSession(`permissions-${Math.random()}`);
  const logger = quietLogger();
  installPermissionHandlers(target, () => describeOwnPage(true, PAGE_FILE, 'linux'), logger);
  return { target, logger };
}

type Case = [string, 'clipboard-sanitized-write' | 'media' | 'geolocation' | 'notifications', string, boolean, boolean];
const cases: Case[] = [
  ['our page writing to the clipboard', 'clipboard-sanitized-write', OUR_PAGE, true, true],
  ['our page asking for camera and microphone', 'media', OUR_PAGE, true, false],
  ['our page asking for the location', 'geolocation', OUR_PAGE, true, false],
  ['our page asking for web notifications', 'notifications', OUR_PAGE, true, false],
  ['the CAPTCHA frame writing to the clipboard', 'clipboard-sanitized-write', CAPTCHA_FRAME, false, false],
  ['the CAPTCHA frame asking for the microphone', 'media', CAPTCHA_FRAME, false, false],
  ['a frame inside our page showing our address', 'clipboard-sanitized-write', OUR_PAGE, false, false],
  ['another file page', 'clipboard-sanitized-write', 'file:///opt/ostrel/dist/renderer/toast.html', true, false],
];

describe('web permissions on the default session', () => {
  it.each(cases)('%s: requested and checked, granted %4$s', async (_name, permission, requestingUrl, isMainFrame, granted) => {
    const { target } = guarded();
    expect(await target.requestPermission(permission, { requestingUrl, isMainFrame })).toBe(granted);
    expect(target.checkPermission(permission, { requestingUrl, isMainFrame })).toBe(granted);
  });

  it('logs each refused request with the permission and who asked', async () => {
    const { target, logger } = guarded();
    await target.requestPermission('geolocation', { requestingUrl: CAPTCHA_FRAME, isMainFrame: false });
    expect(logger.warn).toHaveBeenCalledWith('Permission denied:', 'geolocation', CAPTCHA_FRAME);
  });

  it('are all granted by the framework while no handler is installed', async () => {
    const bare = new SimSession('bare');
    expect(await bare.requestPermission('media', { requestingUrl: CAPTCHA_FRAME, isMainFrame: false })).toBe(true);
    expect(journal.ofKind('session.permissionRequest').at(-1)).toMatchObject({ permission: 'media', url: CAPTCHA_FRAME, granted: true });
  });
});
