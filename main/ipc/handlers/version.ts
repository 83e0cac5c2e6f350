import { VERSION_CHANNELS, type VersionInfo, type VersionType } from '../../../shared/contracts/version';
import { answered, type IpcRegistrar } from '../ipcReply';

export interface VersionPort {
  resolveAppVersion(): string;
  describeVersion(): VersionInfo;
  classifyVersion(): VersionType;
  isPrereleaseVersion(): boolean;
}

export function registerVersionHandlers(ipc: IpcRegistrar, version: VersionPort): void {
  ipc.handle(VERSION_CHANNELS.get, () => answered(() => ({ version: version.resolveAppVersion() })));
  ipc.handle(VERSION_CHANNELS.getInfo, () => answered(() => ({ info: version.describeVersion() })));
  ipc.handle(VERSION_CHANNELS.getType, () => answered(() => ({ type: version.classifyVersion() })));
  ipc.handle(VERSION_CHANNELS.isDevelopment, () => answered(() => ({ isDevelopment: version.isPrereleaseVersion() })));
}
