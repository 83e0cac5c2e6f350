import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import { afterAll, describe, expect, it } from 'vitest';
import { CHINESE_UNINSTALL_ENTRY } from './__fixtures__/chineseUninstallEntry';
import { parseRegValue } from './gamePathRules';
import {
  consoleEncodingFromChcp,
  findProgramOnPath,
  systemConsoleEncoding,
  SystemToolRunner,
  ToolRunError,
  windowsSearchPath,
  windowsSystemProgram,
  type ToolProcessPlatform,
} from './systemTools';

const node = process.execPath;
const runner = new SystemToolRunner();
const capture = { timeoutMs: 10_000, maxOutputBytes: 1024 * 1024 };
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tools-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

async function failureOf(promise: Promise<unknown>): Promise<ToolRunError> {
  try {
    await promise;
  } catch (error) {
    return error as ToolRunError;
  }
  throw new Error('expected the run to fail');
}

describe('reading a tool’s output', () => {
  it('answers standard output and standard error as text', async () => {
    const out = await runner.capture(node, ['-e', 'process.stdout.write("出力"); process.stderr.write("w")'], capture);
    expect(out).toEqual({ stdout: '出力', stderr: 'w' });
  });

  it('passes arguments through untouched, with no shell to interpret them', async () => {
    const tricky = '"a b" & echo injected | $(x) %PATH%';
    const out = await runner.capture(node, ['-e', 'process.stdout.write(process.argv[1])', tricky], capture);
    expect(out.stdout).toBe(tricky);
  });

  it.each([
    ['a failure status', ['-e', 'process.stderr.write("bad key"); process.exit(1)'], capture, 'status'],
    ['output past the cap', ['-e', 'process.stdout.write("x".repeat(5000))'], { ...capture, maxOutputBytes: 100 }, 'output-cap'],
    ['a run past its time-out', ['-e', 'setTimeout(() => {}, 10000)'], { ...capture, timeoutMs: 200 }, 'timeout'],
  ])('reports %s as a failure of that kind', async (_case, args, options, kind) => {
    const error = await failureOf(runner.capture(node, args, options));
    expect(error).toBeInstanceOf(ToolRunError);
    expect(error.kind).toBe(kind);
  });

  it('keeps the standard error and exit code of a failed run', async () => {
    const error = await failureOf(runner.capture(node, ['-e', 'process.stderr.write("bad key"); process.exit(3)'], capture));
    expect(error.stderr).toBe('bad key');
    expect(error.exitCode).toBe(3);
  });

  it('reports a program that cannot start', async () => {
    const error = await failureOf(runner.capture('/nonexistent/tool.exe', [], capture));
    expect(error.kind).toBe('start');
  });
});

