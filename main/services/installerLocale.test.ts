import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../log/logger';
import { detectInitialLocaleFromInstaller, type InstallerLocaleEnvironment } from './installerLocale';

let installDir: string;
let logger: Logger;

function detect(options: { file?: string; systemLocale?: string; argv?: string[] } = {}, overrides: Partial<InstallerLocaleEnvironment> = {}) {
  if (options.file !== undefined) fs.writeFileSync(path.join(installDir, 'language.txt'), options.file);
  return detectInitialLocaleFromInstaller({
    exePath: () => path.join(installDir, 'Ostrel.exe'),
    systemLocale: () => options.systemLocale ?? 'fr-FR',
    argv: options.argv ?? ['Ostrel.exe'],
    fs,
    logger,
    ...overrides,
  });
}

/** The record of the snapshot line, which every detection writes last. */
function snapshot(): Record<string, unknown> {
  const calls = vi.mocked(logger.info).mock.calls;
  const last = calls[calls.length - 1];
  expect(last[0]).toBe('[locale] installer language snapshot:');
  return JSON.parse(last[1] as string);
}

beforeEach(() => {
  installDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-locale-'));
  logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
});
afterEach(() => fs.rmSync(installDir, { recursive: true, force: true }));

describe('the initial locale', () => {
  it.each([
    ['en-US', { file: 'en-US' }, 'en-US'],
    ['en with blanks and a line break', { file: '  EN\r\n' }, 'en-US'],
    ['zh_TW', { file: 'zh_TW' }, 'zh-CN'],
    ['zh', { file: 'zh' }, 'zh-CN'],
    ['fr', { file: 'fr' }, 'fr-FR'],
    ['an empty file', { file: '' }, 'fr-FR'],
    ['no file', {}, 'fr-FR'],
    ['no file on a system that reports no locale', { systemLocale: '' }, 'zh-CN'],
  ])('from %s', (_label, options, expected) => {
    expect(detect(options)).toBe(expected);
    expect(snapshot().resolvedLocale).toBe(expected);
  });

  it('writes the snapshot with every field, in order', () => {
    detect({ file: ' zh_TW \n', argv: ['Ostrel.exe', '--squirrel-firstrun'] });
    expect(Object.entries(snapshot())).toEqual([
      ['isFirstRun', true],
      ['localeFilePath', path.join(installDir, 'language.txt')],
      ['installerLocaleExists', true],
      ['installerLocaleRawText', 'zh_TW'],
      ['fallbackLocale', 'fr-FR'],
      ['resolvedLocale', 'zh-CN'],
    ]);
    expect(logger.info).toHaveBeenCalledWith('[locale][first-run] finalLocale(from file): zh-CN');
  });

  it('logs the first-run lines only on the installer\'s first run', () => {
    detect({ file: 'en' });
    expect(vi.mocked(logger.info).mock.calls.map((call) => String(call[0]))).toEqual(['[locale] installer language snapshot:']);
  });

  it('an unreadable file gives the system locale, logs the error and still writes the snapshot', () => {
    const locale = detect(
      { file: 'en' },
      {
        fs: {
          existsSync: fs.existsSync,
          readFileSync: (() => {
            throw new Error('EBUSY: resource busy or locked');
          }) as typeof fs.readFileSync,
        },
      },
    );
    expect(locale).toBe('fr-FR');
    expect(logger.error).toHaveBeenCalled();
    expect(snapshot()).toMatchObject({ installerLocaleExists: true, installerLocaleRawText: '', resolvedLocale: 'fr-FR' });
  });
});
