/*
 * Keeps file handlers in a map keyed by scheme and notes scheme and handler registrations in the
 * journal. A handler is stored so that its scheme counts as taken; nothing here calls it.
 */
import type { CustomScheme, Protocol, ProtocolRequest, ProtocolResponse } from 'electron';
import { journal } from './journal';

type FileHandler = (request: ProtocolRequest, callback: (response: string | ProtocolResponse) => void) => void;

/** Records scheme registrations; pages here are loaded over file:// and never through them. */
export class SimProtocol {
  private readonly fileProtocols = new Map<string, FileHandler>();

  registerSchemesAsPrivileged(customSchemes: CustomScheme[]): void {
    journal.record('protocol.registerSchemesAsPrivileged', { schemes: customSchemes });
  }

  registerFileProtocol(scheme: string, handler: FileHandler): boolean {
    // The first handler for a scheme wins. A second one for the same scheme returns false and
    // leaves the map alone, yet is still journaled.
    const accepted = !this.fileProtocols.has(scheme);
    if (accepted) this.fileProtocols.set(scheme, handler);
    journal.record('protocol.registerFileProtocol', { scheme, accepted });
    return accepted;
  }

  isProtocolRegistered(scheme: string): boolean {
    return this.fileProtocols.has(scheme);
  }
}

export const protocol = new SimProtocol() satisfies Pick<
  Protocol,
  'registerSchemesAsPrivileged' | 'registerFileProtocol' | 'isProtocolRegistered'
>;