describe('output in the console code page', () => {
  /** A tool that writes the given bytes to its standard output. */
  function toolWriting(name: string, bytes: Buffer): string[] {
    const file = path.join(scratch, name);
    fs.writeFileSync(file, bytes);
    return ['-e', `process.stdout.write(require("fs").readFileSync(${JSON.stringify(file)}))`];
  }

  it('reads a registry entry written in CP936 with its Chinese name and folder intact', async () => {
    const chinese = new SystemToolRunner(undefined, async () => 'cp936');
    const args = toolWriting('reg-cp936.bin', iconv.encode(CHINESE_UNINSTALL_ENTRY, 'cp936'));
    const { stdout } = await chinese.capture(node, args, capture);
    expect(parseRegValue(stdout, 'DisplayName')).toBe('剑侠世界：起源');
    expect(parseRegValue(stdout, 'InstallLocation')).toBe('D:\\游戏\\剑侠世界');
  });

  it('reads a script that writes UTF-8 as UTF-8 whatever the console uses', async () => {
    const chinese = new SystemToolRunner(undefined, async () => 'cp936');
    const args = toolWriting('utf8.bin', Buffer.from('窗口标题', 'utf8'));
    expect((await chinese.capture(node, args, { ...capture, outputEncoding: 'utf8' })).stdout).toBe('窗口标题');
  });

  it.each([
    ['Active code page: 936\r\n', 'cp936'],
    [iconv.encode('活动代码页: 936\r\n', 'cp936').toString('latin1'), 'cp936'],
    ['Active code page: 437', 'cp437'],
    ['Page de codes active : 850', 'cp850'],
    ['Active code page: 65001', 'utf8'],
    ['Active code page: 99999', 'cp936'],
    ['', 'cp936'],
  ])('takes the decoder from chcp output %j: %s', (output, encoding) => {
    expect(consoleEncodingFromChcp(output)).toBe(encoding);
  });

  it('asks chcp once, by its full system path, and falls back to CP936 when it fails', async () => {
    const asked: string[] = [];
    const failingChcp = {
      execFile: ((file: string, _args: unknown, _options: unknown, callback: (error: Error | null, stdout: string) => void) => {
        asked.push(file);
        callback(new Error('no console'), '');
      }) as unknown as ToolProcessPlatform['execFile'],
    } as ToolProcessPlatform;
    const encoding = systemConsoleEncoding(failingChcp, { SystemRoot: 'C:\\Windows' }, 'win32');
    expect([await encoding(), await encoding()]).toEqual(['cp936', 'cp936']);
    expect(asked).toEqual(['C:\\Windows\\System32\\chcp.com']);
  });
});

describe('running a tool without reading its output', () => {
  const options = { timeoutMs: 10_000, cwd: os.tmpdir() };

  it('settles on exit code 0, even when the tool writes far more than a pipe holds', async () => {
    await expect(runner.run(node, ['-e', 'process.stdout.write("x".repeat(4 << 20))'], options)).resolves.toBeUndefined();
  });

  it('names the program and its exit code when it fails', async () => {
    const error = await failureOf(runner.run(node, ['-e', 'process.exit(2)'], options));
    expect(error.message).toBe(`${node} 执行失败，退出码: 2`);
  });

  it('ends a tool that runs past its time-out', async () => {
    const error = await failureOf(runner.run(node, ['-e', 'setTimeout(() => {}, 10000)'], { ...options, timeoutMs: 200 }));
    expect(error.kind).toBe('timeout');
  });

  it('runs in the given working folder', async () => {
    const marker = path.join(scratch, 'cwd.txt');
    await runner.run(node, ['-e', 'require("fs").writeFileSync("cwd.txt", process.cwd())'], { ...options, cwd: scratch });
    expect(fs.readFileSync(marker, 'utf8')).toBe(fs.realpathSync(scratch));
  });
});

describe('finding system programs', () => {
  it.each([
    [{ SystemRoot: 'D:\\WIN' }, 'D:\\WIN\\System32\\reg.exe'],
    [{ windir: 'C:\\Windows2' }, 'C:\\Windows2\\System32\\reg.exe'],
    [{}, 'C:\\Windows\\System32\\reg.exe'],
  ])('places system tools in the system folder (%j)', (env, expected) => {
    expect(windowsSystemProgram(env, 'reg.exe')).toBe(expected);
  });

  it('ignores relative and empty search-path entries, so the working folder never supplies a tool', () => {
    const env = { Path: 'C:\\Tools;.;bin;;"C:\\Program Files\\7-Zip";\\\\srv\\share\\bin;D:/x' };
    expect(windowsSearchPath(env)).toEqual(['C:\\Tools', 'C:\\Program Files\\7-Zip', '\\\\srv\\share\\bin', 'D:/x']);
  });

  it('answers the first folder that holds one of the names', () => {
    const first = path.join(scratch, 'a');
    const second = path.join(scratch, 'b');
    fs.mkdirSync(first);
    fs.mkdirSync(second);
    fs.writeFileSync(path.join(second, '7z'), '');
    fs.mkdirSync(path.join(first, '7z'));
    expect(findProgramOnPath(['7z'], [first, second], path)).toBe(path.join(second, '7z'));
    expect(findProgramOnPath(['7zz'], [first, second], path)).toBeUndefined();
  });
});
