import { describe, expect, it } from 'vitest';
import {
  ALL_CHANNELS,
  CHANNEL_CATEGORIES,
  CHANNEL_STATS,
  CHANNEL_WHITELIST,
  getAllChannelsInfo,
  getChannelCategory,
  isValidChannel,
} from './ipcChannels';

const CATEGORY_SIZES = {
  basic: 8,
  update: 5,
  system: 5,
  game: 5,
  cpp: 7,
  http: 7,
  network: 1,
  installation: 12,
  notification: 9,
  mac: 5,
  version: 5,
  log: 4,
  toast: 1,
  auth: 7,
};

describe('channel table', () => {
  it('holds the fourteen categories in their fixed order and sizes, 81 channels in all', () => {
    expect(CHANNEL_STATS.byCategory).toEqual(CATEGORY_SIZES);
    expect(Object.keys(CHANNEL_STATS.byCategory)).toEqual(Object.keys(CATEGORY_SIZES));
    expect(Object.keys(CHANNEL_CATEGORIES)).toEqual(Object.keys(CATEGORY_SIZES));
    expect(CHANNEL_STATS.total).toBe(81);
    expect(ALL_CHANNELS).toHaveLength(81);
  });

  it('keeps the fixed names at their places', () => {
    expect(CHANNEL_CATEGORIES.basic.channels[2]).toBe('broadcast');
    expect(CHANNEL_CATEGORIES.http.channels[3]).toBe('http-check-updates');
    expect(CHANNEL_CATEGORIES.installation.channels[5]).toBe('installation:register-app');
    expect(CHANNEL_CATEGORIES.log.name).toBe('日志');
  });

  it('names every channel once, so the whitelist has as many entries as the joined list', () => {
    expect(CHANNEL_WHITELIST.size).toBe(ALL_CHANNELS.length);
  });

  it('joins the category lists in category order', () => {
    expect(ALL_CHANNELS).toEqual(Object.values(CHANNEL_CATEGORIES).flatMap((entry) => entry.channels));
  });
});

describe('channel queries', () => {
  it.each([
    ['broadcast', 'basic'],
    ['http-check-updates', 'http'],
    ['installation:register-app', 'installation'],
    ['cpp:create-bridge', 'cpp'],
    ['not-a-channel', null],
  ])('the category of %s is %s', (channel, key) => {
    expect(getChannelCategory(channel)).toBe(key);
  });

  it.each([
    ['broadcast', true],
    ['Broadcast', false],
    ['broadcast ', false],
    ['k1:start', false],
    [42, false],
  ])('whitelisting %j: %s (exact and case-sensitive)', (channel, expected) => {
    expect(isValidChannel(channel)).toBe(expected);
  });

  it('lists fourteen info records with their counts and the category lists themselves', () => {
    const info = getAllChannelsInfo();
    expect(info.map((entry) => entry.key)).toEqual(Object.keys(CATEGORY_SIZES));
    const byKey = Object.fromEntries(info.map((entry) => [entry.key, entry]));
    expect(byKey.installation.count).toBe(12);
    expect(byKey.network.count).toBe(1);
    expect(byKey.toast.count).toBe(1);
    expect(byKey.log.channels).toBe(CHANNEL_CATEGORIES.log.channels);
  });
});
