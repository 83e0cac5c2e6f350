/*
 * Checks the pure helpers behind the console guide: the rows of network values and their clipboard
 * text, the platform lookup with its step key, and the footer's status line. No component is
 * rendered; plain data and a translate function go in, and the results are compared.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleNetworkConfig } from '../../../shared/contracts/k1';
import { i18nMessages, type MessageKey } from '../../i18n';
import { clipboardText, guideStatus, networkRows, platformEntry, platformStepKey } from './consoleGuide';

const CONFIG: ConsoleNetworkConfig = {
  ipAddress: '192.0.2.20',
  subnetMask: '255.255.255.0',
  gateway: '192.0.2.1',
  primaryDns: '198.51.100.53',
  secondaryDns: '',
};
/**
 * Reads the Chinese catalogue directly, so the literal expectations hold whatever locale the store
 * has.
 */
const zh = (key: MessageKey) => i18nMessages['zh-CN'][key];

describe('the network values', () => {
  it('are five labelled rows in a fixed order, "—" for what is missing, copied as label, tab, value lines', () => {
    const rows = networkRows(CONFIG, zh);
    expect(clipboardText(rows)).toBe('IP 地址\t192.0.2.20\n子网掩码\t255.255.255.0\n默认网关\t192.0.2.1\n首选 DNS\t198.51.100.53\n备用 DNS\t—');
  });

  it('without settings every value reads "—"', () => {
    // Missing settings still give five rows; only the values fall back.
    expect(networkRows(null, zh).map((row) => row.value)).toEqual(['—', '—', '—', '—', '—']);
  });
});

describe('the platform', () => {
  it.each([
    ['xbox', 'xbox', 'consoleNetwork.path.xbox'],
    ['steam', 'steam', 'consoleNetwork.path.steam'],
    [null, null, 'consoleNetwork.path.general'],
    ['wii', null, 'consoleNetwork.path.general'],
  ] as const)('%j selects %j with the step %s', (given, selected, step) => {
    // The lookup result feeds the step key as in a chain: "wii" finds no entry, becomes null, and
    // so gets the general step.
    const entry = platformEntry(given);
    expect(entry?.id ?? null).toBe(selected);
    expect(platformStepKey(entry?.id ?? null)).toBe(step);
  });
});

describe('the status line', () => {
  // The page's message shows only without settings. In the second row the waiting flag is false,
  // yet the mark is progress, because settings without a connection are enough.
  it.each([
    ['settings and an answering console', '已连接', 'check', { config: CONFIG, connected: true, waitingForConfig: false }],
    ['settings, console not answering yet', '正在检测主机连接…', 'progress', { config: CONFIG, connected: false, waitingForConfig: false }],
    ['no settings, waiting for them', 'page message', 'progress', { config: null, connected: false, waitingForConfig: true }],
    ['no settings, none coming', 'page message', 'info', { config: null, connected: false, waitingForConfig: false }],
  ] as const)('%s: reads %j with the %s mark', (_case, text, mark, facts) => {
    expect(guideStatus({ ...facts, message: 'page message' }, zh)).toEqual({ text, mark });
  });
});
