import { contextBridge, ipcRenderer } from 'electron';
import { installGuardedBridge, type BridgePage } from './ipc/guardedBridge';

// The older guarded bridge as a window's bridge script. No window is given it.
installGuardedBridge({
  ipcRenderer,
  contextBridge,
  page: globalThis as unknown as BridgePage,
  console,
  baseObjects: [Object.prototype, Array.prototype, Function.prototype],
  random: Math.random,
});
