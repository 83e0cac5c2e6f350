import type { Locale, MessageKey } from '../../i18n';
import type { GameInfo } from '../../stores';

/** The folder of a found launch file: everything before its last path separator, "" without one. */
export function folderOfLaunchPath(launchPath: string): string {
  const cut = Math.max(launchPath.lastIndexOf('\\'), launchPath.lastIndexOf('/'));
  return cut < 0 ? '' : launchPath.slice(0, cut);
}

/** The game's name as the localisation dialog shows it in `locale`. */
export function localisationGameName(game: GameInfo, locale: Locale): string {
  if (locale === 'zh-CN') return game.translations?.['zh-CN']?.name || game.name || '';
  return game.translations?.['en-US']?.name || game.en_name || '';
}

export interface PatchActivity {
  applying: boolean;
  restoring: boolean;
  translated: boolean;
}

export function patchActionKey({ applying, restoring, translated }: PatchActivity): MessageKey {
  if (applying) return 'hanhua.action.applying';
  if (restoring) return 'hanhua.action.restoring';
  return translated ? 'hanhua.action.restore' : 'hanhua.action.apply';
}

/** A failed patch's toast: the general text, with the main process's reason after ": " when it gave one. */
export function patchFailureText(general: string, reason: string | undefined): string {
  return reason ? `${general}: ${reason}` : general;
}
