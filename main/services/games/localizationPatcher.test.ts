import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimService } from '../../../sim/service/server';
import { BUR_TRANSLATION_FILES, BUR_TRANSLATION_NOTES, BUR_TRANSLATION_PATH } from '../../../sim/service/translations';
import type { Logger } from '../../log/logger';
import { BUR_TRANSLATION_URL } from '../../settings';
import { writeZip, type ZipFixtureEntry } from './__fixtures__/zipFixture';
import { ArchiveExtractor } from './archiveExtract';
import { getBurBackupPaths } from './burBackup';
import { Downloader } from './download';
import {
  DEV_BUR_TRANSLATION_URL_VARIABLE,
  LocalizationPatcher,
  PATCH_MESSAGES,
  type PatcherDependencies,
  resolveBurTranslationUrl,
} from './localizationPatcher';

// A Windows machine whose game folders happen to lie in this host's temporary folder: the
// platform says Windows, the paths are the host's, the archive is unpacked by the real 7-Zip.
const archives = new Map<string, Buffer>();
let server: http.Server;
let origin = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const body = archives.get(req.url ?? '');
    if (body) res.end(body);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let scratch: string;
let gameDir: string;
let tempDir: string;
let backupRoot: string;
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'localization-'));
  gameDir = path.join(scratch, 'Games', 'Bur');
  tempDir = path.join(scratch, 'temp');
  backupRoot = path.join(scratch, 'userData', 'bur-translation-backups');
  fs.mkdirSync(tempDir, { recursive: true });
  writeTree(gameDir, {
    'Bur.exe': 'MZ-game',
    'data/en.txt': 'english text',
    'data/keep.txt': 'untouched',
    'config/settings.ini': 'lang=en',
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(scratch, { recursive: true, force: true });
});

function writeTree(root: string, files: Record<string, string>): void {
  for (const [relative, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
    fs.writeFileSync(path.join(root, relative), content);
  }
}

/** Every file and folder under root with its content, to compare trees byte for byte. */
function snapshot(root: string): Record<string, string> {
  const tree: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const relative = path.relative(root, full);
      if (entry.isDirectory()) {
        tree[`${relative}/`] = '';
        walk(full);
      } else tree[relative] = fs.readFileSync(full).toString('base64');
    }
  };
  walk(root);
  return tree;
}

async function serve(route: string, entries: ZipFixtureEntry[]): Promise<string> {
  const file = path.join(scratch, `${archives.size}.zip`);
  await writeZip(file, entries);
  archives.set(route, fs.readFileSync(file));
  return `${origin}${route}`;
}

const translation: ZipFixtureEntry[] = [
  { name: 'BUR汉化/', directory: true },
  { name: 'BUR汉化/data/en.txt', content: '中文文本' },
  { name: 'BUR汉化/data/zh.txt', content: '新增文件' },
  { name: 'BUR汉化/config/settings.ini', content: 'lang=zh' },
  { name: 'readme-beside.txt', content: 'not used' },
];

/** Everything but the package's address and its download, which the client's defaults may choose. */
function hostDependencies(platform: NodeJS.Platform = 'win32') {
  const logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() } satisfies Logger;
  const extractor = new ArchiveExtractor({
    tools: { sevenZipNames: ['7zz'], searchPath: ['/usr/bin'], sevenZipProgram: '/none/7z.exe', unrarProgram: '/none/UnRAR.exe', rarProgram: '/none/Rar.exe' },
    loadRarFacility: async () => ({}),
  });
  return {
    platform,
    path,
    env: {},
    workBase: () => tempDir,
    backupRoot: () => backupRoot,
    extract: (archive, outDir) => extractor.extractRarWithTools(archive, outDir),
    now: () => Date.UTC(2024, 4, 1, 8, 30, 0, 123),
    logger,
  } satisfies Partial<PatcherDependencies>;
}

function patcher(translationUrl: string, platform: NodeJS.Platform = 'win32') {
  const deps = hostDependencies(platform);
  const downloads = new Downloader({ allowLoopbackHttpForTests: true, idleTimeoutMs: 5000 });
  const instance = new LocalizationPatcher({ ...deps, translationUrl, download: (address, file) => downloads.downloadFile(address, file) });
  return { instance, logger: deps.logger };
}

