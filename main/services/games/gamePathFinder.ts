import fs from 'node:fs';
import path from 'node:path';
import type { FindLaunchPathRequest, FindLaunchPathResult, LaunchPathCandidate } from '../../../shared/contracts/games';
import {
  buildKeywords,
  commandValuePath,
  iconValuePath,
  parseAcfValue,
  parseLibraryVdfPaths,
  parseRegSubKeys,
  parseRegValue,
  rankCandidates,
  scoreName,
} from './gamePathRules';
import { systemToolRunner, type ToolRunner, windowsSystemProgram } from './systemTools';

export const UNINSTALL_REG_PATHS = [
  'HKLM\\SOFTWARE\\Microsoft\\Windows\\CurrentVersion\\Uninstall',
  'HKLM\\SOFTWARE\\WOW6432Node\\Microsoft\\Windows\\CurrentVersion\\Uninstall',
  'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Uninstall',
] as const;

export const STEAM_REG_PATHS = [
  'HKLM\\SOFTWARE\\WOW6432Node\\Valve\\Steam',
  'HKLM\\SOFTWARE\\Valve\\Steam',
  'HKCU\\Software\\Valve\\Steam',
] as const;

export const DEFAULT_GAME_DIRS = [
  'C:\\Program Files',
  'C:\\Program Files (x86)',
  'C:\\Games',
  'D:\\Games',
  'D:\\Program Files',
  'D:\\Program Files (x86)',
  'E:\\Games',
] as const;

export const EPIC_MANIFESTS_DIR = 'C:\\ProgramData\\Epic\\EpicGamesLauncher\\Data\\Manifests';

const STEAM_SOURCE = 'steam' as const;
const EPIC_SOURCE = 'epic' as const;
const REG_OUTPUT_CAP = 20 * 1024 * 1024;
// The tool has no time-out of its own; a hung registry read must not hold the answer forever.
const REG_TIMEOUT_MS = 10_000;
const EXE = '.exe';

export const ONLY_ON_WINDOWS = 'Only supported on Windows';
export const NO_USABLE_NAME = 'No usable game name';
export const NOT_FOUND = 'Not found';

/** The synchronous file operations the finder uses; listings and reads are done without waiting. */
export interface FinderFs {
  existsSync(target: string): boolean;
  statSync(target: string): { isFile(): boolean; isDirectory(): boolean };
  readdirSync(target: string): string[];
  readFileSync(target: string, encoding: 'utf8'): string;
}

export interface GamePathDependencies {
  platform: NodeJS.Platform;
  runner: ToolRunner;
  fs: FinderFs;
  env: NodeJS.ProcessEnv;
}

function failure(message: string): FindLaunchPathResult {
  return { success: false, path: '', source: '', message };
}

export class GamePathService {
  private readonly deps: GamePathDependencies;
  private readonly path: path.PlatformPath;

  constructor(deps: Partial<GamePathDependencies> = {}) {
    this.deps = {
      platform: process.platform,
      runner: systemToolRunner,
      fs,
      env: process.env,
      ...deps,
    };
    this.path = this.deps.platform === 'win32' ? path.win32 : path;
  }

  /** Fails only for a malformed request; everything else is an answer. */
  async findGameLaunchPath(request: FindLaunchPathRequest): Promise<FindLaunchPathResult> {
    if (this.deps.platform !== 'win32') return failure(ONLY_ON_WINDOWS);
    if (request === undefined || request === null) throw new TypeError('缺少查找请求');
    const keywords = buildKeywords(request.gameName, request.aliases ?? []);
    if (keywords.length === 0) return failure(NO_USABLE_NAME);

    const [registry, steam, epic] = await Promise.all([
      this.collectRegistryCandidates(keywords),
      this.collectSteamCandidates(keywords),
      this.collectEpicCandidates(keywords),
    ]);
    const defaults = this.collectDefaultDirCandidates(keywords);
    const ranked = rankCandidates([...steam, ...epic, ...registry, ...defaults], this.path);
    if (ranked.length === 0) return failure(NOT_FOUND);
    return { success: true, path: ranked[0].path, source: ranked[0].source, candidates: ranked.slice(0, 5) };
  }

  safeExists(target: string): boolean {
    try {
      return this.deps.fs.existsSync(target);
    } catch {
      return false;
    }
  }

  async queryReg(key: string): Promise<string> {
    const reg = windowsSystemProgram(this.deps.env, 'reg.exe');
    const { stdout } = await this.deps.runner.capture(reg, ['query', key], {
      timeoutMs: REG_TIMEOUT_MS,
      maxOutputBytes: REG_OUTPUT_CAP,
    });
    return stdout ?? '';
  }

  async getSteamInstallPath(): Promise<string | undefined> {
    for (const key of STEAM_REG_PATHS) {
      try {
        const installPath = parseRegValue(await this.queryReg(key), 'InstallPath');
        if (installPath) return installPath;
      } catch {
        // Steam writes its key under one of these roots only.
      }
    }
    return undefined;
  }

  /** The executable that stands for a path: the path itself, or the best-named one directly inside it. */
  findBestExeInDir(target: string, keywords: readonly string[]): string | undefined {
    try {
      if (!this.safeExists(target)) return undefined;
      const stat = this.deps.fs.statSync(target);
      if (stat.isFile() && target.toLowerCase().endsWith(EXE)) return target;
      if (!stat.isDirectory()) return undefined;
      const exes = this.deps.fs.readdirSync(target).filter((name) => name.toLowerCase().endsWith(EXE));
      if (exes.length === 0) return undefined;
      const [best] = exes
        .map((name) => ({ name, score: scoreName(name, keywords) }))
        .sort((a, b) => b.score - a.score);
      return this.path.join(target, best.name);
    } catch {
      return undefined;
    }
  }

