/**
 * Headers by which the service knows who the user and the device are. A request carrying any of
 * them follows no redirect to another origin: a redirect must never hand them to someone else's host.
 */
export const MAC_HEADER = 'mac';
export const CHANNEL_HEADER = 'package-name';
export const VERSION_HEADER = 'version';
const IDENTITY_HEADERS = new Set(['authorization', MAC_HEADER, CHANNEL_HEADER, VERSION_HEADER]);

export function carriesIdentity(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((name) => IDENTITY_HEADERS.has(name.toLowerCase()));
}
