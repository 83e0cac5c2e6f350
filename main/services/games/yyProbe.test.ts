import { describe, expect, it, vi } from 'vitest';
import { cannedRunner, type CannedAnswer } from './__fixtures__/cannedRunner';
import { ToolRunError } from './systemTools';
import {
  ENUMERATE_YY_WINDOWS_SCRIPT,
  MESSAGES,
  parsePowerShellOutput,
  parseYyChannelTitles,
  YyChannelService,
} from './yyProbe';

const POWERSHELL = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';

function probe(answers: CannedAnswer[], platform: NodeJS.Platform = 'win32') {
  const queue = [...answers];
  const canned = cannedRunner((program) => (program === POWERSHELL ? queue.shift() : undefined));
  const sleep = vi.fn(async (_ms: number) => {});
  const warn = vi.fn();
  const service = new YyChannelService({ platform, runner: canned.runner, env: {}, sleep, warn });
  return { service, runs: canned.runs, sleep, warn };
}

const json = (windowCount: unknown, titles: unknown) => JSON.stringify({ windowCount, titles });

describe('reading the script’s output', () => {
  it.each([
    ['plain JSON', json(2, ['a', 'b'])],
    ['JSON after a byte-order mark', '\uFEFF' + json(2, ['a', 'b'])],
    ['JSON after warning lines', 'WARNING: something\r\n{"broken\r\n' + json(2, ['a', 'b']) + '\r\n'],
  ])('reads %s', (_case, output) => {
    expect(parsePowerShellOutput(output)).toEqual({ windowCount: 2, titles: ['a', 'b'] });
  });

  it('takes a single title for a list, and drops blank and non-text titles', () => {
    expect(parsePowerShellOutput(json(1, ' 房间 '))).toEqual({ windowCount: 1, titles: ['房间'] });
    expect(parsePowerShellOutput(json(1, ['x', 5, null, '  ', ' y ']))).toEqual({ windowCount: 1, titles: ['x', 'y'] });
    expect(parsePowerShellOutput('{"windowCount":0}')).toEqual({ windowCount: 0, titles: [] });
  });

  it.each([
    ['', MESSAGES.emptyOutput],
    ['  \r\n', MESSAGES.emptyOutput],
    [json(-1, []), MESSAGES.badWindowCount],
    [json('many', []), MESSAGES.badWindowCount],
    ['noise\n{"windowCount":-3}', MESSAGES.badWindowCount],
    ['null', MESSAGES.notAnObject],
  ])('refuses %j with "%s"', (output, message) => {
    expect(() => parsePowerShellOutput(output)).toThrow(message);
  });

  it('refuses output with no JSON at all with the parser’s message', () => {
    expect(() => parsePowerShellOutput('Add-Type : compilation failed')).toThrow(SyntaxError);
  });
});

describe('finding the channel in window titles', () => {
  it.each([
    [['12345 - 王者荣耀开黑'], '12345', '王者荣耀开黑'],
    [['YY', '频道、00789、大厅'], '00789', '频道、、大厅'],
    [['123456789012345678 room'], '12345678901234', '5678 room'],
    [['no digits', 'a7 b', '9999999 later'], '7', 'a b'],
  ])('%j gives id %s and name %s', (titles, id, name) => {
    expect(parseYyChannelTitles(titles)).toEqual({ channel_id: id, channel_name: name });
  });

  it('gives nothing when no title holds a digit', () => {
    expect(parseYyChannelTitles(['YY', '大厅'])).toBeUndefined();
  });
});

describe('asking for the YY channel', () => {
  it('runs the encoded script with Windows PowerShell by its full path, 15 s and 1 MiB at most, its UTF-8 output read as such', async () => {
    const { service, runs } = probe([json(1, ['12345 - room'])]);
    await expect(service.getYyChannelInfo()).resolves.toEqual({
      code: 0,
      success: true,
      msg: MESSAGES.found,
      channel_id: '12345',
      channel_name: 'room',
    });
    expect(runs).toHaveLength(1);
    const { program, args, options } = runs[0];
    expect(program).toBe(POWERSHELL);
    expect(args.slice(0, -1)).toEqual(['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-EncodedCommand']);
    expect(Buffer.from(args[6], 'base64').toString('utf16le')).toBe(ENUMERATE_YY_WINDOWS_SCRIPT);
    expect(options).toEqual({ timeoutMs: 15_000, maxOutputBytes: 1048576, outputEncoding: 'utf8' });
  });

  it('answers "not Windows" without starting the shell, and does not try again', async () => {
    const { service, runs } = probe([], 'darwin');
    await expect(service.readYyChannelInfoWithRetry()).resolves.toEqual({
      code: -3,
      success: false,
      msg: MESSAGES.notWindows,
      channel_id: '',
      channel_name: '',
    });
    expect(runs).toEqual([]);
  });

  it('tries three times, a second apart, while no YY window is open', async () => {
    const { service, runs, sleep } = probe([json(0, []), json(0, []), json(0, [])]);
    const answer = await service.readYyChannelInfoWithRetry();
    expect(answer).toMatchObject({ code: -1, success: false, msg: MESSAGES.noWindow, channel_id: '' });
    expect(runs).toHaveLength(3);
    expect(sleep.mock.calls).toEqual([[1000], [1000]]);
  });

  it('stops trying once a title with digits shows up', async () => {
    const { service, runs } = probe([json(1, ['YY']), json(1, ['888 lobby'])]);
    const answer = await service.readYyChannelInfoWithRetry();
    expect(answer).toMatchObject({ code: 0, channel_id: '888', channel_name: 'lobby' });
    expect(runs).toHaveLength(2);
  });

  it('answers -2 after the last try when titles never hold digits', async () => {
    const { service } = probe([json(1, ['YY']), json(1, ['YY']), json(1, ['YY'])]);
    expect(await service.readYyChannelInfoWithRetry()).toMatchObject({ code: -2, msg: MESSAGES.noDigits });
  });

  it('does not try again after a failed reading, and reports the shell’s own error text', async () => {
    const failed = new ToolRunError('Command failed', 'status', '', '  Add-Type: cannot compile  \r\n', 1);
    const { service, runs, warn } = probe([failed, json(1, ['1 room'])]);
    const answer = await service.readYyChannelInfoWithRetry();
    expect(answer).toEqual({
      code: -3,
      success: false,
      msg: MESSAGES.readFailedPrefix + 'Add-Type: cannot compile',
      channel_id: '',
      channel_name: '',
    });
    expect(runs).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'Add-Type: cannot compile');
  });

  it('reports the run’s own failure when the shell wrote no error text', async () => {
    const { service } = probe([new ToolRunError('powershell.exe 执行超时（15000 ms）', 'timeout')]);
    expect((await service.getYyChannelInfo()).msg).toBe(MESSAGES.readFailedPrefix + 'powershell.exe 执行超时（15000 ms）');
  });

  it.each([
    [0, 50, 1, []],
    [-4, 50, 1, []],
    [2.7, -20, 2, [[0]]],
  ])('with retryTimes %d and delay %d makes %d attempts', async (times, delay, attempts, waits) => {
    const { service, runs, sleep } = probe([json(0, []), json(0, []), json(0, [])]);
    await service.readYyChannelInfoWithRetry(times, delay);
    expect(runs).toHaveLength(attempts);
    expect(sleep.mock.calls).toEqual(waits);
  });
});
