import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../log/logger';
import { LOCALE_MESSAGES, PBE_BACKUP_SUFFIX, PBE_SETTINGS_FILE, RiotLocalePatch, rewritePbeLocale } from './riotLocalePatch';

describe('rewriting the locale line', () => {
  it.each([
    ['locale: "en_US"\n', 'locale: "zh_TW"\n'],
    ["  locale :  'en_US'   \r\nother: 1\r\n", '  locale :  "zh_TW"   \r\nother: 1\r\n'],
    ['product:\n    locale: en_US\n', 'product:\n    locale: "zh_TW"\n'],
    ['locale: "ko_KR"\nlocale: "en_US"\n', 'locale: "ko_KR"\nlocale: "zh_TW"\n'],
    ['locale: "zh_TW"\n', 'locale: "zh_TW"\n'],
    ['locale: ja_JP\nlocale: de_DE\n', 'locale: "zh_TW"\nlocale: de_DE\n'],
  ])('%j becomes %j', (text, expected) => {
    expect(rewritePbeLocale(text)).toBe(expected);
  });

  it.each([
    ['mismatched quotes', 'locale: "en_US\'\n'],
    ['a value with a hyphen', 'locale: en-US\n'],
    ['a value with digits', 'locale: en_US2\n'],
    ['another letter case', 'Locale: en_US\n'],
    ['text after the value', 'locale: en_US # default\n'],
    ['no locale line', 'region: NA\n'],
  ])('finds no line to rewrite with %s', (_case, text) => {
    expect(rewritePbeLocale(text)).toBeUndefined();
  });
});

describe('patching the PBE settings file', () => {
  let dir: string;
  let file: string;
  const logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } satisfies Logger;
  const patch = (settingsDir = dir, platform: NodeJS.Platform = 'win32') =>
    new RiotLocalePatch({ platform, path, settingsDir, logger }).handlePatchPbeLocale();

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pbe-'));
    file = path.join(dir, PBE_SETTINGS_FILE);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('copies the file aside, then switches it to Traditional Chinese', async () => {
    fs.writeFileSync(file, 'product_install_full_path: "C:/Riot Games/PBE"\nlocale_data:\n  locale: "en_US"\n');
    await expect(patch()).resolves.toEqual({ success: true, filePath: file, backupPath: file + PBE_BACKUP_SUFFIX });
    expect(fs.readFileSync(file, 'utf8')).toBe('product_install_full_path: "C:/Riot Games/PBE"\nlocale_data:\n  locale: "zh_TW"\n');
    expect(fs.readFileSync(file + PBE_BACKUP_SUFFIX, 'utf8')).toContain('"en_US"');
  });

  it('patches an already patched file again, its copy holding the file as it was just before', async () => {
    fs.writeFileSync(file, 'locale: "en_US"\n');
    await patch();
    await patch();
    expect(fs.readFileSync(file + PBE_BACKUP_SUFFIX, 'utf8')).toBe('locale: "zh_TW"\n');
  });

  it('fails when no line matches, after making the copy all the same', async () => {
    fs.writeFileSync(file, 'locale: en-US\n');
    await expect(patch()).resolves.toEqual({ success: false, error: LOCALE_MESSAGES.noLocaleLine });
    expect(fs.readFileSync(file + PBE_BACKUP_SUFFIX, 'utf8')).toBe('locale: en-US\n');
    expect(logger.error).toHaveBeenCalled();
  });

  it.each([
    ['folder', () => path.join(dir, 'missing'), (d: string) => LOCALE_MESSAGES.noFolderPrefix + d],
    ['file', () => dir, (d: string) => LOCALE_MESSAGES.noFilePrefix + path.join(d, PBE_SETTINGS_FILE)],
  ])('names the missing %s', async (_case, settingsDir, message) => {
    const target = settingsDir();
    await expect(patch(target)).resolves.toEqual({ success: false, error: message(target) });
  });

  it('answers "not Windows" elsewhere and touches nothing', async () => {
    fs.writeFileSync(file, 'locale: "en_US"\n');
    await expect(patch(dir, 'linux')).resolves.toEqual({ success: false, error: LOCALE_MESSAGES.notWindows });
    expect(fs.existsSync(file + PBE_BACKUP_SUFFIX)).toBe(false);
  });
});
