import { EventEmitter } from 'node:events';
import { createEvent } from './events';
import { journal } from './journal';

export const POWER_EVENTS = ['suspend', 'resume', 'lock-screen', 'unlock-screen', 'shutdown'] as const;
export type PowerEvent = (typeof POWER_EVENTS)[number];

export class SimPowerMonitor extends EventEmitter {
  /** The system going to sleep, waking, locking and so on, as a test raises it. */
  raise(name: PowerEvent): void {
    if (!POWER_EVENTS.includes(name)) throw new Error(`unknown power event "${name}"`);
    journal.record('powerMonitor.raise', { event: name });
    this.emit(name, createEvent());
  }
}

export const powerMonitor = new SimPowerMonitor();
