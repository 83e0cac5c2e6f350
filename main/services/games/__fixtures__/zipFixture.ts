import fs from 'node:fs';
import yazl from 'yazl';

export interface ZipFixtureEntry {
  /** Written as given, even a name that climbs out ("../x") or is absolute: yazl's own check is bypassed. */
  name: string;
  content?: string | Buffer;
  directory?: boolean;
  /** A symbolic link to `content`. */
  link?: boolean;
}

/** Writes a ZIP archive with exactly these entry names. */
export function writeZip(file: string, entries: readonly ZipFixtureEntry[]): Promise<void> {
  const zip = new yazl.ZipFile();
  entries.forEach((entry, index) => {
    const placeholder = `entry-${index}`;
    if (entry.directory) zip.addEmptyDirectory(placeholder);
    else zip.addBuffer(Buffer.from(entry.content ?? ''), placeholder, entry.link ? { mode: 0o120777 } : {});
    const added = (zip as unknown as { entries: Array<{ utf8FileName: Buffer }> }).entries.at(-1);
    if (!added) throw new Error('yazl did not record the entry');
    added.utf8FileName = Buffer.from(entry.directory && !entry.name.endsWith('/') ? `${entry.name}/` : entry.name);
  });
  zip.end();
  return new Promise((resolve, reject) => {
    zip.outputStream.pipe(fs.createWriteStream(file)).on('close', resolve).on('error', reject);
  });
}
