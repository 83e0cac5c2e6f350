// Bridge script of the IPC fixture: hands the page plain invoke/send/on over any channel.
import { contextBridge, ipcRenderer } from 'electron';

contextBridge.exposeInMainWorld('fixture', {
  invoke: (channel: string, ...args: unknown[]) => ipcRenderer.invoke(channel, ...args),
  send: (channel: string, ...args: unknown[]) => ipcRenderer.send(channel, ...args),
  on: (channel: string, listener: (...args: unknown[]) => void) => {
    ipcRenderer.on(channel, (_event, ...args) => listener(...args));
  },
});
