import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cannedRunner } from './__fixtures__/cannedRunner';
import { writeZip } from './__fixtures__/zipFixture';
import { entryNameProblem, parseRarListing, UnsafeArchiveError } from './archiveEntries';
import { ArchiveExtractor, type ExtractionTools, EXTRACT_MESSAGES, type RarFacility } from './archiveExtract';
import { SystemToolRunner, type ToolRunner } from './systemTools';

const SEVEN_ZIP = '/usr/bin/7zz';
const tools: ExtractionTools = {
  sevenZipNames: ['7zz'],
  searchPath: [path.dirname(SEVEN_ZIP)],
  sevenZipProgram: '/nonexistent/7-Zip/7z.exe',
  unrarProgram: '/nonexistent/WinRAR/UnRAR.exe',
  rarProgram: '/nonexistent/WinRAR/Rar.exe',
};
const unavailable = async (): Promise<RarFacility> => {
  throw new Error('Cannot find module');
};

let scratch: string;
let outDir: string;
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'extract-'));
  outDir = path.join(scratch, 'work', 'extracted');
  fs.mkdirSync(outDir, { recursive: true });
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** The real runner, recording the programs it is asked to run. */
function recordingRunner() {
  const real = new SystemToolRunner();
  const programs: string[] = [];
  const runner: ToolRunner = {
    capture: (program, args, options) => (programs.push(program), real.capture(program, args, options)),
    run: (program, args, options) => (programs.push(program), real.run(program, args, options)),
  };
  return { runner, programs };
}

function listTree(root: string): string[] {
  return fs.readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(root, entry.name);
    return entry.isDirectory() ? [`${entry.name}/`, ...listTree(full).map((child) => `${entry.name}/${child}`)] : [entry.name];
  });
}

describe('archive entry names', () => {
  it.each([
    ['root/a.txt', undefined],
    ['root\\sub\\a.txt', undefined],
    ['./root/./a.txt', undefined],
    ['root/..hidden', undefined],
    ['root/../../evil.txt', '指向目标目录之外'],
    ['..\\evil.txt', '指向目标目录之外'],
    ['root/.. /evil.txt', '指向目标目录之外'],
    ['/etc/evil', '是绝对路径'],
    ['\\\\server\\share\\evil', '是绝对路径'],
    ['C:\\Windows\\evil.dll', '含有盘符或冒号'],
    ['a.txt:stream', '含有盘符或冒号'],
    ['a\0b', '含有空字符'],
    ['.', '为空'],
    ['', '为空'],
  ])('%j: %s', (name, problem) => {
    expect(entryNameProblem(name)).toBe(problem);
  });

  it('reads the RAR tools’ technical listing, links included', () => {
    const listing = [
      'UNRAR 7.00 freeware',
      '',
      'Archive: C:\\work\\pkg.rar',
      'Details: RAR 5',
      '',
      '        Name: root\\a.txt',
      '        Type: File',
      ' Packed size: 3',
      '',
      '        Name: root',
      '        Type: Directory',
      '',
      '        Name: root\\link',
      '        Type: Symlink',
      '      Target: C:\\Windows',
      '',
    ].join('\r\n');
    expect(parseRarListing(listing)).toEqual([
      { name: 'root\\a.txt', isDirectory: false, isLink: false },
      { name: 'root', isDirectory: true, isLink: false },
      { name: 'root\\link', isDirectory: false, isLink: true },
    ]);
  });
});

describe('extracting with 7-Zip', () => {
  it('unpacks the archive with 7-Zip found on the search path', async () => {
    const archive = path.join(scratch, 'pkg.rar');
    await writeZip(archive, [
      { name: 'root/', directory: true },
      { name: 'root/data/zh.txt', content: '中文' },
      { name: 'root/readme.txt', content: 'hi' },
    ]);
    await new ArchiveExtractor({ tools, loadRarFacility: unavailable }).extractRarWithTools(archive, outDir);
    expect(listTree(outDir).sort()).toEqual(['root/', 'root/data/', 'root/data/zh.txt', 'root/readme.txt']);
    expect(fs.readFileSync(path.join(outDir, 'root', 'data', 'zh.txt'), 'utf8')).toBe('中文');
  });

  it.each([
    ['an entry climbing out of its folder', { name: 'root/../../evil.txt', content: 'x' }, '指向目标目录之外'],
    ['an absolute entry', { name: `/tmp/ostrel-evil-${process.pid}.txt`, content: 'x' }, '是绝对路径'],
    ['a link', { name: 'root/passwd', content: '/etc/passwd', link: true }, '链接'],
  ])('refuses an archive with %s, writes nothing and tries no other extractor', async (_case, bad, reason) => {
    const archive = path.join(scratch, 'pkg.rar');
    await writeZip(archive, [{ name: 'root/ok.txt', content: 'ok' }, bad]);
    const { runner, programs } = recordingRunner();
    const extractor = new ArchiveExtractor({ runner, tools, loadRarFacility: unavailable });
    const failure = extractor.extractRarWithTools(archive, outDir);
    await expect(failure).rejects.toThrow(UnsafeArchiveError);
    await expect(failure).rejects.toThrow(reason);
    expect(programs).toEqual([SEVEN_ZIP]);
    expect(listTree(outDir)).toEqual([]);
    expect(fs.existsSync(path.join(scratch, 'evil.txt'))).toBe(false);
    expect(fs.existsSync(`/tmp/ostrel-evil-${process.pid}.txt`)).toBe(false);
  });
});