describe('applying the localisation', () => {
  it('lays the archive’s first folder over the game and records what it replaced', async () => {
    const { instance } = patcher(await serve('/bur.rar', translation));
    await expect(instance.handleApplyBurTranslation({ launchDir: gameDir })).resolves.toEqual({
      success: true,
      targetDir: gameDir,
      backupReady: true,
    });
    expect(fs.readFileSync(path.join(gameDir, 'data', 'en.txt'), 'utf8')).toBe('中文文本');
    expect(fs.readFileSync(path.join(gameDir, 'data', 'zh.txt'), 'utf8')).toBe('新增文件');
    expect(fs.existsSync(path.join(gameDir, 'readme-beside.txt'))).toBe(false);

    const { metaPath, filesDir } = getBurBackupPaths(backupRoot, gameDir, path);
    const metaText = fs.readFileSync(metaPath, 'utf8');
    const meta = JSON.parse(metaText);
    expect(metaText).toBe(JSON.stringify(meta, null, 2));
    expect(meta.targetDir).toBe(gameDir);
    expect(meta.backupAt).toBe('2024-05-01T08:30:00.123Z');
    expect([...meta.entries].sort((a, b) => a.relativePath.localeCompare(b.relativePath))).toEqual([
      { relativePath: path.join('config', 'settings.ini'), existedBefore: true, backupPath: path.join(filesDir, 'config', 'settings.ini') },
      { relativePath: path.join('data', 'en.txt'), existedBefore: true, backupPath: path.join(filesDir, 'data', 'en.txt') },
      { relativePath: path.join('data', 'zh.txt'), existedBefore: false },
    ]);
    expect(fs.readFileSync(path.join(filesDir, 'data', 'en.txt'), 'utf8')).toBe('english text');
    expect(fs.readdirSync(path.join(tempDir, 'acc-bur-translation'))).toEqual([]);
  });

  it('lays top-level files over the game when the archive has no folder', async () => {
    const { instance } = patcher(await serve('/flat.rar', [{ name: 'Bur.exe', content: 'MZ-patched' }]));
    expect((await instance.handleApplyBurTranslation({ launchDir: gameDir })).success).toBe(true);
    expect(fs.readFileSync(path.join(gameDir, 'Bur.exe'), 'utf8')).toBe('MZ-patched');
  });

  it.each([
    ['an empty archive', [] as ZipFixtureEntry[], PATCH_MESSAGES.emptyArchive],
    ['an entry climbing out of its folder', [{ name: 'BUR/../../../../escaped.txt', content: 'x' }, ...translation], '指向目标目录之外'],
  ])('refuses %s without touching the game folder', async (_case, entries, message) => {
    const before = snapshot(gameDir);
    const { instance, logger } = patcher(await serve(`/bad-${entries.length}.rar`, entries));
    const answer = await instance.handleApplyBurTranslation({ launchDir: gameDir });
    expect(answer.success).toBe(false);
    expect(answer.error).toContain(message);
    expect(snapshot(gameDir)).toEqual(before);
    expect(Object.keys(snapshot(scratch)).filter((name) => name.includes('escaped'))).toEqual([]);
    expect(fs.existsSync(getBurBackupPaths(backupRoot, gameDir, path).metaPath)).toBe(false);
    expect(fs.readdirSync(path.join(tempDir, 'acc-bur-translation'))).toEqual([]);
    expect(logger.error).toHaveBeenCalled();
  });

  it('reports a download the server refuses', async () => {
    const { instance } = patcher(`${origin}/missing.rar`);
    await expect(instance.handleApplyBurTranslation({ launchDir: gameDir })).resolves.toEqual({
      success: false,
      error: '下载失败，状态码: 404',
    });
  });
});

