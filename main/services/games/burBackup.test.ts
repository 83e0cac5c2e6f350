/*
 * Checks how a game folder is accepted or refused, how its backup is named and which recorded
 * entries are let through. Windows path rules and a made-up environment are passed in, so the
 * answers do not depend on the machine running the tests, and no case reads or writes a file.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkedEntries, gameFolderRefusal, getBurBackupId, getBurBackupPaths } from './burBackup';

/**
 * No SystemDrive here, so the code falls back to C:, and the unset variables are skipped.
 */
const env = {
  SystemRoot: 'C:\\Windows',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  ProgramData: 'C:\\ProgramData',
  USERPROFILE: 'C:\\Users\\me',
  APPDATA: 'C:\\Users\\me\\AppData\\Roaming',
};

describe('choosing a game folder', () => {
  // Folders are compared resolved, without trailing separators and in lower case: D:\. becomes d:,
  // the same as its root. A bare network share is its own root.
  it.each([
    'C:\\',
    'D:\\',
    'D:\\.',
    '\\\\nas\\games\\',
  ])('refuses the drive root %s', (folder) => {
    expect(gameFolderRefusal(folder, path.win32, env)).toBe('不能选择磁盘根目录作为游戏路径');
  });

  // The Windows folder is refused at any depth, the others only on an exact match.
  it.each([
    'C:\\Windows',
    'c:\\windows\\System32',
    'C:\\Windows\\SysWOW64\\drivers\\',
    'C:\\Program Files',
    'C:\\Program Files (x86)\\',
    'C:\\ProgramData',
    'C:\\Users',
    'C:\\Users\\me',
    'C:\\Users\\me\\AppData\\Roaming',
  ])('refuses the system folder %s', (folder) => {
    expect(gameFolderRefusal(folder, path.win32, env)).toBe('不能选择系统目录作为游戏路径');
  });

  // C:\Windows Games shares only a text prefix with C:\Windows; the relative path between them
  // starts with "..", so it is not inside.
  it.each([
    'C:\\Program Files (x86)\\Steam\\steamapps\\common\\Game',
    'D:\\Games\\Game',
    'C:\\Windows Games',
    'C:\\Users\\me\\Games\\Game',
  ])('accepts %s', (folder) => {
    expect(gameFolderRefusal(folder, path.win32, env)).toBeUndefined();
  });

  // "c:" means the current folder on that drive, so it must be refused before anything resolves
  // it.
  it.each(['c:', 'Games\\Bur', '.'])('refuses the relative path %s', (folder) => {
    expect(gameFolderRefusal(folder, path.win32, env)).toBe('游戏路径必须是完整路径');
  });

  it('knows the system folders without the environment', () => {
    expect(gameFolderRefusal('C:\\Windows\\Fonts', path.win32, {})).toBeDefined();
    expect(gameFolderRefusal('C:\\Program Files', path.win32, {})).toBeDefined();
  });
});

describe('backup places', () => {
  it('names a backup by the SHA-1 of the folder path as written, so letter case gives another backup', () => {
    const lower = getBurBackupPaths('C:\\backups', 'D:\\Games\\Bur', path.win32);
    const upper = getBurBackupPaths('C:\\backups', 'D:\\GAMES\\Bur', path.win32);
    const id = crypto.createHash('sha1').update('D:\\Games\\Bur').digest('hex');
    expect(getBurBackupId('D:\\Games\\Bur')).toBe(id);
    expect(lower).toEqual({
      backupDir: `C:\\backups\\${id}`,
      filesDir: `C:\\backups\\${id}\\files`,
      metaPath: `C:\\backups\\${id}\\meta.json`,
    });
    expect(upper.backupDir).not.toBe(lower.backupDir);
  });
});

describe('reading a backup record', () => {
  const paths = getBurBackupPaths('C:\\backups', 'D:\\Games\\Bur', path.win32);

  it('keeps sound entries and counts anything but a list as none', () => {
    const entries = [
      { relativePath: 'data\\zh.txt', existedBefore: false },
      { relativePath: 'data\\en.txt', existedBefore: true, backupPath: `${paths.filesDir}\\data\\en.txt` },
    ];
    expect(checkedEntries(entries, paths, path.win32)).toEqual(entries);
    expect(checkedEntries({ not: 'a list' }, paths, path.win32)).toEqual([]);
  });

  // One bad entry refuses the whole record. The third row has a harmless name and fails only
  // because its backup path lies outside the files folder.
  it.each([
    [{ relativePath: '..\\..\\Windows\\win.ini', existedBefore: false }],
    [{ relativePath: 'C:\\Windows\\win.ini', existedBefore: false }],
    [{ relativePath: 'a.txt', existedBefore: true, backupPath: 'C:\\Windows\\evil.dll' }],
    [{ relativePath: '', existedBefore: false }],
  ])('refuses an edited entry that reaches outside: %j', (entry) => {
    expect(() => checkedEntries([entry], paths, path.win32)).toThrow('汉化备份记录含有无效条目');
  });
});
