import { HTTP_CHANNELS } from '../../../shared/contracts/http';
import { handle } from '../../ipc/senderCheck';
import { httpIpcHandlers } from './mainHttpService';

/** Registers the seven HTTP channels, each served only for our own pages. */
export function setupHttpIpcHandlers(): void {
  for (const key of Object.keys(HTTP_CHANNELS) as Array<keyof typeof HTTP_CHANNELS>) {
    const handler = httpIpcHandlers[key] as (...args: unknown[]) => Promise<unknown>;
    handle(HTTP_CHANNELS[key], (_event, ...args: unknown[]) => handler(...args) as never);
  }
}
