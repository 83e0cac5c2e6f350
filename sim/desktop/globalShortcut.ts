import type { GlobalShortcut } from 'electron';
import { journal } from './journal';

export class SimGlobalShortcut {
  private readonly registered = new Map<string, () => void>();

  register(accelerator: string, callback: () => void): boolean {
    // As in the framework, an accelerator that is already taken stays with its first owner.
    const accepted = !this.registered.has(accelerator);
    if (accepted) this.registered.set(accelerator, callback);
    journal.record('globalShortcut.register', { accelerator, accepted });
    return accepted;
  }

  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator);
  }

  unregister(accelerator: string): void {
    this.registered.delete(accelerator);
    journal.record('globalShortcut.unregister', { accelerator });
  }

  unregisterAll(): void {
    this.registered.clear();
    journal.record('globalShortcut.unregisterAll');
  }

  /** A user pressing the keys; false when nothing is registered for them. */
  press(accelerator: string): boolean {
    const callback = this.registered.get(accelerator);
    callback?.();
    return callback !== undefined;
  }
}

export const globalShortcut = new SimGlobalShortcut() satisfies Pick<
  GlobalShortcut,
  'register' | 'isRegistered' | 'unregister' | 'unregisterAll'
>;