describe('checking the game folder', () => {
  it.each([
    ['a missing folder', { launchDir: '' }, PATCH_MESSAGES.missingFolder, PATCH_MESSAGES.missingFolder],
    ['a folder that does not exist', { launchDir: '/no/such/game' }, PATCH_MESSAGES.missingFolder, PATCH_MESSAGES.missingFolder],
    ['no request at all', undefined, PATCH_MESSAGES.missingFolder, PATCH_MESSAGES.missingFolder],
  ])('refuses %s', async (_case, request, applyError, restoreError) => {
    const { instance } = patcher(`${origin}/unused.rar`);
    expect(await instance.handleApplyBurTranslation(request as never)).toEqual({ success: false, error: applyError });
    expect(await instance.handleRestoreBurTranslation(request as never)).toEqual({ success: false, error: restoreError });
  });

  it('refuses a file in place of a folder, with each handler’s own message', async () => {
    const { instance } = patcher(`${origin}/unused.rar`);
    const launchDir = path.join(gameDir, 'Bur.exe');
    expect(await instance.handleApplyBurTranslation({ launchDir })).toEqual({ success: false, error: PATCH_MESSAGES.notAFolderApply });
    expect(await instance.handleRestoreBurTranslation({ launchDir })).toEqual({ success: false, error: PATCH_MESSAGES.notAFolderRestore });
  });

  it('refuses a drive root before downloading anything', async () => {
    const { instance } = patcher(`${origin}/unused.rar`);
    expect(await instance.handleApplyBurTranslation({ launchDir: '/' })).toEqual({ success: false, error: '不能选择磁盘根目录作为游戏路径' });
    expect(fs.existsSync(path.join(tempDir, 'acc-bur-translation'))).toBe(false);
  });

  it('answers "not Windows" elsewhere and touches nothing', async () => {
    const before = snapshot(gameDir);
    const { instance } = patcher(`${origin}/unused.rar`, 'linux');
    expect(await instance.handleApplyBurTranslation({ launchDir: gameDir })).toEqual({ success: false, error: PATCH_MESSAGES.notWindows });
    expect(await instance.handleRestoreBurTranslation({ launchDir: gameDir })).toEqual({ success: false, error: PATCH_MESSAGES.notWindows });
    expect(snapshot(gameDir)).toEqual(before);
  });
});

describe('restoring the original files', () => {
  it('leaves the game folder byte-identical to before the apply, and drops the backup', async () => {
    const before = snapshot(gameDir);
    const { instance } = patcher(await serve('/bur.rar', translation));
    await instance.handleApplyBurTranslation({ launchDir: gameDir });
    expect(snapshot(gameDir)).not.toEqual(before);
    await expect(instance.handleRestoreBurTranslation({ launchDir: gameDir })).resolves.toEqual({ success: true, targetDir: gameDir });
    expect(snapshot(gameDir)).toEqual(before);
    expect(fs.existsSync(getBurBackupPaths(backupRoot, gameDir, path).backupDir)).toBe(false);
  });

  it('keeps the first originals when the localisation is applied twice', async () => {
    const before = snapshot(gameDir);
    const first = patcher(await serve('/bur.rar', translation)).instance;
    await first.handleApplyBurTranslation({ launchDir: gameDir });
    const second = patcher(
      await serve('/bur-v2.rar', [
        { name: 'BUR/data/en.txt', content: '中文文本 v2' },
        { name: 'BUR/data/keep.txt', content: 'now translated too' },
        { name: 'BUR/data/new-in-v2.txt', content: 'v2' },
      ]),
    ).instance;
    expect((await second.handleApplyBurTranslation({ launchDir: gameDir })).success).toBe(true);
    expect(fs.readFileSync(path.join(gameDir, 'data', 'en.txt'), 'utf8')).toBe('中文文本 v2');

    expect((await second.handleRestoreBurTranslation({ launchDir: gameDir })).success).toBe(true);
    expect(snapshot(gameDir)).toEqual(before);
  });

  it('can still restore when the copy over the game folder failed part-way', async () => {
    const before = snapshot(gameDir);
    const { instance } = patcher(await serve('/bur.rar', translation));
    const realCopy = fs.copyFileSync;
    let copiesIntoGame = 0;
    vi.spyOn(fs, 'copyFileSync').mockImplementation((from, to, mode) => {
      if (String(to).startsWith(gameDir) && ++copiesIntoGame === 2) throw new Error('EBUSY: file in use');
      return realCopy(from, to, mode);
    });
    expect(await instance.handleApplyBurTranslation({ launchDir: gameDir })).toEqual({ success: false, error: 'EBUSY: file in use' });
    expect(snapshot(gameDir)).not.toEqual(before);
    vi.restoreAllMocks();

    expect((await instance.handleRestoreBurTranslation({ launchDir: gameDir })).success).toBe(true);
    expect(snapshot(gameDir)).toEqual(before);
  });

  it('succeeds and leaves a file translated when its copy has gone', async () => {
    const { instance } = patcher(await serve('/bur.rar', translation));
    await instance.handleApplyBurTranslation({ launchDir: gameDir });
    fs.rmSync(path.join(getBurBackupPaths(backupRoot, gameDir, path).filesDir, 'data', 'en.txt'));
    expect((await instance.handleRestoreBurTranslation({ launchDir: gameDir })).success).toBe(true);
    expect(fs.readFileSync(path.join(gameDir, 'data', 'en.txt'), 'utf8')).toBe('中文文本');
    expect(fs.readFileSync(path.join(gameDir, 'config', 'settings.ini'), 'utf8')).toBe('lang=en');
    expect(fs.existsSync(path.join(gameDir, 'data', 'zh.txt'))).toBe(false);
  });

  it('answers that there is no backup for a folder never patched', async () => {
    const { instance } = patcher(`${origin}/unused.rar`);
    expect(await instance.handleRestoreBurTranslation({ launchDir: gameDir })).toEqual({ success: false, error: PATCH_MESSAGES.noBackup });
  });

  it('refuses an edited record that would delete outside the game folder', async () => {
    const outside = path.join(scratch, 'precious.txt');
    fs.writeFileSync(outside, 'keep me');
    const { metaPath } = getBurBackupPaths(backupRoot, gameDir, path);
    fs.mkdirSync(path.dirname(metaPath), { recursive: true });
    const entries = [{ relativePath: path.join('..', '..', 'precious.txt'), existedBefore: false }];
    fs.writeFileSync(metaPath, JSON.stringify({ targetDir: gameDir, backupAt: '', entries }));
    const answer = await patcher(`${origin}/unused.rar`).instance.handleRestoreBurTranslation({ launchDir: gameDir });
    expect(answer.success).toBe(false);
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep me');
  });
});

