import fs from 'node:fs';
import path from 'node:path';
import type { PbeLocalePatchResult } from '../../../shared/contracts/games';
import { createLogger, type Logger } from '../../log/logger';

export const PBE_SETTINGS_DIR = 'C:\\ProgramData\\Riot Games\\Metadata\\league_of_legends.pbe';
export const PBE_SETTINGS_FILE = 'league_of_legends.pbe.product_settings.yaml';
export const PBE_BACKUP_SUFFIX = '.bak';

export const LOCALE_MESSAGES = {
  notWindows: '仅支持 Windows 系统',
  noFolderPrefix: '未找到 PBE 配置目录: ',
  noFilePrefix: '未找到 PBE 配置文件: ',
  noLocaleLine: 'PBE 配置文件中没有可修改的 locale 设置',
  unknown: '未知错误',
} as const;

// "[^\S\n]" is white space within one line, so a rule never reaches into the next line.
const EN_US_LINE = /^([^\S\n]*locale[^\S\n]*:[^\S\n]*)(?:"en_US"|'en_US'|en_US)([^\S\n]*)$/m;
const ANY_LOCALE_LINE = /^([^\S\n]*locale[^\S\n]*:[^\S\n]*)(?:"[A-Za-z_]+"|'[A-Za-z_]+'|[A-Za-z_]+)([^\S\n]*)$/m;
const TRADITIONAL_CHINESE = '"zh_TW"';

/** The settings text with its first locale line set to Traditional Chinese, or nothing when it has none. */
export function rewritePbeLocale(text: string): string | undefined {
  for (const rule of [EN_US_LINE, ANY_LOCALE_LINE]) {
    if (rule.test(text)) return text.replace(rule, (_line, before: string, after: string) => before + TRADITIONAL_CHINESE + after);
  }
  return undefined;
}

export interface RiotLocaleDependencies {
  platform: NodeJS.Platform;
  path: path.PlatformPath;
  settingsDir: string;
  logger: Logger;
}

export class RiotLocalePatch {
  private readonly deps: RiotLocaleDependencies;

  constructor(deps: Partial<RiotLocaleDependencies> = {}) {
    const platform = deps.platform ?? process.platform;
    this.deps = {
      platform,
      path: platform === 'win32' ? path.win32 : path,
      settingsDir: PBE_SETTINGS_DIR,
      logger: createLogger('riotLocale'),
      ...deps,
    };
  }

  async handlePatchPbeLocale(): Promise<PbeLocalePatchResult> {
    if (this.deps.platform !== 'win32') return { success: false, error: LOCALE_MESSAGES.notWindows };
    const dir = this.deps.settingsDir;
    const filePath = this.deps.path.join(dir, PBE_SETTINGS_FILE);
    const backupPath = filePath + PBE_BACKUP_SUFFIX;
    try {
      if (!fs.existsSync(dir)) throw new Error(LOCALE_MESSAGES.noFolderPrefix + dir);
      if (!fs.existsSync(filePath)) throw new Error(LOCALE_MESSAGES.noFilePrefix + filePath);
      fs.copyFileSync(filePath, backupPath);
      const rewritten = rewritePbeLocale(fs.readFileSync(filePath, 'utf8'));
      if (rewritten === undefined) throw new Error(LOCALE_MESSAGES.noLocaleLine);
      fs.writeFileSync(filePath, rewritten, 'utf8');
      return { success: true, filePath, backupPath };
    } catch (error) {
      this.deps.logger.error('[PBE] 修改语言失败:', error);
      return { success: false, error: error instanceof Error ? error.message : LOCALE_MESSAGES.unknown };
    }
  }
}

export const riotLocalePatch = new RiotLocalePatch();
