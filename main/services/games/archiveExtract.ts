import fs from 'node:fs';
import path from 'node:path';
import {
  type ArchiveEntry,
  assertEntriesSafe,
  parseRarListing,
  parseSevenZipListing,
  UnsafeArchiveError,
} from './archiveEntries';
import { findProgramOnPath, systemToolRunner, type ToolRunner, windowsSearchPath } from './systemTools';

/**
 * Unpacks the translation archive with whatever extractor the machine has: 7-Zip on the search
 * path, 7-Zip's program folder, two RAR command-line tools, then an in-process RAR library. Each
 * tool first lists the archive, and the archive is refused outright when an entry would land
 * outside the output folder or is a link; after extraction the output is walked again, since a
 * listing is only the tool's word.
 */

// Large translations take a while; a hung tool must still end.
const TOOL_TIMEOUT_MS = 5 * 60_000;
const LISTING_OUTPUT_CAP = 20 * 1024 * 1024;
export const RAR_FACILITY_NAME = 'node-unrar-js';

export const EXTRACT_MESSAGES = {
  allFailedPrefix: '解压失败: ',
  fallback: '未知错误',
  notOnPath: '未在 PATH 中找到 7-Zip',
  facilityUnavailable: `${RAR_FACILITY_NAME} 不可用`,
  facilityNoEntries: 'RAR 解压没有返回文件列表',
  linkExtracted: '解压结果含有链接，已拒绝: ',
} as const;

export interface ExtractionTools {
  /** Program names of 7-Zip looked for in each `searchPath` folder. */
  sevenZipNames: string[];
  searchPath: string[];
  sevenZipProgram: string;
  unrarProgram: string;
  rarProgram: string;
}

export function windowsExtractionTools(env: NodeJS.ProcessEnv): ExtractionTools {
  return {
    sevenZipNames: ['7z.exe'],
    searchPath: windowsSearchPath(env),
    sevenZipProgram: 'C:\\Program Files\\7-Zip\\7z.exe',
    unrarProgram: 'C:\\Program Files\\WinRAR\\UnRAR.exe',
    rarProgram: 'C:\\Program Files\\WinRAR\\Rar.exe',
  };
}

/** The part of the in-process RAR library that is used. */
export interface RarFacility {
  createExtractorFromFile?: (options: { filepath: string; targetPath: string }) => Promise<RarExtractor>;
}

export interface RarExtractor {
  getFileList(): { fileHeaders: Iterable<{ name: string; flags: { directory: boolean } }> };
  extract(options?: Record<string, never>): { files?: Iterable<unknown> } | undefined;
}

export interface ExtractorDependencies {
  runner: ToolRunner;
  tools: ExtractionTools;
  loadRarFacility: () => Promise<RarFacility>;
  path: path.PlatformPath;
}

interface Attempt {
  program: () => string;
  list: (program: string, archive: string) => Promise<ArchiveEntry[]>;
  extractArgs: (archive: string, outDir: string) => string[];
}

function loadRarFacilityModule(): Promise<RarFacility> {
  // Looked up at run time so the bundle does not need the library to build.
  return Promise.resolve().then(() => require(RAR_FACILITY_NAME) as RarFacility);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : EXTRACT_MESSAGES.fallback;
}

export class ArchiveExtractor {
  private readonly deps: ExtractorDependencies;

  constructor(deps: Partial<ExtractorDependencies> = {}) {
    this.deps = {
      runner: systemToolRunner,
      tools: windowsExtractionTools(process.env),
      loadRarFacility: loadRarFacilityModule,
      path,
      ...deps,
    };
  }

  async extractRarWithTools(archive: string, outDir: string): Promise<void> {
    const { tools } = this.deps;
    const sevenZip = (program: () => string): Attempt => ({
      program,
      list: (exe, file) => this.listWith(exe, ['l', '-slt', file], outDir, parseSevenZipListing),
      extractArgs: (file, out) => ['x', file, `-o${out}`, '-y'],
    });
    const rar = (program: string, extraSwitch: string): Attempt => ({
      program: () => program,
      list: (exe, file) => this.listWith(exe, ['lt', '-y', file], outDir, parseRarListing),
      extractArgs: (file, out) => ['x', '-y', extraSwitch, file, `${out}\\`],
    });
    const attempts = [
      sevenZip(() => {
        const found = findProgramOnPath(tools.sevenZipNames, tools.searchPath, this.deps.path);
        if (!found) throw new Error(EXTRACT_MESSAGES.notOnPath);
        return found;
      }),
      sevenZip(() => tools.sevenZipProgram),
      rar(tools.unrarProgram, '-o+'),
      rar(tools.rarProgram, '-idq'),
    ];

    let lastError: unknown;
    for (const attempt of attempts) {
      try {
        this.resetOutput(outDir);
        const program = attempt.program();
        assertEntriesSafe(await attempt.list(program, archive));
        await this.deps.runner.run(program, attempt.extractArgs(archive, outDir), { timeoutMs: TOOL_TIMEOUT_MS, cwd: outDir });
        this.assertNoLinks(outDir);
        return;
      } catch (error) {
        if (error instanceof UnsafeArchiveError) throw error;
        lastError = error;
      }
    }
    try {
      this.resetOutput(outDir);
      await this.extractRarInProcess(archive, outDir);
      return;
    } catch (error) {
      if (error instanceof UnsafeArchiveError) throw error;
      lastError = error;
    }
    throw new Error(EXTRACT_MESSAGES.allFailedPrefix + messageOf(lastError));
  }

  async extractRarInProcess(archive: string, outDir: string): Promise<void> {
    const facility = await this.deps.loadRarFacility();
    if (typeof facility?.createExtractorFromFile !== 'function') throw new Error(EXTRACT_MESSAGES.facilityUnavailable);
    const extractor = await facility.createExtractorFromFile({ filepath: archive, targetPath: outDir });
    const headers = [...extractor.getFileList().fileHeaders];
    assertEntriesSafe(headers.map((header) => ({ name: header.name, isDirectory: header.flags.directory, isLink: false })));
    const result = extractor.extract({});
    if (!result?.files) throw new Error(EXTRACT_MESSAGES.facilityNoEntries);
    for (const _file of result.files) {
      // The library writes each entry as the walk reaches it.
    }
    this.assertNoLinks(outDir);
  }

  private async listWith(
    program: string,
    args: string[],
    cwd: string,
    parse: (output: string) => ArchiveEntry[],
  ): Promise<ArchiveEntry[]> {
    const { stdout } = await this.deps.runner.capture(program, args, {
      timeoutMs: TOOL_TIMEOUT_MS,
      maxOutputBytes: LISTING_OUTPUT_CAP,
      cwd,
    });
    return parse(stdout);
  }

  /** A failed attempt may leave part of the archive behind; the next one starts from nothing. */
  private resetOutput(outDir: string): void {
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.mkdirSync(outDir, { recursive: true });
  }

  private assertNoLinks(dir: string): void {
    for (const name of fs.readdirSync(dir)) {
      const entry = path.join(dir, name);
      const stat = fs.lstatSync(entry);
      if (stat.isDirectory()) this.assertNoLinks(entry);
      else if (!stat.isFile()) throw new UnsafeArchiveError(EXTRACT_MESSAGES.linkExtracted + name);
    }
  }
}

export const archiveExtractor = new ArchiveExtractor();
