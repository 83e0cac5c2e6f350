import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../log/logger';
import { Storage } from '../store/storage';
import { formatMacAddress, MacAddressService, type MacAddressEnvironment } from './macAddressService';

let userData: string;

const quietLogger = (): Logger => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() });

/** A restart: a fresh storage object and service over the same user-data folder. */
function start(overrides: Partial<MacAddressEnvironment> = {}) {
  const storage = new Storage('app-storage', {
    userDataDir: () => userData,
    fs,
    now: () => new Date(),
    logger: quietLogger(),
  });
  const env: MacAddressEnvironment = { storage, randomBytes, logger: quietLogger(), ...overrides };
  return { storage, service: new MacAddressService(env) };
}

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-mac-'));
});
afterEach(() => fs.rmSync(userData, { recursive: true, force: true }));

describe('the device id', () => {
  it('is made once on the first run and stays the same across restarts', () => {
    const first = start();
    expect(first.service.isStored()).toBe(false);
    const id = first.service.getMacAddress();
    expect(first.storage.get('macAddress')).toBe(id);
    expect(start().service.getMacAddress()).toBe(id);
    expect(start().service.getInfo()).toEqual({
      macAddress: id,
      isStored: true,
      storagePath: path.join(userData, 'storage', 'app-storage.json'),
    });
  });

  it('is answered from memory once known, without reading the file again', () => {
    const { storage, service } = start();
    const id = service.getMacAddress();
    const get = vi.spyOn(storage, 'get');
    expect(service.getMacAddress()).toBe(id);
    expect(get).not.toHaveBeenCalled();
  });

  it('on a fresh installation, asking for the info stores an id first', () => {
    const { service } = start();
    expect(service.getInfo().isStored).toBe(true);
  });

  it('a stored id in another valid spelling is returned exactly as stored', () => {
    start().storage.set('macAddress', '0a-1b:2c-3d:4e-5f');
    expect(start().service.getMacAddress()).toBe('0a-1b:2c-3d:4e-5f');
  });

  it.each([
    ['five groups', '0A:1B:2C:3D:4E'],
    ['a blank at its end', '0A:1B:2C:3D:4E:5F '],
    ['a non-hex digit', '0A:1B:2C:3D:4E:5G'],
    ['a number', 42],
  ])('a stored value with %s is replaced by a new id, which is stored', (_label, value) => {
    start().storage.set('macAddress', value);
    const { storage, service } = start();
    const id = service.getMacAddress();
    expect(id).not.toBe(value);
    expect(storage.get('macAddress')).toBe(id);
  });

  it('a broken storage file counts as no id: a new one is made and stored', () => {
    const { storage } = start();
    fs.writeFileSync(storage.getStoragePath(), '{"macAddress": "0A:1B');
    const restarted = start();
    const id = restarted.service.getMacAddress();
    expect(restarted.storage.get('macAddress')).toBe(id);
  });

  it('after a reset a new id is answered and stored', () => {
    const { storage, service } = start();
    const old = service.getMacAddress();
    const renewed = service.resetMacAddress();
    expect(renewed).not.toBe(old);
    expect(service.getMacAddress()).toBe(renewed);
    expect(storage.get('macAddress')).toBe(renewed);
  });

  it('when it cannot be stored it still holds for this run, and the next run makes another', () => {
    const failing = start();
    vi.spyOn(failing.storage, 'set').mockReturnValue(false);
    const logger = quietLogger();
    const service = new MacAddressService({ storage: failing.storage, randomBytes, logger });
    const id = service.getMacAddress();
    expect(service.getMacAddress()).toBe(id);
    expect(logger.warn).toHaveBeenCalled();
    expect(start().service.getMacAddress()).not.toBe(id);
  });
});

describe('a generated id', () => {
  it.each([
    ['all bits set', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 'FE:FF:FF:FF:FF:FF'],
    ['all bits clear', [0, 0, 0, 0, 0, 0], '02:00:00:00:00:00'],
    ['a group bit set', [0x01, 0x0a, 0xb0, 0x05, 0x60, 0x07], '02:0A:B0:05:60:07'],
  ])('is unicast and locally administered (%s)', (_label, bytes, expected) => {
    expect(formatMacAddress(Buffer.from(bytes))).toBe(expected);
  });

  it('always has the local bit set and the group bit clear', () => {
    const { service } = start();
    for (let i = 0; i < 200; i += 1) {
      const id = service.generateMacAddress();
      expect(id).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
      expect(parseInt(id.slice(0, 2), 16) & 0b11).toBe(0b10);
    }
  });
});