  async collectRegistryCandidates(keywords: readonly string[]): Promise<LaunchPathCandidate[]> {
    const candidates: LaunchPathCandidate[] = [];
    for (const key of UNINSTALL_REG_PATHS) {
      let entries: string[];
      try {
        entries = parseRegSubKeys(await this.queryReg(key)).slice(1);
      } catch {
        continue;
      }
      for (const entry of entries) {
        try {
          this.addRegistryEntryCandidates(await this.queryReg(entry), keywords, candidates);
        } catch {
          // A key that vanished or cannot be read gives nothing; the next entry is independent.
        }
      }
    }
    return candidates;
  }

  /** Adds one by one, so a failure part-way keeps what the entry already gave. */
  private addRegistryEntryCandidates(output: string, keywords: readonly string[], into: LaunchPathCandidate[]): void {
    const displayName = parseRegValue(output, 'DisplayName') ?? '';
    const installLocation = parseRegValue(output, 'InstallLocation') ?? '';
    const icon = parseRegValue(output, 'DisplayIcon') ?? '';
    const uninstall = parseRegValue(output, 'UninstallString') ?? '';
    const score = scoreName(displayName, keywords);
    if (score === 0) return;

    const paths = [
      installLocation,
      icon ? iconValuePath(icon) : '',
      uninstall ? commandValuePath(uninstall) : '',
    ].filter((candidatePath) => candidatePath !== '');
    for (const candidatePath of paths) {
      const exe = candidatePath.endsWith(EXE) ? candidatePath : this.findBestExeInDir(candidatePath, keywords);
      if (exe) into.push({ path: exe, source: 'registry', score });
    }
  }

  async collectSteamCandidates(keywords: readonly string[]): Promise<LaunchPathCandidate[]> {
    const installPath = await this.getSteamInstallPath();
    if (!installPath) return [];
    const libraryList = this.path.join(installPath, 'steamapps', 'libraryfolders.vdf');
    if (!this.safeExists(libraryList)) return [];
    try {
      const libraries = [installPath, ...parseLibraryVdfPaths(this.deps.fs.readFileSync(libraryList, 'utf8'))];
      const candidates: LaunchPathCandidate[] = [];
      for (const library of libraries) {
        const appsDir = this.path.join(library, 'steamapps');
        if (!this.safeExists(appsDir)) continue;
        const manifests = this.deps.fs
          .readdirSync(appsDir)
          .filter((name) => name.startsWith('appmanifest_') && name.endsWith('.acf'));
        for (const manifest of manifests) {
          const text = this.deps.fs.readFileSync(this.path.join(appsDir, manifest), 'utf8');
          const score = scoreName(parseAcfValue(text, 'name') ?? '', keywords);
          const installDir = parseAcfValue(text, 'installdir') ?? '';
          if (score === 0 || installDir === '') continue;
          const exe = this.findBestExeInDir(this.path.join(appsDir, 'common', installDir), keywords);
          if (exe) candidates.push({ path: exe, source: STEAM_SOURCE, score: score + 5 });
        }
      }
      return candidates;
    } catch {
      return [];
    }
  }

  async collectEpicCandidates(keywords: readonly string[]): Promise<LaunchPathCandidate[]> {
    if (!this.safeExists(EPIC_MANIFESTS_DIR)) return [];
    try {
      const candidates: LaunchPathCandidate[] = [];
      const manifests = this.deps.fs.readdirSync(EPIC_MANIFESTS_DIR).filter((name) => name.endsWith('.item'));
      for (const manifest of manifests) {
        const fields = this.readEpicManifest(this.path.join(EPIC_MANIFESTS_DIR, manifest));
        if (!fields) continue;
        const score = scoreName(fields.displayName, keywords);
        if (score === 0 || fields.installLocation === '') continue;
        const exe = fields.launchExecutable
          ? this.path.join(fields.installLocation, fields.launchExecutable)
          : this.findBestExeInDir(fields.installLocation, keywords);
        if (exe && this.safeExists(exe)) candidates.push({ path: exe, source: EPIC_SOURCE, score: score + 3 });
      }
      return candidates;
    } catch {
      return [];
    }
  }

  private readEpicManifest(file: string) {
    let manifest: Record<string, unknown>;
    try {
      manifest = JSON.parse(this.deps.fs.readFileSync(file, 'utf8'));
    } catch {
      return undefined;
    }
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    return {
      displayName: text(manifest?.DisplayName),
      installLocation: text(manifest?.InstallLocation),
      launchExecutable: text(manifest?.LaunchExecutable),
    };
  }

  collectDefaultDirCandidates(keywords: readonly string[]): LaunchPathCandidate[] {
    const candidates: LaunchPathCandidate[] = [];
    for (const folder of DEFAULT_GAME_DIRS) {
      if (!this.safeExists(folder)) continue;
      let names: string[];
      try {
        names = this.deps.fs.readdirSync(folder);
      } catch {
        continue;
      }
      for (const name of names) {
        const score = scoreName(name, keywords);
        if (score === 0) continue;
        const exe = this.findBestExeInDir(this.path.join(folder, name), keywords);
        if (exe) candidates.push({ path: exe, source: 'default', score: score - 10 });
      }
    }
    return candidates;
  }
}

export const gamePathService = new GamePathService();
