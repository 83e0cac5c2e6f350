import { contextBridge, ipcRenderer } from 'electron';
import type { ChannelArgs, ChannelReply, InvokeChannel, SendChannel } from '../shared/contracts/channel';
import { DESKTOP_API_GLOBAL, type DesktopAPI } from '../shared/contracts/bridge';
import { RUNTIME_CHANNELS } from '../shared/contracts/runtime';

function invoke<C extends InvokeChannel<any[], any>>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelReply<C>> {
  return ipcRenderer.invoke(channel.name, ...args);
}

function send<C extends SendChannel<any[]>>(channel: C, ...args: ChannelArgs<C>): void {
  ipcRenderer.send(channel.name, ...args);
}

const desktopAPI: DesktopAPI = {
  runtime: {
    signalRendererReady: () => send(RUNTIME_CHANNELS.rendererReady),
    waitForStartupReady: () => invoke(RUNTIME_CHANNELS.waitForStartupReady),
    getStartupPerformance: () => invoke(RUNTIME_CHANNELS.getStartupPerformance),
  },
};

contextBridge.exposeInMainWorld(DESKTOP_API_GLOBAL, desktopAPI);
