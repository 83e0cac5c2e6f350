import yazl from 'yazl';
import type { Route } from './http';

/** Where the stand-in serves the game translation package, under the API origin. */
export const BUR_TRANSLATION_PATH = '/downloads/translations/bur/bur-translation.rar';

/** The folder of the package whose contents are laid over the game folder. */
export const BUR_TRANSLATION_FOLDER = 'BUR汉化补丁';

/**
 * Files of the package folder, by path inside it: a translated copy of files every installation
 * has, and one file the game does not ship.
 */
export const BUR_TRANSLATION_FILES: Readonly<Record<string, string>> = {
  'config/language.ini': '[Language]\r\nLocale=zh-CN\r\nFont=NotoSansSC\r\n',
  'localization/ui_text.json': `${JSON.stringify({ 'menu.start': '开始游戏', 'menu.settings': '设置', 'menu.quit': '退出游戏' }, null, 2)}\n`,
  'localization/ui_text_zh.json': `${JSON.stringify({ 'hud.ammo': '弹药', 'hud.health': '生命值' }, null, 2)}\n`,
};

/** Sits beside the folder at the top of the archive, as packages carry their notes; never applied. */
export const BUR_TRANSLATION_NOTES = '汉化说明.txt';

// A fixed time, so that every start serves the same bytes.
const ENTRY_TIME = new Date(Date.UTC(2024, 2, 15, 12, 0, 0));

/**
 * The package is a ZIP under the RAR name the client asks for: the client unpacks it with 7-Zip,
 * which goes by the content, and a RAR archive cannot be made here.
 */
function buildPackage(): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  zip.addEmptyDirectory(`${BUR_TRANSLATION_FOLDER}/`, { mtime: ENTRY_TIME });
  for (const [name, content] of Object.entries(BUR_TRANSLATION_FILES)) {
    zip.addBuffer(Buffer.from(content), `${BUR_TRANSLATION_FOLDER}/${name}`, { mtime: ENTRY_TIME });
  }
  zip.addBuffer(Buffer.from('将文件夹内的文件复制到游戏目录即可。\r\n'), BUR_TRANSLATION_NOTES, { mtime: ENTRY_TIME });
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

let built: Promise<Buffer> | undefined;

/** The download of the game translation package that the localisation patch applies. */
export function translationRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: BUR_TRANSLATION_PATH,
      handler: async () => ({ bytes: await (built ??= buildPackage()), contentType: 'application/octet-stream' }),
    },
  ];
}