describe('where the package comes from', () => {
  it.each([
    ['a packaged build ignores the variable', true, 'http://127.0.0.1:9/bur.rar', BUR_TRANSLATION_URL],
    ['a development build takes it', false, ' http://127.0.0.1:9/bur.rar ', 'http://127.0.0.1:9/bur.rar'],
    ['a blank variable leaves the build’s address', false, '   ', BUR_TRANSLATION_URL],
    ['no variable leaves the build’s address', false, undefined, BUR_TRANSLATION_URL],
  ])('%s', (_case, isPackaged, value, expected) => {
    expect(resolveBurTranslationUrl(isPackaged, { [DEV_BUR_TRANSLATION_URL_VARIABLE]: value })).toBe(expected);
  });

  it('a development build applies and restores the package of the service stand-in', async () => {
    const sim = await startSimService();
    try {
      writeTree(gameDir, { 'config/language.ini': '[Language]\r\nLocale=en-US\r\n', 'localization/ui_text.json': '{"menu.start": "Start"}' });
      const before = snapshot(gameDir);
      // Only the variable names the package: address and download are the client's own defaults.
      const instance = new LocalizationPatcher({
        ...hostDependencies(),
        env: { [DEV_BUR_TRANSLATION_URL_VARIABLE]: `${sim.origin}${BUR_TRANSLATION_PATH}` },
      });

      expect((await instance.handleApplyBurTranslation({ launchDir: gameDir })).success).toBe(true);
      for (const [name, content] of Object.entries(BUR_TRANSLATION_FILES)) {
        expect(fs.readFileSync(path.join(gameDir, name), 'utf8')).toBe(content);
      }
      expect(fs.existsSync(path.join(gameDir, BUR_TRANSLATION_NOTES))).toBe(false);
      expect(sim.control.requestsTo(BUR_TRANSLATION_PATH).map((call) => call.method)).toEqual(['GET']);

      await expect(instance.handleRestoreBurTranslation({ launchDir: gameDir })).resolves.toEqual({ success: true, targetDir: gameDir });
      expect(snapshot(gameDir)).toEqual(before);
    } finally {
      await sim.close();
    }
  });
});
