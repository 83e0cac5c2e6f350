import { EventEmitter } from 'node:events';
import { createEvent } from './events';
import { app } from './app';
import { journal } from './journal';

export const POWER_EVENTS = ['suspend', 'resume', 'lock-screen', 'unlock-screen', 'shutdown'] as const;
export type PowerEvent = (typeof POWER_EVENTS)[number];

export class SimPowerMonitor extends EventEmitter {
  /**
   * The system going to sleep, waking, locking and so on, as a test raises it. The framework
   * starts its power event source only once the app is ready: nothing is heard before.
   */
  raise(name: PowerEvent): void {
    if (!POWER_EVENTS.includes(name)) throw new Error(`unknown power event "${name}"`);
    const delivered = app.isReady();
    journal.record('powerMonitor.raise', { event: name, delivered });
    if (delivered) this.emit(name, createEvent());
  }
}

// Not checked against the framework's PowerMonitor: the client uses only `on`, whose `this`
// answer the framework types as its whole PowerMonitor (idle state, battery), which this is not.
export const powerMonitor = new SimPowerMonitor();
