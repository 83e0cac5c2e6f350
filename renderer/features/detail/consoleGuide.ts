import type { ConsoleNetworkConfig } from '../../../shared/contracts/k1';
import type { MessageKey, Translate } from '../../i18n';
import type { ConsolePlatform } from '../../stores';

export interface ConsolePlatformEntry {
  id: ConsolePlatform;
  label: string;
}

/** The platforms the guide offers, in the order its buttons stand; the labels are the platforms' own names. */
export const consolePlatforms: readonly ConsolePlatformEntry[] = [
  { id: 'ps', label: 'PlayStation' },
  { id: 'xbox', label: 'Xbox' },
  { id: 'switch', label: 'Switch' },
  { id: 'steam', label: 'Steam Deck' },
];

/** The entry of a platform id, or null for none or an id the guide does not know. */
export const platformEntry = (id: string | null): ConsolePlatformEntry | null => consolePlatforms.find((entry) => entry.id === id) ?? null;

/** The platform's own step; the general one when none is selected. */
export const platformStepKey = (selected: ConsolePlatform | null): MessageKey => `consoleNetwork.path.${selected ?? 'general'}`;

export const MISSING_VALUE = '—';

const NETWORK_ROWS: ReadonlyArray<[MessageKey, keyof ConsoleNetworkConfig]> = [
  ['consoleNetwork.ipAddress', 'ipAddress'],
  ['consoleNetwork.subnetMask', 'subnetMask'],
  ['consoleNetwork.gateway', 'gateway'],
  ['consoleNetwork.primaryDns', 'primaryDns'],
  ['consoleNetwork.secondaryDns', 'secondaryDns'],
];

export interface NetworkRow {
  label: string;
  value: string;
}

/** The five network values with their labels, "—" where a value is missing. */
export function networkRows(config: ConsoleNetworkConfig | null, t: Translate): NetworkRow[] {
  return NETWORK_ROWS.map(([label, field]) => ({ label: t(label), value: config?.[field] || MISSING_VALUE }));
}

/** What the copy button puts on the clipboard: a line per value, its label and the value apart by a tab. */
export const clipboardText = (rows: readonly NetworkRow[]): string => rows.map(({ label, value }) => `${label}\t${value}`).join('\n');

export type CopyState = 'idle' | 'copied' | 'failed';

export type StatusMark = 'check' | 'progress' | 'info';

export interface GuideStatusInput {
  config: ConsoleNetworkConfig | null;
  connected: boolean;
  message: string;
  waitingForConfig: boolean;
}

export interface GuideStatus {
  text: string;
  mark: StatusMark;
}

/** The footer's line: the console's answer once there are values to enter, the page's message before. */
export function guideStatus({ config, connected, message, waitingForConfig }: GuideStatusInput, t: Translate): GuideStatus {
  const text = config ? t(connected ? 'consoleNetwork.connected' : 'consoleNetwork.checking') : message;
  if (connected) return { text, mark: 'check' };
  return { text, mark: config || waitingForConfig ? 'progress' : 'info' };
}
