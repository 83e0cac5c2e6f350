import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { copyFileWithRetry, removePathWithRetry, runBatchParallel, sameVolume, type FileOpsContext } from './fileOps';
import { originalFs, type UpdateFs } from './fsPort';

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-fileops-'));
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

const errno = (code: string) => Object.assign(new Error(code), { code });

/** A file system whose copy/remove fails with `codes`, one per call, before behaving normally. */
function context(codes: string[]): { ctx: FileOpsContext; waits: number[] } {
  const waits: number[] = [];
  const failing = [...codes];
  const fail = () => {
    const code = failing.shift();
    if (code) throw errno(code);
  };
  const fsFake: UpdateFs = {
    ...originalFs,
    copyFile: async (...args: Parameters<UpdateFs['copyFile']>) => (fail(), originalFs.copyFile(...args)),
    rm: async (...args: Parameters<UpdateFs['rm']>) => (fail(), originalFs.rm(...args)),
  };
  return { ctx: { fs: fsFake, sleep: async (ms) => void waits.push(ms), log: () => undefined, warn: () => undefined }, waits };
}

describe('copying a native file that is busy', () => {
  const source = path.join(base, 'source.dll');
  fs.writeFileSync(source, 'new');

  it('succeeds on the third try after waits of 300 and 600 ms', async () => {
    const { ctx, waits } = context(['EBUSY', 'EPERM']);
    const destination = path.join(base, 'freed.dll');
    await copyFileWithRetry(ctx, source, destination);
    expect(waits).toEqual([300, 600]);
    expect(fs.readFileSync(destination, 'utf8')).toBe('new');
  });

  it('gives up after 8 tries, naming the code and the destination', async () => {
    const { ctx, waits } = context(Array(8).fill('EBUSY'));
    const destination = path.join(base, 'held.dll');
    await expect(copyFileWithRetry(ctx, source, destination)).rejects.toThrow(
      `native 文件替换失败(EBUSY): ${destination}，请先停止加速或关闭占用该文件的进程`,
    );
    expect(waits).toEqual([300, 600, 900, 1200, 1500, 1800, 2100]);
  });

  it('does not retry a failure that is not busy', async () => {
    const { ctx, waits } = context(['ENOSPC']);
    await expect(copyFileWithRetry(ctx, source, path.join(base, 'full.dll'))).rejects.toThrow('native 文件替换失败(ENOSPC)');
    expect(waits).toEqual([]);
  });
});

describe('removing a busy path', () => {
  it('waits 250 ms more on each busy try and passes the last failure on as it is', async () => {
    const { ctx, waits } = context(Array(6).fill('EACCES'));
    await expect(removePathWithRetry(ctx, path.join(base, 'x'))).rejects.toMatchObject({ code: 'EACCES' });
    expect(waits).toEqual([250, 500, 750, 1000, 1250]);
  });

  it('takes a missing path as removed', async () => {
    const { ctx } = context([]);
    await expect(removePathWithRetry(ctx, path.join(base, 'never-there'))).resolves.toBeUndefined();
  });
});

describe('batches', () => {
  it('run one slice at a time and report the count after each', async () => {
    const running: number[] = [];
    let open = 0;
    const reports: Array<[number, number]> = [];
    await runBatchParallel(
      [1, 2, 3, 4, 5],
      2,
      async () => {
        open += 1;
        running.push(open);
        await new Promise((r) => setImmediate(r));
        open -= 1;
      },
      (done, total) => reports.push([done, total]),
    );
    expect(Math.max(...running)).toBe(2);
    expect(reports).toEqual([
      [2, 5],
      [4, 5],
      [5, 5],
    ]);
  });

  it('stop at the first failing slice, after its other steps have run', async () => {
    const seen: number[] = [];
    const run = runBatchParallel([1, 2, 3, 4], 2, async (n) => {
      seen.push(n);
      if (n === 1) throw new Error('step 1');
    });
    await expect(run).rejects.toThrow('step 1');
    expect(seen).toEqual([1, 2]);
  });

  it('call nothing for an empty list', async () => {
    const reports: number[] = [];
    await runBatchParallel([], 4, async () => undefined, (done) => reports.push(done));
    expect(reports).toEqual([]);
  });
});

describe('volumes', () => {
  it.each([
    ['C:\\Users\\a\\Temp', 'c:\\Program Files\\Ostrel\\resources\\app.asar', true],
    ['D:\\Temp', 'C:\\Ostrel\\resources\\app.asar', false],
  ])('%s and %s share a volume: %s', (a, b, expected) => {
    expect(sameVolume(a, b, path.win32)).toBe(expected);
  });
});
