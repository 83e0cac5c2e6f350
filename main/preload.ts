import { contextBridge, ipcRenderer } from 'electron';
import { exposeDesktopAPI } from './preloadBridge';

exposeDesktopAPI(contextBridge, ipcRenderer);
