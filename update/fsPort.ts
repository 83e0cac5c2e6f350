import fs from 'original-fs';

/**
 * The file operations of the patch engine. In the real framework plain `fs` treats ".asar" files as
 * folders, so everything here goes through `original-fs`, which sees an archive as the file it is.
 * Tests hand in a wrapper that fails chosen calls.
 */
export type UpdateFs = Pick<
  typeof fs.promises,
  'access' | 'chmod' | 'copyFile' | 'lstat' | 'mkdir' | 'open' | 'readdir' | 'readFile' | 'rename' | 'rm' | 'rmdir' | 'stat' | 'unlink' | 'writeFile'
> &
  Pick<typeof fs, 'readFileSync' | 'existsSync'>;

export const originalFs: UpdateFs = {
  access: fs.promises.access,
  chmod: fs.promises.chmod,
  copyFile: fs.promises.copyFile,
  lstat: fs.promises.lstat,
  mkdir: fs.promises.mkdir,
  open: fs.promises.open,
  readdir: fs.promises.readdir,
  readFile: fs.promises.readFile,
  rename: fs.promises.rename,
  rm: fs.promises.rm,
  rmdir: fs.promises.rmdir,
  stat: fs.promises.stat,
  unlink: fs.promises.unlink,
  writeFile: fs.promises.writeFile,
  readFileSync: fs.readFileSync,
  existsSync: fs.existsSync,
};
