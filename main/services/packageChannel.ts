import fs from 'node:fs';
import path from 'node:path';

/** Left beside the executable by the installer of each distribution package. */
export const CHANNEL_FILE = 'package-name.txt';
const CHANNEL_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export interface PackageChannelEnvironment {
  platform: string;
  exePath(): string;
  readFile(file: string): string;
}

const defaultEnvironment = (): PackageChannelEnvironment => ({
  platform: process.platform,
  // The update worker runs as a plain script process without the framework's API, so the
  // executable is taken from the process itself, which is the same file in both processes.
  exePath: () => process.execPath,
  readFile: (file) => fs.readFileSync(file, 'utf8'),
});

/** The channel id in a channel file's text, or undefined when the text is not a valid id. */
export function parsePackageChannel(text: string): string | undefined {
  const trimmed = text.trim();
  return CHANNEL_ID.test(trimmed) ? trimmed : undefined;
}

/**
 * Which distribution package this installation came from. Only Windows installers write the file;
 * a missing or malformed one just means no channel, which is normal and not worth a log line.
 */
export function readPackageChannel(env: PackageChannelEnvironment = defaultEnvironment()): string | undefined {
  if (env.platform !== 'win32') return undefined;
  try {
    return parsePackageChannel(env.readFile(path.join(path.dirname(env.exePath()), CHANNEL_FILE)));
  } catch {
    return undefined;
  }
}

export const packageChannel = readPackageChannel();
