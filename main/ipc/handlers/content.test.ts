import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_CHANNELS } from '../../../shared/contracts/content';
import { createIpcHarness, quietLogger } from '../ipcHarness.testkit';
import { PID_OF_NO_PROCESS } from '../../store/storeFaults.testkit';
import { CONTENT_CACHE_DIR, MAX_CONTENT_BYTES, registerContentHandlers, type NetworkSession } from './content';

let userData: string;
beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-content-'));
});
afterEach(() => {
  fs.rmSync(userData, { recursive: true, force: true });
});

function setUp(session: Partial<NetworkSession> = {}) {
  const harness = createIpcHarness();
  const logger = quietLogger();
  const network: NetworkSession = {
    closeAllConnections: vi.fn(async () => undefined),
    clearHostResolverCache: vi.fn(async () => undefined),
    ...session,
  };
  registerContentHandlers(harness.ipc, { userDataDir: () => userData, fs, session: () => network, logger });
  const filePath = path.join(userData, CONTENT_CACHE_DIR, 'content.json');
  return { ...harness, logger, network, filePath };
}

describe('the catalogue cache', () => {
  it('drops the temporary copies that saves cut short by a kill left behind', async () => {
    const folder = path.join(userData, CONTENT_CACHE_DIR);
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, `.content.json.${PID_OF_NO_PROCESS}.tmp`), '[');
    const { invoke } = setUp();
    expect(await invoke(CONTENT_CHANNELS.save, [])).toMatchObject({ success: true });
    expect(fs.readdirSync(folder)).toEqual(['content.json']);
  });

  it('lives in a folder of its own under user data', async () => {
    const { invoke, filePath } = setUp();
    expect(await invoke(CONTENT_CHANNELS.getPath)).toEqual({ success: true, path: filePath });
    expect(path.dirname(filePath)).not.toBe(userData);
  });

  it('reads back what was saved, written as indented JSON', async () => {
    const { invoke, filePath } = setUp();
    const catalogue = [{ id: 1, name: '永劫无间', tags: ['热门'] }];
    const saved = await invoke(CONTENT_CHANNELS.save, catalogue);
    const text = JSON.stringify(catalogue, null, 2);
    expect(saved).toEqual({ success: true, path: filePath, bytes: Buffer.byteLength(text, 'utf8') });
    expect(fs.readFileSync(filePath, 'utf8')).toBe(text);
    expect(await invoke(CONTENT_CHANNELS.read)).toEqual({ success: true, path: filePath, data: catalogue });
  });

  it('saves "null" when the page passes nothing', async () => {
    const { invoke, filePath } = setUp();
    expect(await invoke(CONTENT_CHANNELS.save)).toEqual({ success: true, path: filePath, bytes: 4 });
    expect(fs.readFileSync(filePath, 'utf8')).toBe('null');
  });

  it('replaces the previous catalogue whole and leaves no temporary file behind', async () => {
    const { invoke, filePath } = setUp();
    await invoke(CONTENT_CHANNELS.save, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    await invoke(CONTENT_CHANNELS.save, [{ id: 9 }]);
    expect(JSON.parse(fs.readFileSync(filePath, 'utf8'))).toEqual([{ id: 9 }]);
    expect(fs.readdirSync(path.dirname(filePath))).toEqual(['content.json']);
  });

  it.each([
    ['no file yet', undefined, []],
    ['a file of spaces and line breaks', ' \n\r\n\t ', []],
    ['an empty object', '{}', {}],
  ])('reads %s as success', async (_name, text, data) => {
    const { invoke, filePath } = setUp();
    if (text !== undefined) {
      fs.mkdirSync(path.dirname(filePath), { recursive: true });
      fs.writeFileSync(filePath, text);
    }
    expect(await invoke(CONTENT_CHANNELS.read)).toEqual({ success: true, path: filePath, data });
  });

  it('answers a broken file as a failure, logs it and keeps the file', async () => {
    const { invoke, filePath, logger } = setUp();
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    fs.writeFileSync(filePath, '[{"id": 1},');
    const reply = await invoke(CONTENT_CHANNELS.read);
    expect(reply).toMatchObject({ success: false, error: expect.stringMatching(/JSON/) });
    expect(logger.error).toHaveBeenCalledWith('读取 content.json 失败:', expect.any(SyntaxError));
    expect(fs.readFileSync(filePath, 'utf8')).toBe('[{"id": 1},');
  });

  it('answers a failed write as a failure and keeps the previous catalogue', async () => {
    const { invoke, filePath, logger } = setUp();
    await invoke(CONTENT_CHANNELS.save, [{ id: 1 }]);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(await invoke(CONTENT_CHANNELS.save, circular)).toMatchObject({ success: false, error: expect.any(String) });
    expect(logger.error).toHaveBeenCalledWith('写入 content.json 失败:', expect.any(TypeError));
    expect(JSON.parse(fs.readFileSync(filePath, 'utf8'))).toEqual([{ id: 1 }]);
  });

  it('refuses a catalogue past its size limit and keeps the previous one', async () => {
    const { invoke, filePath } = setUp();
    await invoke(CONTENT_CHANNELS.save, [{ id: 1 }]);
    const oversized = [{ id: 2, name: 'x'.repeat(MAX_CONTENT_BYTES) }];
    expect(await invoke(CONTENT_CHANNELS.save, oversized)).toMatchObject({ success: false, error: expect.stringContaining('too large') });
    expect(JSON.parse(fs.readFileSync(filePath, 'utf8'))).toEqual([{ id: 1 }]);
  });
});

describe('refreshing the network session', () => {
  it('closes the pooled connections, then clears the host cache', async () => {
    const { invoke, network } = setUp();
    expect(await invoke(CONTENT_CHANNELS.refreshSession)).toEqual({ success: true });
    const closed = vi.mocked(network.closeAllConnections).mock.invocationCallOrder[0];
    const cleared = vi.mocked(network.clearHostResolverCache).mock.invocationCallOrder[0];
    expect(closed).toBeLessThan(cleared);
  });

  it('answers a failure with its reason', async () => {
    const { invoke } = setUp({ clearHostResolverCache: async () => Promise.reject(new Error('context gone')) });
    expect(await invoke(CONTENT_CHANNELS.refreshSession)).toEqual({ success: false, error: 'context gone' });
  });
});