describe('the extractor chain', () => {
  const sevenZipListing = 'Listing archive: pkg.rar\n--\nPath = pkg.rar\nType = zip\n\n----------\nPath = root/a.txt\nFolder = -\nAttributes =  -rw-r--r--\n';
  const rarListing = '        Name: root\\a.txt\n        Type: File\n';

  it('tries 7-Zip’s folder, then the two RAR tools, then the library, and reports the last failure', async () => {
    const windowsTools: ExtractionTools = {
      sevenZipNames: ['7z.exe'],
      searchPath: [scratch],
      sevenZipProgram: 'C:\\Program Files\\7-Zip\\7z.exe',
      unrarProgram: 'C:\\Program Files\\WinRAR\\UnRAR.exe',
      rarProgram: 'C:\\Program Files\\WinRAR\\Rar.exe',
    };
    const canned = cannedRunner((_program, args) => {
      if (args[0] === 'l') return sevenZipListing;
      if (args[0] === 'lt') return rarListing;
      return undefined;
    });
    const extractor = new ArchiveExtractor({ runner: canned.runner, tools: windowsTools, loadRarFacility: unavailable });
    await expect(extractor.extractRarWithTools('C:\\w\\pkg.rar', outDir)).rejects.toThrow(
      EXTRACT_MESSAGES.allFailedPrefix + 'Cannot find module',
    );
    const extractions = canned.runs.filter((run) => run.args[0] === 'x');
    expect(extractions.map((run) => [run.program, ...run.args])).toEqual([
      ['C:\\Program Files\\7-Zip\\7z.exe', 'x', 'C:\\w\\pkg.rar', `-o${outDir}`, '-y'],
      ['C:\\Program Files\\WinRAR\\UnRAR.exe', 'x', '-y', '-o+', 'C:\\w\\pkg.rar', `${outDir}\\`],
      ['C:\\Program Files\\WinRAR\\Rar.exe', 'x', '-y', '-idq', 'C:\\w\\pkg.rar', `${outDir}\\`],
    ]);
    expect(extractions.every((run) => run.options.timeoutMs === 5 * 60_000 && 'cwd' in run.options && run.options.cwd === outDir)).toBe(true);
  });

  it('reports the last tool’s message when the library is not there to try', async () => {
    const canned = cannedRunner(() => undefined);
    const noFactory = async (): Promise<RarFacility> => ({});
    const extractor = new ArchiveExtractor({ runner: canned.runner, tools, loadRarFacility: noFactory });
    await expect(extractor.extractRarWithTools('pkg.rar', outDir)).rejects.toThrow(
      EXTRACT_MESSAGES.allFailedPrefix + EXTRACT_MESSAGES.facilityUnavailable,
    );
  });

  it('starts each attempt from an empty output folder', async () => {
    const canned = cannedRunner((program, args) => {
      if (args[0] !== 'x') return program.includes('7z') ? sevenZipListing : rarListing;
      if (program === tools.sevenZipProgram) {
        fs.writeFileSync(path.join(outDir, 'half-written.txt'), 'partial');
        return undefined;
      }
      if (program === tools.unrarProgram) {
        fs.mkdirSync(path.join(outDir, 'root'));
        fs.writeFileSync(path.join(outDir, 'root', 'a.txt'), 'whole');
        return '';
      }
      return undefined;
    });
    const extractor = new ArchiveExtractor({ runner: canned.runner, tools: { ...tools, searchPath: [] }, loadRarFacility: unavailable });
    await extractor.extractRarWithTools('pkg.rar', outDir);
    expect(listTree(outDir)).toEqual(['root/', 'root/a.txt']);
  });

  it('refuses a link that a tool wrote although its listing showed none', async () => {
    const canned = cannedRunner((_program, args) => {
      if (args[0] === 'l') return sevenZipListing;
      fs.symlinkSync('/etc', path.join(outDir, 'sneaky'));
      return '';
    });
    const extractor = new ArchiveExtractor({ runner: canned.runner, tools: { ...tools, searchPath: [] }, loadRarFacility: unavailable });
    await expect(extractor.extractRarWithTools('pkg.rar', outDir)).rejects.toThrow(EXTRACT_MESSAGES.linkExtracted + 'sneaky');
  });
});

describe('the in-process RAR library', () => {
  function facility(names: string[], files: Iterable<unknown> | undefined, written: string[] = []): RarFacility {
    return {
      createExtractorFromFile: async ({ targetPath }) => ({
        getFileList: () => ({ fileHeaders: names.map((name) => ({ name, flags: { directory: false } })) }),
        extract: () => ({
          files:
            files &&
            (function* () {
              for (const name of written) {
                fs.writeFileSync(path.join(targetPath, name), name);
                yield { fileHeader: { name } };
              }
            })(),
        }),
      }),
    };
  }
  const extractor = (rar: RarFacility) => new ArchiveExtractor({ runner: cannedRunner(() => undefined).runner, tools: { ...tools, searchPath: [] }, loadRarFacility: async () => rar });

  it('writes the entries as the extracted list is walked', async () => {
    await extractor(facility(['a.txt', 'b.txt'], [], ['a.txt', 'b.txt'])).extractRarWithTools('pkg.rar', outDir);
    expect(listTree(outDir).sort()).toEqual(['a.txt', 'b.txt']);
  });

  it('refuses an entry that climbs out before extracting anything', async () => {
    await expect(extractor(facility(['ok.txt', '..\\..\\evil.dll'], [], ['ok.txt'])).extractRarWithTools('pkg.rar', outDir)).rejects.toThrow(
      UnsafeArchiveError,
    );
    expect(listTree(outDir)).toEqual([]);
  });

  it('fails when the library gives no list of extracted entries', async () => {
    await expect(extractor(facility(['a.txt'], undefined)).extractRarWithTools('pkg.rar', outDir)).rejects.toThrow(
      EXTRACT_MESSAGES.allFailedPrefix + EXTRACT_MESSAGES.facilityNoEntries,
    );
  });
});
