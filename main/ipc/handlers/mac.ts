import { MAC_CHANNELS, type MacAddressInfo } from '../../../shared/contracts/mac';
import { answered, type IpcRegistrar } from '../ipcReply';

export interface MacAddressPort {
  getMacAddress(): string;
  resetMacAddress(): string;
  getInfo(): MacAddressInfo;
  isStored(): boolean;
}

export function registerMacHandlers(ipc: IpcRegistrar, mac: MacAddressPort): void {
  ipc.handle(MAC_CHANNELS.getAddress, () => answered(() => ({ macAddress: mac.getMacAddress() })));
  ipc.handle(MAC_CHANNELS.resetAddress, () => answered(() => ({ macAddress: mac.resetMacAddress() })));
  ipc.handle(MAC_CHANNELS.getInfo, () => answered(() => ({ info: mac.getInfo() })));
  ipc.handle(MAC_CHANNELS.isStored, () => answered(() => ({ isStored: mac.isStored() })));
}
