import { describe, expect, it } from 'vitest';
import { gamePathService } from './gamePathFinder';
import { kookChannelService } from './kookProbe';
import { localizationPatcher } from './localizationPatcher';
import { riotLocalePatch } from './riotLocalePatch';
import { yyChannelService } from './yyProbe';

// The services as the client creates them, on this machine: each answers its fixed record.
describe.skipIf(process.platform === 'win32')('the game integrations off Windows', () => {
  it.each([
    ['game:find-launch-path', () => gamePathService.findGameLaunchPath({ gameName: 'Apex Legends' }), { success: false, path: '', source: '', message: 'Only supported on Windows' }],
    ['kook:get-channel-id', () => kookChannelService.getKookChannelId(), { code: -3, message: '仅支持 Windows 系统', channel_id: 0 }],
    ['yy:get-channel-info', () => yyChannelService.readYyChannelInfoWithRetry(), { code: -3, success: false, msg: '仅支持 Windows 系统', channel_id: '', channel_name: '' }],
    ['game:apply-bur-translation', () => localizationPatcher.handleApplyBurTranslation({ launchDir: '/tmp' }), { success: false, error: '仅支持 Windows 系统' }],
    ['game:restore-bur-translation', () => localizationPatcher.handleRestoreBurTranslation({ launchDir: '/tmp' }), { success: false, error: '仅支持 Windows 系统' }],
    ['riot:patch-pbe-locale', () => riotLocalePatch.handlePatchPbeLocale(), { success: false, error: '仅支持 Windows 系统' }],
  ])('%s answers its "not on Windows" record', async (_channel, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });
});
